// Runs the app on its development settings: the stand-in backend, the Firebase Auth emulator and the
// app itself, and prints the address to open. Ctrl-C stops all three.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';

const env = Object.fromEntries(
  readFileSync(new URL('../.env.development', import.meta.url), 'utf8')
    .split('\n')
    .map((l) => /^\s*([A-Z0-9_]+)\s*=\s*(.*)$/.exec(l))
    .filter(Boolean)
    .map((m) => [m[1], m[2]]),
);
const authPort = new URL(env.VITE_FIREBASE_AUTH_EMULATOR).port;
const appPort = process.env.APP_PORT ?? '5173';

const children = [];
function run(name, cmd, args, extraEnv = {}) {
  const child = spawn(cmd, args, { stdio: ['ignore', 'pipe', 'pipe'], detached: true, env: { ...process.env, ...extraEnv } });
  const prefix = (chunk) =>
    chunk
      .toString()
      .split('\n')
      .filter(Boolean)
      .map((l) => `[${name}] ${l}`)
      .join('\n');
  child.stdout.on('data', (c) => console.log(prefix(c)));
  child.stderr.on('data', (c) => console.error(prefix(c)));
  child.on('exit', (code) => {
    console.log(`[${name}] stopped (${code})`);
    stopAll(code ?? 1);
  });
  children.push(child);
}

let stopping = false;
function stopAll(code = 0) {
  if (stopping) return;
  stopping = true;
  for (const c of children) {
    try {
      process.kill(-c.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
  setTimeout(() => process.exit(code), 500);
}
process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));

run('backend', 'npx', ['tsx', 'dev-backend/src/main.ts'], { AUTH_EMULATOR_URL: env.VITE_FIREBASE_AUTH_EMULATOR });
run('auth', 'node', ['scripts/auth-emulator.mjs'], { AUTH_EMULATOR_PORT: authPort });
run('app', 'npx', ['vite', '--port', appPort, '--strictPort']);
setTimeout(() => console.log(`\n  Open http://127.0.0.1:${appPort}/ (a phone-sized window, e.g. 390x844, works best)\n`), 3000);
