// The Chromium every browser run uses (end-to-end tests, the bench): CHROMIUM_PATH when set, else
// Debian's package on PATH, else the one `npx playwright install chromium` downloads.
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium } from '@playwright/test';

export const NO_CHROMIUM =
  'No Chromium found: install Debian\'s ("apt-get install chromium") or Playwright\'s own ("npx playwright install chromium"), or set CHROMIUM_PATH.';

/** The browser's path, or why there is none (one line). */
export function locateChromium(env = process.env) {
  if (env.CHROMIUM_PATH) {
    return existsSync(env.CHROMIUM_PATH) ? { path: env.CHROMIUM_PATH } : { problem: `CHROMIUM_PATH names no file: ${env.CHROMIUM_PATH}` };
  }
  for (const dir of (env.PATH ?? '').split(delimiter).filter(Boolean)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const p = join(dir, name);
      if (existsSync(p)) return { path: p };
    }
  }
  const own = chromium.executablePath();
  return own && existsSync(own) ? { path: own } : { problem: NO_CHROMIUM };
}
