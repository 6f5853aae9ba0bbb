// Runs the app on its development settings: the stand-in backend, the Firebase Auth emulator and the
// app itself, and prints the address to open, a seeded customer to sign in with, and every SMS code
// the emulator "sends". Ctrl-C stops all three.
//
// APP_PORT, BACKEND_PORT and AUTH_EMULATOR_PORT move the three (the emulator also takes the two ports
// after its own); the app is then pointed at the moved ones.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';

const env = Object.fromEntries(
  readFileSync(new URL('../.env.development', import.meta.url), 'utf8')
    .split('\n')
    .map((l) => /^\s*([A-Z0-9_]+)\s*=\s*(.*)$/.exec(l))
    .filter(Boolean)
    .map((m) => [m[1], m[2].trim()]),
);
const appPort = process.env.APP_PORT ?? '5173';
const backendPort = process.env.BACKEND_PORT ?? new URL(env.VITE_API_PRODUCTION_BASE).port;
const authPort = process.env.AUTH_EMULATOR_PORT ?? new URL(env.VITE_FIREBASE_AUTH_EMULATOR).port;
const authEmulator = `http://127.0.0.1:${authPort}`;

/** A development address with its port replaced. */
const onPort = (url, port) => Object.assign(new URL(url), { port }).href;
const appEnv = {
  VITE_API_PRODUCTION_BASE: onPort(env.VITE_API_PRODUCTION_BASE, backendPort),
  VITE_API_TESTING_BASE: onPort(env.VITE_API_TESTING_BASE, backendPort),
  VITE_GEOCODING_BASE: onPort(env.VITE_GEOCODING_BASE, backendPort),
  VITE_FIREBASE_AUTH_EMULATOR: authEmulator,
};

// The emulator sends no SMS: it logs "To verify the phone number +855..., use the code 123456."
const smsCode = /To verify the phone number (\+\d+), use the code (\d+)/;
// The stand-in names its seeded customer when it is up.
const seeded = /^seeded customer: (.*)$/;
let signInLine;
// What each of the three prints once it is ready; the address is printed when all have.
const readyWhen = { backend: /^stand-in backend on /, auth: /All emulators ready/, app: /ready in/ };
const ready = new Set();

function announce() {
  console.log(`\n  Open http://127.0.0.1:${appPort}/ (a phone-sized window, e.g. 390x844, works best)`);
  if (signInLine) console.log(`  Sign in as ${signInLine}`);
  console.log('  The SMS codes of sign-up, password reset and phone change are printed here as they are sent.\n');
}

const children = [];
function run(name, cmd, args, extraEnv = {}) {
  const child = spawn(cmd, args, { stdio: ['ignore', 'pipe', 'pipe'], detached: true, env: { ...process.env, ...extraEnv } });
  const print = (chunk, out) => {
    for (const line of chunk.toString().split('\n').filter(Boolean)) {
      out(`[${name}] ${line}`);
      const code = smsCode.exec(line);
      if (code) console.log(`\n  SMS code for ${code[1]}: ${code[2]}\n`);
      signInLine ??= seeded.exec(line)?.[1];
      if (!ready.has(name) && readyWhen[name].test(line)) {
        ready.add(name);
        // After the emulator's own banner, which follows its ready line.
        if (ready.size === Object.keys(readyWhen).length) setTimeout(announce, 500);
      }
    }
  };
  child.stdout.on('data', (c) => print(c, console.log));
  child.stderr.on('data', (c) => print(c, console.error));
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

run('backend', 'npx', ['tsx', 'dev-backend/src/main.ts'], { BACKEND_PORT: backendPort, AUTH_EMULATOR_URL: authEmulator });
run('auth', 'node', ['scripts/auth-emulator.mjs'], { AUTH_EMULATOR_PORT: authPort });
run('app', 'npx', ['vite', '--port', appPort, '--strictPort'], appEnv);
