// Every test of the project, in order: type-check, lint, unit tests, end-to-end tests (light and dark),
// a short run on the production build exactly as `npm run build` makes it, and a short run on the
// development server that `npm start` serves.
import { spawnSync } from 'node:child_process';
import { locateChromium } from './chromium.mjs';

// Found once, before anything runs: every browser step then uses the same one.
const chromium = locateChromium();
if (chromium.problem !== undefined) {
  console.error(chromium.problem);
  process.exit(1);
}
const env = { ...process.env, CHROMIUM_PATH: chromium.path };

const steps = [
  ['type-check', 'npx', ['tsc', '--noEmit', '-p', '.']],
  ['lint', 'npx', ['eslint', '.', '--max-warnings', '0']],
  ['unit tests', 'npx', ['vitest', 'run']],
  ['end-to-end tests', 'npx', ['playwright', 'test']],
  ['shipped-build run', 'npx', ['playwright', 'test', '-c', 'playwright.shipped.config.ts']],
  ['development-server smoke test', 'npx', ['playwright', 'test', '-c', 'playwright.dev.config.ts']],
];

for (const [name, cmd, args] of steps) {
  console.log(`\n=== ${name} ===`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env });
  if (r.status !== 0) {
    console.error(`\n${name} failed`);
    process.exit(r.status ?? 1);
  }
}
console.log('\nall tests passed');
