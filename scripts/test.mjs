// Every test of the project, in order: type-check, lint, unit tests, end-to-end tests (light and dark),
// and a short run on the development server that `npm start` serves.
import { spawnSync } from 'node:child_process';

const steps = [
  ['type-check', 'npx', ['tsc', '--noEmit', '-p', '.']],
  // ESLint, then the floors' import rules (.dependency-cruiser.cjs).
  ['lint', 'npm', ['run', 'lint']],
  ['unit tests', 'npx', ['vitest', 'run']],
  ['end-to-end tests', 'npx', ['playwright', 'test']],
  ['development-server smoke test', 'npx', ['playwright', 'test', '-c', 'playwright.dev.config.ts']],
];

for (const [name, cmd, args] of steps) {
  console.log(`\n=== ${name} ===`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: process.env });
  if (r.status !== 0) {
    console.error(`\n${name} failed`);
    process.exit(r.status ?? 1);
  }
}
console.log('\nall tests passed');
