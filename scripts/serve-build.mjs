// Builds the app and serves the build (end-to-end tests). The build is a production one, but on the
// development settings (the stand-in's credentials); values in the environment win, so a run can
// point the app at its own ports. With E2E_LANES_JSON ([{port, backend, authEmulator}, ...]) the same
// build is served once per parallel lane, each page naming its lane's stand-in and emulator. With
// --as-shipped the build is the one `npm run build` makes (no test hooks, no page of our own) and is
// served as it is.
import { build, loadEnv, preview } from 'vite';
import { spawnSync } from 'node:child_process';
import { cpSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { withContentSecurityPolicy } from './csp.mjs';

for (const [key, value] of Object.entries(loadEnv('development', process.cwd(), 'VITE_'))) {
  if (process.env[key] === undefined) process.env[key] = value;
}
const outDir = process.env.BUILD_OUT_DIR ?? 'dist';
if (process.argv.includes('--as-shipped')) {
  delete process.env.VITE_E2E_HOOKS;
  const made = spawnSync('npm', ['run', 'build'], { stdio: 'inherit', env: { ...process.env, BUILD_OUT_DIR: outDir } });
  if (made.status !== 0) process.exit(made.status ?? 1);
} else {
  await build({ logLevel: 'warn', build: { outDir } });
}

const lanes = process.env.E2E_LANES_JSON ? JSON.parse(process.env.E2E_LANES_JSON) : undefined;
if (!lanes || process.argv.includes('--as-shipped')) {
  const server = await preview({ build: { outDir }, preview: { port: Number(process.env.APP_PORT ?? 4173), strictPort: true, host: '127.0.0.1' } });
  server.printUrls();
} else {
  // The first lane's address is the one the runner waits for: it comes up last.
  for (const [k, lane] of [...lanes.entries()].reverse()) {
    const dir = `${outDir}-lane${k}`;
    rmSync(dir, { recursive: true, force: true });
    cpSync(outDir, dir, { recursive: true });
    const index = `${dir}/index.html`;
    const script = `<script>window.__e2eLane=${JSON.stringify({ backend: lane.backend, authEmulator: lane.authEmulator })}</script>`;
    // The lane's page talks to the lane's own stand-in and emulator: its policy names those hosts.
    const laneEnv = { ...process.env, ...onLane(process.env, lane) };
    writeFileSync(index, withContentSecurityPolicy(readFileSync(index, 'utf8').replace('<head>', `<head>${script}`), laneEnv));
    const server = await preview({ build: { outDir: dir }, preview: { port: lane.port, strictPort: true, host: '127.0.0.1' } });
    server.printUrls();
  }
}

/** The build's addresses moved to a lane's stand-in and emulator (as the app's settings do at run time). */
function onLane(env, lane) {
  const moved = (url, origin) => (url ? origin + new URL(url).pathname : url);
  return {
    VITE_API_PRODUCTION_BASE: moved(env.VITE_API_PRODUCTION_BASE, lane.backend),
    VITE_API_TESTING_BASE: moved(env.VITE_API_TESTING_BASE, lane.backend),
    VITE_GEOCODING_BASE: moved(env.VITE_GEOCODING_BASE, lane.backend),
    VITE_FIREBASE_AUTH_EMULATOR: lane.authEmulator,
  };
}
