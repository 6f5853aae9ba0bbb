import { defineConfig } from '@playwright/test';
import base from './playwright.config';
import { DEV_SERVER_LANE, e2ePorts } from './tests/e2e/support/env';

// A short run against what `npm start` serves: Vite's development server (React's strict mode on), the
// stand-in and the Auth emulator, started by scripts/start.mjs itself on the ports of a lane of its own.
process.env.E2E_LANE = String(DEV_SERVER_LANE);
const lane = e2ePorts();

export default defineConfig({
  ...base,
  testMatch: /.*\.smoke\.ts$/,
  outputDir: 'test-results/dev-server',
  workers: 1,
  // The development server compiles each module on its first request.
  timeout: 120_000,
  use: { ...base.use, baseURL: `http://127.0.0.1:${lane.app}` },
  projects: [{ name: 'dev-server', use: { ...base.projects?.[0]?.use } }],
  webServer: {
    command: 'node scripts/start.mjs',
    env: { APP_PORT: String(lane.app), BACKEND_PORT: String(lane.backend), AUTH_EMULATOR_PORT: String(lane.authEmulator) },
    // Printed once the stand-in, the emulator and the app are all up.
    wait: { stdout: /Open http:/ },
    gracefulShutdown: { signal: 'SIGTERM', timeout: 5_000 },
    reuseExistingServer: false,
    timeout: 120_000,
  },
});
