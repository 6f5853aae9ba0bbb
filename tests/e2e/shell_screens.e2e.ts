/*
 * Walks the app once in each language through promotions, a promotion's detail, search, the side
 * menu and the about-us page, and takes pictures along the way. The walk is one test, so a step
 * starts from the page the step before it left on top, and the window.__back calls bring back the
 * page that holds the next button. Each picture comes after a wait for something on the new page,
 * and shot then waits for the page to go idle. The last step takes no picture: it checks that
 * feedback leads a guest to the login page.
 */
import { expect, test, type Page } from './support/fixtures';
import { openApp, topPage, named, waitForMainTab } from './support/app';
import { pageIdle } from './support/settle';
import { screenshot } from './support/shopping';

async function shot(page: Page, name: string, project: string, km: boolean): Promise<void> {
  await pageIdle(page);
  await screenshot(page, name, project, km);
}

for (const km of [false, true]) {
  test.describe(km ? 'in Khmer' : 'in English', () => {
    test.use({ locale: km ? 'km-KH' : 'en-US' });

    test(`promotions, search, side menu and about us look right @screens`, async ({ page }, info) => {
      const project = info.project.name;
      await openApp(page);
      await waitForMainTab(page);

      await topPage(page).getByRole('tab').nth(1).click();
      await expect(topPage(page).getByTestId('promotion-tile').first()).toBeVisible();
      await shot(page, 'promotions', project, km);

      await topPage(page).getByTestId('promotion-tile').first().click();
      await expect(topPage(page).getByTestId('promotion-detail')).toBeVisible();
      await expect(topPage(page).locator('.product-grid-cell').first()).toBeVisible();
      await shot(page, 'promotion-detail', project, km);
      await page.evaluate(() => window.__back?.());

      await topPage(page).getByRole('button', { name: named('search') }).click();
      const field = topPage(page).locator('.search-field');
      // Two different words are searched so that the emptied field has two suggestions to offer;
      // the count of 2 below rests on this list.
      for (const text of ['shoe', 'belt']) {
        await field.fill(text);
        await field.press('Enter');
        await expect(topPage(page).getByTestId('search-results')).toBeVisible();
      }
      await shot(page, 'search-results', project, km);
      await field.fill('');
      await expect(topPage(page).locator('.search-suggestion')).toHaveCount(2);
      await shot(page, 'search-suggestions', project, km);
      await page.evaluate(() => window.__back?.());

      await topPage(page).getByRole('button', { name: named('menu') }).click();
      await expect(page.locator('.left-menu-open')).toBeVisible();
      await shot(page, 'side-menu', project, km);

      await page.getByTestId('menu-about_us').click();
      await expect(topPage(page).getByTestId('html-view')).toContainText('About Tesmoys Mart');
      await shot(page, 'about-us', project, km);
      await page.evaluate(() => window.__back?.());

      await topPage(page).getByRole('button', { name: named('menu') }).click();
      await page.getByTestId('menu-feedback').click();
      await expect(topPage(page).locator('.login-body')).toBeVisible();
    });
  });
}
