/*
 * Exercises product search from the main tab: results, recent searches, empty and refused answers,
 * and paging. Tests open the search page with openSearch, submit texts with search, and then wait
 * for the outcome themselves, because search returns right after Enter. Where the request itself
 * matters, searches extracts page and text from the backend's log.
 */
import { expect, test, type Page } from './support/fixtures';
import { backend, openApp, topPage, named, waitForMainTab } from './support/app';

async function openSearch(page: Page): Promise<void> {
  await openApp(page);
  await waitForMainTab(page);
  await topPage(page).getByRole('button', { name: named('search') }).click();
  await expect(topPage(page).locator('.search-field')).toBeVisible();
}

async function search(page: Page, text: string): Promise<void> {
  const field = topPage(page).locator('.search-field');
  await field.fill(text);
  await field.press('Enter');
}

/** The product-list requests that carried a search text (the products home asks without one). */
async function searches(page: Page): Promise<Array<{ page: string; text: string }>> {
  const log = (await (await page.request.get(`${backend}/__control/log`)).json()) as Array<{ path: string; rawQuery: string }>;
  // A query of 'page=2&search_text=tea' becomes page '2' and text 'tea'. The text stays
  // percent-encoded as it was sent, and it runs to the end of the query, so search_text has to be
  // the last parameter. Entries without it get an empty text and are dropped.
  return log
    .filter((e) => e.path === 'api/product/list')
    .map((e) => ({ page: /^page=(\d+)/.exec(e.rawQuery)?.[1] ?? '', text: e.rawQuery.split('search_text=')[1] ?? '' }))
    .filter((e) => e.text !== '');
}

test('searching belt, shoe, then belt again leaves the recent searches belt, shoe', async ({ page }) => {
  await openSearch(page);
  for (const [text, found] of [
    ['belt', 'Leather Belt'],
    ['shoe', 'Canvas Shoe'],
    ['belt', 'Leather Belt'],
  ]) {
    await search(page, text);
    // Waiting for each result keeps the searches in sequence, which the order of the recent list
    // depends on.
    await expect(topPage(page).getByTestId('search-results')).toContainText(found);
  }
  // Typing goes back to the suggestions, which are not filtered by the text.
  await topPage(page).locator('.search-field').fill('x');
  // The list goes from belt, to shoe and belt, to belt and shoe: the newest comes first, and a
  // repeated text moves up instead of appearing twice. An array given to toHaveText checks count
  // and order as well.
  await expect(topPage(page).locator('.search-suggestion')).toHaveText(['belt', 'shoe']);
  // A suggestion runs its search again.
  await topPage(page).locator('.search-suggestion', { hasText: 'shoe' }).click();
  await expect(topPage(page).getByTestId('search-results')).toContainText('Canvas Shoe');
  await expect(topPage(page).locator('.search-field')).toHaveValue('shoe');
});

test('a search of spaces only or of nothing is not kept as a recent search', async ({ page }) => {
  await openSearch(page);
  for (const text of ['   ', '', 'belt']) {
    await search(page, text);
    // Enter has to close the suggestions even for a blank text, so blank searches do run; they are
    // just not remembered.
    await expect(topPage(page).getByTestId('search-suggestions')).toHaveCount(0);
  }
  await expect(topPage(page).getByTestId('search-results')).toContainText('Leather Belt');
  await topPage(page).locator('.search-field').fill('x');
  await expect(topPage(page).locator('.search-suggestion')).toHaveText(['belt']);
});

test('a search text with "&" and "#" reaches the backend whole and finds its product', async ({ page }) => {
  await openSearch(page);
  await search(page, 'Salt & Pepper #2');
  await expect(topPage(page).getByTestId('search-results')).toContainText('Salt & Pepper #2 Grinder');
  // The log shows the encoded form: a space as %20, '&' as %26 and '#' as %23. A bare '&' would
  // end the parameter and a bare '#' would cut off the rest as a fragment.
  expect(await searches(page)).toEqual([{ page: '1', text: 'Salt%20%26%20Pepper%20%232' }]);
});

test('a search without matches shows no data; a refused list shows the failure text', async ({ page }) => {
  await openSearch(page);
  await search(page, 'nothing-like-this');
  await expect(topPage(page).locator('.no-data-view')).toHaveText('No data');
  // Registered after the first search, since that one asks the same path and would use up the
  // single fault.
  await page.request.post(`${backend}/__control/fault`, { data: { path: 'api/product/list', kind: 'status_false', times: 1 } });
  await search(page, 'belt');
  await expect(topPage(page).locator('.search-fail')).toHaveText('failed to fetch products');
});

test('scrolling to the end of a full page asks page 2 of the same search', async ({ page }) => {
  await openSearch(page);
  // Exactly 20 teas: a full first page.
  await search(page, 'tea');
  await expect(topPage(page).getByTestId('search-results')).toContainText('Tea');
  await topPage(page).getByTestId('search-body').evaluate(async (el) => {
    // An Ionic content element scrolls an inner element, not itself, and hands it out through a
    // promise.
    const scroller = await (el as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
    scroller.scrollTo(0, scroller.scrollHeight);
  });
  // The second request starts only after the scroll has been noticed, so the log is polled until
  // both entries are there.
  await expect.poll(() => searches(page)).toEqual([
    { page: '1', text: 'tea' },
    { page: '2', text: 'tea' },
  ]);
});
