import { defineConfig, devices, type PlaywrightTestConfig } from '@playwright/test';
import { e2eLanes, e2ePorts, findChromium } from './tests/e2e/support/env';

// Each worker is a lane with its own stand-in and emulator (the config is read again in every worker,
// so `ports` there is the worker's lane).
const ports = e2ePorts();
/**
 * Asked for by index, so the list covers all lanes whichever process reads it. Two lanes make two
 * workers and five web servers: a backend and an emulator for each, plus the one that serves the
 * app.
 */
const lanes = Array.from({ length: e2eLanes() }, (_, k) => e2ePorts(k));

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: /.*\.e2e\.ts$/,
  outputDir: 'test-results',
  fullyParallel: false,
  workers: lanes.length,
  // A test that passes only on its retry fails the run all the same: the retry only tells it flaked.
  retries: process.env.CI ? 1 : 0,
  failOnFlakyTests: true,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    baseURL: `http://127.0.0.1:${ports.app}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: findChromium(),
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'],
    },
  },
  projects: [
    { name: 'light', use: { ...devices['Desktop Chrome'], viewport: { width: 390, height: 844 }, colorScheme: 'light', channel: undefined } },
    // The dark appearance runs the tests that look at screens.
    { name: 'dark', grep: /@screens/, use: { ...devices['Desktop Chrome'], viewport: { width: 390, height: 844 }, colorScheme: 'dark', channel: undefined } },
  ],
  webServer: [
    ...lanes.flatMap((lane): NonNullable<PlaywrightTestConfig['webServer']> => [
      {
        command: 'npx tsx dev-backend/src/main.ts',
        env: { BACKEND_PORT: String(lane.backend), AUTH_EMULATOR_URL: lane.authEmulatorOrigin },
        url: `http://127.0.0.1:${lane.backend}/__control/log`,
        reuseExistingServer: false,
        timeout: 30_000,
      },
      {
        command: 'node scripts/auth-emulator.mjs',
        env: { AUTH_EMULATOR_PORT: String(lane.authEmulator) },
        url: `${lane.authEmulatorOrigin}/`,
        reuseExistingServer: false,
        timeout: 60_000,
      },
    ]),
    {
      command: `node scripts/serve-build.mjs`,
      env: {
        ...lanes[0].appEnv,
        E2E_LANES_JSON: JSON.stringify(lanes.map((l) => ({ port: l.app, backend: l.backendOrigin, authEmulator: l.authEmulatorOrigin }))),
      },
      url: `http://127.0.0.1:${lanes[0].app}/`,
      reuseExistingServer: false,
      timeout: 120_000,
    },
  ],
});
