import { locateChromium } from '../../../scripts/chromium.mjs';

/** Parallel lanes of one run: each has its own stand-in and Auth emulator, and its own app page. */
export function e2eLanes(): number {
  return Math.max(1, Number(process.env.E2E_LANES ?? 3));
}

/**
 * The lane of the development-server run (playwright.dev.config.ts): at the top of the base's hundred,
 * clear of the parallel lanes of the build's run.
 */
export const DEV_SERVER_LANE = 9;

/** The lane of the run on the build as shipped (playwright.shipped.config.ts), below the development server's. */
export const SHIPPED_LANE = 8;

/**
 * Ports of one end-to-end lane. E2E_PORT_BASE moves them all, so two runs on one machine never meet:
 * lane k has the stand-in on BASE+10k, the app on BASE+10k+1 and the emulator from BASE+10k+2. A
 * test worker takes the lane of its parallel index, or the one E2E_LANE names.
 */
export function e2ePorts(lane = Number(process.env.E2E_LANE ?? process.env.TEST_PARALLEL_INDEX ?? 0)) {
  const base = Number(process.env.E2E_PORT_BASE ?? 18700);
  const first = base + 10 * lane;
  const backend = first;
  const app = first + 1;
  // The Auth emulator takes three ports: its own, its hub's and its logging's.
  const authEmulator = first + 2;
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
      // The runs are offline: maps without tiles (the development server's run serves its own).
      VITE_MAP_TILE_URL: '',
      BUILD_OUT_DIR: `dist-e2e-${base}`,
    },
  };
}

/** The Chromium of the run (see scripts/chromium.mjs); without one the run stops, saying what to install. */
export function findChromium(): string {
  const found = locateChromium();
  if (found.problem !== undefined) throw new Error(found.problem);
  return found.path;
}
