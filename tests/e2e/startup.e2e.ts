/*
 * Checks the two ends of the splash: how long it stays after the database opens, and that back
 * never leads to it again. Timing comes from performance entries the app records in the page, not
 * from the test's own clock.
 */
import { expect, test } from './support/fixtures';
import { openApp, pressBack, waitForMainTab } from './support/app';

test('splash shows the logo, then the main tab about a second after the database opened @screens', async ({ page }) => {
  await openApp(page);
  await expect(page.locator('.splash-screen img')).toBeVisible();
  await waitForMainTab(page);
  // If either entry is missing the gap is NaN, which fails both comparisons below.
  const gap = await page.evaluate(() => {
    const open = performance.getEntriesByName('database-open')[0]?.startTime ?? NaN;
    const shown = performance.getEntriesByName('main-tab-shown')[0]?.startTime ?? NaN;
    return shown - open;
  });
  expect(gap).toBeGreaterThanOrEqual(1000);
  expect(gap).toBeLessThan(2500);
  await expect(page.locator('.splash-screen')).toHaveCount(0);
});

test('back from the main tab leaves the app instead of returning to the splash', async ({ page }) => {
  await openApp(page);
  await waitForMainTab(page);
  await pressBack(page);
  await expect.poll(() => page.evaluate(() => window.__appExits ?? 0)).toBe(1);
  await expect(page.getByTestId('main-tab')).toBeVisible();
  await expect(page.locator('.splash-screen')).toHaveCount(0);
});
