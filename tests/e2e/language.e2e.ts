/*
 * Checks that the page's lang attribute follows the browser's locale, with en for a French
 * browser, and that a stored choice overrides that locale.
 */
import { expect, test } from './support/fixtures';
import { openApp, waitForMainTab } from './support/app';

for (const [locale, expected] of [
  ['km-KH', 'km'],
  ['fr-FR', 'en'],
  ['en-US', 'en'],
] as const) {
  test.describe(`a ${locale} browser`, () => {
    test.use({ locale });
    test(`starts in ${expected}`, async ({ page }) => {
      await openApp(page);
      await waitForMainTab(page);
      await expect(page.locator('html')).toHaveAttribute('lang', expected);
    });
  });
}

test.describe('a saved choice', () => {
  test.use({ locale: 'km-KH' });
  test('wins over the device language', async ({ page }) => {
    // Init scripts run before the page's own, so the first start finds the value, stored as JSON
    // with its quotes.
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.locale', JSON.stringify('en')));
    await openApp(page, { keepStorage: true });
    await waitForMainTab(page);
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  });
});
