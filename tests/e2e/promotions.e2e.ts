/*
 * Drives the promotions tab and the promotion detail page, checking both what is displayed and
 * which list pages the backend was asked for. Every test first reaches the main tab; from there
 * openPromotionsTab and scrollToEnd lead through the list, while promotionPages reads the
 * backend's request log. Detail pages are entered by tapping a tile, or through the window.__push
 * and window.__nav hooks. A fault has to be registered with the backend before the click that
 * triggers the request it should hit.
 */
import { expect, takeBlockedHandlers, test, type Page } from './support/fixtures';
import { backend, openApp, topPage, waitForMainTab } from './support/app';
import { settledLog } from './support/settle';

/**
 * Keeps the raw query strings in log order, so one comparison covers page numbers, page size and
 * repeated requests.
 */
async function promotionPages(page: Page): Promise<string[]> {
  const log = (await (await page.request.get(`${backend}/__control/log`)).json()) as Array<{ path: string; rawQuery: string }>;
  return log.filter((e) => e.path === 'api/shop/notification').map((e) => e.rawQuery);
}

async function openPromotionsTab(page: Page): Promise<void> {
  await openApp(page);
  await waitForMainTab(page);
  await topPage(page).getByRole('tab', { name: 'Promotions' }).click();
}

async function scrollToEnd(page: Page): Promise<void> {
  // The browser clamps the offset to the furthest reachable one, so the full scrollHeight lands on
  // the end whatever the list length.
  await topPage(page).getByTestId('promotion-page').evaluate((el) => el.scrollTo(0, el.scrollHeight));
}

test('the promotions tab pages through to the last page and then asks no more', async ({ page }) => {
  await openPromotionsTab(page);
  const tiles = topPage(page).getByTestId('promotion-tile');
  // 50 tiles is exactly one full page at limit=50, so the loader stays at the bottom as the sign
  // that more may follow.
  await expect(tiles).toHaveCount(50);
  await expect(topPage(page).locator('[data-tab="promotion"] .bottom-loader')).toHaveCount(1);
  await scrollToEnd(page);
  // The second page brings 5 more tiles, fewer than the limit of 50, and the loader has to go.
  await expect(tiles).toHaveCount(55);
  await expect(topPage(page).locator('[data-tab="promotion"] .bottom-loader')).toHaveCount(0);
  // Going back to the top makes the next scroll a real movement. Scrolling to where the list
  // already stands fires no scroll event, and the missing third request would then prove nothing.
  await topPage(page).getByTestId('promotion-page').evaluate((el) => el.scrollTo(0, 0));
  await scrollToEnd(page);
  await settledLog(page);
  expect(await promotionPages(page)).toEqual(['page=1&limit=50', 'page=2&limit=50']);
});

test('a refused promotions answer shows its message in the middle of the tab', async ({ page }) => {
  await openApp(page);
  await waitForMainTab(page);
  await page.request.post(`${backend}/__control/fault`, {
    data: { path: 'api/shop/notification', kind: 'status_false', message: 'No promotions today', data: { last_page: 1, data: [] }, times: 1 },
  });
  await topPage(page).getByRole('tab', { name: 'Promotions' }).click();
  await expect(topPage(page).getByTestId('failure-view').locator('.failure-view-message')).toHaveText('No promotions today');
});

test('a tile opens its promotion with sanitised content and its recommended products', async ({ page }) => {
  await openPromotionsTab(page);
  await topPage(page).getByTestId('promotion-tile').first().click();
  const detail = topPage(page);
  // The dash in this title is a non-breaking hyphen, not the ASCII one; retyping it makes the
  // comparison fail.
  await expect(detail.locator('ion-title')).toHaveText('Coffee Week ‑ 10% off');
  await expect(detail.getByTestId('html-view')).toContainText('Show this page at any branch.');
  await expect(detail.getByText('Recommended')).toBeVisible();
  await expect(detail.locator('.product-grid-cell').first()).toBeVisible();
});

test('a tapped promotion notification opens that promotion', async ({ page }) => {
  await openApp(page);
  await waitForMainTab(page);
  // The notification carries its id as the number 5, whereas the detail route is pushed with text
  // such as '999' in the next test.
  await page.evaluate(() => window.__push!.open({ is_for_promotion: 1, id: 5 }));
  const detail = topPage(page);
  await expect(detail.locator('ion-title')).toHaveText('Promotion 5 · ប្រូម៉ូសិន 5');
  await expect(detail.getByText('Selected items, this week only')).toBeVisible();
  // Promotion 5 lists no products: no heading.
  await expect(detail.getByText('Recommended')).toHaveCount(0);
});

test('an unknown promotion shows the backend message in a toast and in place of the placeholder', async ({ page }) => {
  await openApp(page);
  await waitForMainTab(page);
  await page.evaluate(() => window.__nav!.pushNamed('/promotion_detail_screen', '999'));
  await expect(page.locator('.app-toast')).toContainText('Promotion not found');
  await expect(topPage(page).getByTestId('failure-view')).toContainText('Promotion not found');
  await expect(topPage(page).getByTestId('promotion-placeholder')).toHaveCount(0);
});

test('promotion content is sanitised and its web link opens outside the app', async ({ page, policyViolations }) => {
  await openApp(page);
  await waitForMainTab(page);
  await page.evaluate(() => {
    // The recorder must be in place before the link is tapped: it stores the address instead of
    // opening a window, and returns undefined to its caller.
    (window as unknown as { __opened: string[] }).__opened = [];
    window.open = ((url: string) => void (window as unknown as { __opened: string[] }).__opened.push(url)) as unknown as typeof window.open;
  });
  await page.evaluate(() => window.__nav!.pushNamed('/promotion_detail_screen', '3'));
  const html = topPage(page).getByTestId('html-view');
  await expect(html).toContainText('Details');
  expect(await html.evaluate((el) => el.innerHTML)).not.toMatch(/<script|onerror|javascript:/);
  await html.getByText('Tap').click();
  await html.getByText('Details').click();
  // Two taps may leave just one recorded address, and __pwned must still be undefined, which shows
  // that no script in the content has set it.
  expect(await page.evaluate(() => [(window as unknown as { __pwned?: number }).__pwned, (window as unknown as { __opened: string[] }).__opened])).toEqual([
    undefined,
    ['https://example.com/promo'],
  ]);
  takeBlockedHandlers(policyViolations);
});
