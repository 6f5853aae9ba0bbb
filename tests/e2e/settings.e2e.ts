/*
 * Browser tests for the language choice on the settings page. Choosing a language rebuilds the
 * app's screens and leaves the main tab as the only page, and the choice outlives a page reload.
 * The tests watch the main tab vanish and return, then read the lang attribute of the document.
 * Pictures of the page are taken in both languages.
 */
import { expect, test, type Page } from './support/fixtures';
import { openApp, pressBack, topPage, named, waitForMainTab } from './support/app';
import { screenshot } from './support/shopping';

async function openSettings(page: Page): Promise<void> {
  await topPage(page).getByRole('button', { name: named('menu') }).click();
  await page.getByTestId('menu-settings').click();
  await expect(topPage(page).getByTestId('settings-languages')).toBeVisible();
}

/**
 * Each language is labelled in its own script whichever one is in use, so the same label finds the
 * row before and after a switch.
 */
function languageRow(page: Page, label: string) {
  return topPage(page).getByRole('radio', { name: label });
}

test('choosing Khmer restarts the app in Khmer, which a reload keeps; English switches back', async ({ page }) => {
  await openApp(page);
  await waitForMainTab(page);
  await openSettings(page);
  await expect(topPage(page).locator('ion-title')).toHaveText('Settings');
  await expect(languageRow(page, 'English')).toHaveAttribute('aria-checked', 'true');
  await expect(languageRow(page, 'ភាសាខ្មែរ')).toHaveAttribute('aria-checked', 'false');

  await languageRow(page, 'ភាសាខ្មែរ').click();
  // The main tab has to be seen gone first. Otherwise the wait after it could be met by the tab
  // from before the restart.
  await expect(page.getByTestId('main-tab')).toHaveCount(0);
  await waitForMainTab(page);
  await expect(page.locator('html')).toHaveAttribute('lang', 'km');
  // Depth 1 means the settings page is no longer on the stack.
  expect(await page.evaluate(() => window.__nav!.depth())).toBe(1);

  // The reload drops everything held in memory, so Khmer can only come back from a stored choice.
  await page.reload();
  await waitForMainTab(page);
  await expect(page.locator('html')).toHaveAttribute('lang', 'km');
  await openSettings(page);
  await expect(topPage(page).locator('ion-title')).toHaveText('ការកំណត់');
  await expect(languageRow(page, 'ភាសាខ្មែរ')).toHaveAttribute('aria-checked', 'true');

  await languageRow(page, 'English').click();
  await expect(page.getByTestId('main-tab')).toHaveCount(0);
  await waitForMainTab(page);
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  await page.reload();
  await waitForMainTab(page);
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
});

test('tapping the language in use still restarts; going back changes nothing', async ({ page }) => {
  await openApp(page);
  await waitForMainTab(page);
  await openSettings(page);
  await pressBack(page);
  await waitForMainTab(page);
  expect(await page.evaluate(() => window.__nav!.depth())).toBe(1);
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');

  await openSettings(page);
  // A mark on window lives through a rebuild of the screens, but a page load would wipe it.
  await page.evaluate(() => ((window as unknown as { __beforeRestart: boolean }).__beforeRestart = true));
  await languageRow(page, 'English').click();
  await expect(page.getByTestId('main-tab')).toHaveCount(0);
  await waitForMainTab(page);
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  // A restart of the screens, not a reload of the page.
  expect(await page.evaluate(() => (window as unknown as { __beforeRestart?: boolean }).__beforeRestart)).toBe(true);
});

for (const km of [false, true]) {
  test.describe(km ? 'in Khmer' : 'in English', () => {
    // The locale is set inside the describe block so that it applies to this group alone.
    test.use({ locale: km ? 'km-KH' : 'en-US' });
    test(`settings screen @screens${km ? ' km' : ''}`, async ({ page }, info) => {
      await openApp(page);
      await waitForMainTab(page);
      await openSettings(page);
      await screenshot(page, 'settings', info.project.name, km);
    });
  });
}
