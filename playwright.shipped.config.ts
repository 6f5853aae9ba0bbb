import { defineConfig } from '@playwright/test';
import base from './playwright.config';
import { SHIPPED_LANE, e2ePorts } from './tests/e2e/support/env';

// A short run on the production build exactly as `npm run build` makes it: no test hooks, no script of
// ours in its page, its own content security policy. Only its settings point at a stand-in of its own.
process.env.E2E_LANE = String(SHIPPED_LANE);
const lane = e2ePorts();
const { VITE_E2E_HOOKS: _hooks, ...settings } = lane.appEnv;

export default defineConfig({
  ...base,
  testMatch: /.*\.shipped\.ts$/,
  outputDir: 'test-results/shipped',
  workers: 1,
  use: { ...base.use, baseURL: `http://127.0.0.1:${lane.app}` },
  projects: [{ name: 'shipped', use: { ...base.projects?.[0]?.use } }],
  webServer: [
    {
      command: 'npx tsx dev-backend/src/main.ts',
      env: { BACKEND_PORT: String(lane.backend) },
      url: `${lane.backendOrigin}/__control/log`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
    {
      command: 'node scripts/serve-build.mjs --as-shipped',
      // The path walked signs in with a password only: no Auth emulator, as in a shipped build.
      env: { ...settings, VITE_FIREBASE_AUTH_EMULATOR: '', APP_PORT: String(lane.app), BUILD_OUT_DIR: `dist-shipped-${lane.backend}` },
      url: `http://127.0.0.1:${lane.app}/`,
      reuseExistingServer: false,
      timeout: 180_000,
    },
  ],
});
