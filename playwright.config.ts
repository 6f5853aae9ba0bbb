import { defineConfig, devices } from '@playwright/test';
import { e2ePorts, findChromium } from './tests/e2e/support/env';

const ports = e2ePorts();

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: /.*\.e2e\.ts$/,
  outputDir: 'test-results',
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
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
    {
      command: 'npx tsx dev-backend/src/main.ts',
      env: { BACKEND_PORT: String(ports.backend), AUTH_EMULATOR_URL: ports.authEmulatorOrigin },
      url: `http://127.0.0.1:${ports.backend}/__control/log`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
    {
      command: 'node scripts/auth-emulator.mjs',
      env: { AUTH_EMULATOR_PORT: String(ports.authEmulator) },
      url: `${ports.authEmulatorOrigin}/`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: `node scripts/serve-build.mjs`,
      env: { ...ports.appEnv, APP_PORT: String(ports.app) },
      url: `http://127.0.0.1:${ports.app}/`,
      reuseExistingServer: false,
      timeout: 120_000,
    },
  ],
});
