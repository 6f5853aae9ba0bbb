import { expect, test, type Page } from './support/fixtures';
import { backend, openApp, pressBack, topPage, waitForMainTab } from './support/app';
import { settledLog } from './support/settle';

/**
 * Keeps the raw query strings in the order of the log, so callers can take the last one as the
 * newest. They stay undecoded, which lets a test match neighbouring parameters in one piece.
 */
async function listQueries(page: Page): Promise<string[]> {
  const log = (await (await page.request.get(`${backend}/__control/log`)).json()) as Array<{ path: string; rawQuery: string }>;
  return log.filter((e) => e.path === 'api/product/list').map((e) => e.rawQuery);
}

test('the category tree opens the products of a category and of a sub-category', async ({ page }) => {
  await openApp(page);
  await waitForMainTab(page);
  await topPage(page).locator('.home-all-products').click();
  const tree = topPage(page);
  await expect(tree.locator('ion-title')).toHaveText('Categories');
  await expect(tree.locator('.category-header')).toHaveText(['Coffee & Tea', 'Bakery', 'Snacks', 'Household', 'Personal Care', 'Fresh Fruit']);
  await expect(tree.locator('.category-child')).toHaveText(['Hot Coffee', 'Iced Coffee', 'Tea']);

  await tree.locator('.category-header', { hasText: 'Bakery' }).click();
  await expect(topPage(page).locator('ion-title')).toHaveText('Bakery');
  await expect(topPage(page).locator('.product-grid-cell').first()).toBeVisible();
  // The closing ampersand ends the value: without it, category_id=2 would also match
  // category_id=20.
  await expect.poll(async () => (await listQueries(page)).at(-1)).toContain('&is_promotion=0&category_id=2&');

  await pressBack(page);
  await topPage(page).locator('.category-child', { hasText: 'Tea' }).click();
  await expect(topPage(page).locator('ion-title')).toHaveText('Tea');
  await expect.poll(async () => (await listQueries(page)).at(-1)).toContain('&category_id=13&');
});

test('the promotions grid asks for promoted products only', async ({ page }) => {
  await openApp(page);
  await waitForMainTab(page);
  // Argument 1 opens this grid as Promotions, with category 0 in the request; the next test passes
  // 0 and gets New Arrivals.
  await page.evaluate(() => window.__nav!.pushNamed('/product_by_category', 1));
  await expect(topPage(page).locator('ion-title')).toHaveText('Promotions');
  await expect(topPage(page).locator('.product-grid-cell').first()).toBeVisible();
  await expect.poll(async () => (await listQueries(page)).at(-1)).toContain('&is_promotion=1&category_id=0&');
});

test('a refused list shows its message as a toast and in the failure view, not a spinner', async ({ page }) => {
  await openApp(page);
  await waitForMainTab(page);
  // The products home's own list first, so the fault meets this screen's request.
  await expect.poll(async () => (await listQueries(page)).length).toBe(1);
  // Armed before the push, because the screen asks for its list as it opens.
  await page.request.post(`${backend}/__control/fault`, { data: { path: 'api/product/list', kind: 'status_false', times: 1 } });
  await page.evaluate(() => window.__nav!.pushNamed('/product_by_category', 0));
  await expect(topPage(page).locator('ion-title')).toHaveText('New Arrivals');
  await expect(page.locator('.app-toast')).toContainText('Something went wrong');
  await expect(topPage(page).getByTestId('failure-view')).toContainText('Something went wrong');
  await expect(topPage(page).locator('.app-indicator')).toHaveCount(0);
});

test('the new arrivals show their loaders only while a page is on its way, none once the last page is in', async ({ page }) => {
  await openApp(page);
  await waitForMainTab(page);
  await expect.poll(async () => (await listQueries(page)).length).toBe(1);
  await page.evaluate(() => window.__nav!.pushNamed('/product_by_category', 0));
  const list = topPage(page).getByTestId('category-products');
  const loaders = list.locator('.product-grid-loader');
  await expect(list.locator('.product-grid-cell .product-card').first()).toBeVisible();
  // A page of a few new arrivals does not fill the screen: the next ones come without a scroll, and
  // once the screen is full and the page in, nothing turns though more pages exist.
  await settledLog(page);
  await expect(loaders).toHaveCount(0);
  const scroll = () =>
    list.evaluate((el) => {
      const s = el.closest('ion-content')!.shadowRoot!.querySelector('.inner-scroll') as HTMLElement;
      s.scrollTop = s.scrollHeight;
      return s.scrollHeight > s.clientHeight;
    });
  expect(await scroll()).toBe(true);
  const asked = (await listQueries(page)).length;
  expect(asked).toBeLessThan(10);

  // The next page answers slowly: its loaders show while it comes, and go once it is in.
  await page.request.post(`${backend}/__control/fault`, { data: { path: 'api/product/list', kind: 'slow', delayMs: 1500, times: 1 } });
  await scroll();
  await expect(loaders).toHaveCount(2);
  // Once it is in, the list may still reach the screen's end and ask for one more by itself.
  await expect.poll(async () => (await listQueries(page)).length).toBeGreaterThan(asked);
  await settledLog(page);
  await expect(loaders).toHaveCount(0);

  // To the end of the catalogue (181 goods, ten pages; the home's own first page is the first query).
  await expect
    .poll(async () => {
      await scroll();
      return (await settledLog(page)).filter((e) => e.path === 'api/product/list').length;
    }, { intervals: [100] })
    .toBe(11);
  await scroll();
  await settledLog(page);
  await expect(loaders).toHaveCount(0);
  const queries = await listQueries(page);
  expect(queries.length).toBe(11);
  // This list asked each of its pages once (the first query is the home's own).
  expect(new Set(queries.slice(1)).size).toBe(10);
});
