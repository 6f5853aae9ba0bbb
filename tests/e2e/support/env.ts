import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

/**
 * Ports of one end-to-end run. E2E_PORT_BASE moves them all, so two runs on one machine never meet:
 * the stand-in on BASE, the app on BASE+1.
 */
export function e2ePorts() {
  const base = Number(process.env.E2E_PORT_BASE ?? 18700);
  const backend = base;
  const app = base + 1;
  // The Auth emulator takes three ports: its own, its hub's and its logging's.
  const authEmulator = base + 2;
  const api = `http://127.0.0.1:${backend}`;
  return {
    backend,
    app,
    authEmulator,
    authEmulatorOrigin: `http://127.0.0.1:${authEmulator}`,
    backendOrigin: api,
    appEnv: {
      VITE_API_PRODUCTION_BASE: `${api}/live/api3/oauth/`,
      VITE_API_TESTING_BASE: `${api}/sandbox/api3/oauth/`,
      VITE_GEOCODING_BASE: `${api}/geo/`,
      VITE_FIREBASE_AUTH_EMULATOR: `http://127.0.0.1:${authEmulator}`,
      VITE_E2E_HOOKS: '1',
      BUILD_OUT_DIR: `dist-e2e-${base}`,
    },
  };
}

/** Debian's chromium from PATH, or the CHROMIUM_PATH setting. */
export function findChromium(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const p = join(dir, name);
      if (existsSync(p)) return p;
    }
  }
  return undefined;
}
