// Starts the Firebase Auth emulator (auth only, a demo project: no real project or network needed)
// on the port of AUTH_EMULATOR_PORT, and stops it with this process.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const port = Number(process.env.AUTH_EMULATOR_PORT ?? 9099);
const project = process.env.FIREBASE_PROJECT ?? 'demo-tesmoys';
const dir = mkdtempSync(join(tmpdir(), 'auth-emulator-'));
const config = join(dir, 'firebase.json');
writeFileSync(config, JSON.stringify({ emulators: { auth: { host: '127.0.0.1', port }, hub: { host: '127.0.0.1', port: port + 1 }, logging: { host: '127.0.0.1', port: port + 2 }, ui: { enabled: false }, singleProjectMode: true } }));

const child = spawn('npx', ['firebase', 'emulators:start', '--only', 'auth', '--project', project, '--config', config], {
  // Same process group: whoever ends this script's group ends the emulator too.
  stdio: 'inherit',
  env: { ...process.env, FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true', NO_UPDATE_NOTIFIER: '1' },
});
const stop = () => {
  try {
    child.kill('SIGTERM');
  } catch {
    // already gone
  }
  rmSync(dir, { recursive: true, force: true });
};
process.on('SIGINT', () => (stop(), process.exit(0)));
process.on('SIGTERM', () => (stop(), process.exit(0)));
process.on('exit', stop);
child.on('exit', (code) => process.exit(code ?? 0));
