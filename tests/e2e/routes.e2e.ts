/*
 * Pushes route names and arguments that the app must refuse and expects the same error page for
 * each. The rows of one table become one test apiece, and each of these also goes back to prove
 * that the main tab is still underneath. A last test takes a screenshot of that page.
 */
import { expect, test } from './support/fixtures';
import { openApp, pressBack, topPage, waitForMainTab } from './support/app';
import { pageIdle } from './support/settle';
import { screenshot } from './support/shopping';

/**
 * Each row holds the test title, the route name and the argument. The argument is typed unknown
 * because a wrong type is often the very case, such as the integer 5 for a promotion.
 */
const wrong: Array<[string, string, unknown]> = [
  ['a name outside the table', '/nowhere', undefined],
  ['a product id written as text', '/product_detail_screen', '12'],
  ['the sign-in route in other letter case', '/Login', undefined],
  ['the booking route without its argument', '/booking', undefined],
  ['the promotion detail with an integer', '/promotion_detail_screen', 5],
  ['the sign-up without its phone repository', '/signup', undefined],
  ['the forgotten password with a text', '/forget_password', 'repository'],
  ['the phone change with a plain object', '/new_phone', {}],
];

for (const [what, name, argument] of wrong) {
  test(`${what} opens the error page`, async ({ page }) => {
    await openApp(page);
    await waitForMainTab(page);
    // The callback runs in the browser and can't see the loop's variables, so both values are
    // passed in.
    await page.evaluate(([n, a]) => window.__nav!.pushNamed(n as string, a), [name, argument] as const);
    const top = topPage(page);
    await expect(top.locator('ion-title')).toHaveText('Error');
    await expect(top.locator('.error-page-body')).toHaveText('Error');
    await pressBack(page);
    // Depth 1 means that only the main tab is left; it is polled because going back may take a
    // moment.
    await expect.poll(() => page.evaluate(() => window.__nav!.depth())).toBe(1);
    await expect(topPage(page).getByTestId('main-tab')).toBeVisible();
  });
}

test('error page looks right @screens', async ({ page }, info) => {
  await openApp(page);
  await waitForMainTab(page);
  await page.evaluate(() => window.__nav!.pushNamed('/nowhere'));
  await expect(topPage(page).locator('.error-page-body')).toBeVisible();
  await pageIdle(page);
  await screenshot(page, 'error', info.project.name);
});
