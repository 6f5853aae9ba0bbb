/*
 * Covers the transaction history: paging and day groups of purchases and redemptions, the purchase
 * detail with its QR code, and the history of a single card. The tests check two sides together,
 * the rows on screen and the requests noted in the backend's log, because a page loaded twice may
 * look right and still be wrong. openHistory brings a signed-in customer to a loaded first page,
 * and queries then tells which pages were asked for. Faults posted to the backend slow down or
 * refuse chosen requests.
 */
import { expect, test, type Locator, type Page } from './support/fixtures';
import { backend, openApp, pressBack, topPage, named, waitForMainTab } from './support/app';
import { pageIdle, settled, settledLog } from './support/settle';
import { openCardList, openDetail, qrPlainText } from './support/cards';
import { CUSTOMER, screenshot, signIn } from './support/shopping';

/** Signs in through the side menu's history entry, which then opens the history. */
async function openHistory(page: Page): Promise<Locator> {
  await openApp(page);
  await waitForMainTab(page);
  await topPage(page).getByRole('button', { name: named('menu') }).click();
  await page.getByTestId('menu-purchase_history').click();
  await signIn(page);
  const history = topPage(page);
  // Twenty rows are one full page. Callers may rely on page 1 being complete, which matters for
  // dayHeaders and for faults meant for page 2.
  await expect(history.getByTestId('purchase-row')).toHaveCount(20, { timeout: 15_000 });
  return history;
}

async function queries(page: Page, path: string): Promise<string[]> {
  const log = (await (await page.request.get(`${backend}/__control/log`)).json()) as Array<{ path: string; rawQuery: string }>;
  // Returns raw query strings in log order with repeats kept, so a request sent twice shows up as
  // two entries. The expectations therefore also fix the order of the parameters within a query.
  return log.filter((e) => e.path === path).map((e) => e.rawQuery);
}

async function scrollToEnd(list: Locator): Promise<void> {
  // The browser limits the position to the largest possible one, so scrollHeight always reaches
  // the end. The locator has to be the scrolling element itself.
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
}

/**
 * allTextContents reads once and does not wait, so callers first wait for the expected number of
 * rows.
 */
const dayHeaders = (tab: Locator) => tab.locator('.history-day-header').allTextContents();

test('purchases: rows by day, page 2 once at the end, nothing past the last page', async ({ page }) => {
  const history = await openHistory(page);
  await expect(history.locator('ion-title')).toHaveText('Transaction History');
  const list = history.getByTestId('purchase-history');
  expect(await dayHeaders(list)).toEqual(['2024-03-08', '2024-03-07', '2024-03-06', '2024-03-05', '2024-03-04', '2024-03-03', '2024-03-02']);
  const first = list.getByTestId('purchase-row').first();
  await expect(first.locator('.history-cell-time')).toHaveText('02:30 PM');
  await expect(first.locator('.history-cell-amount')).toHaveText(/^\d+\.\d{2} \$$/);
  await expect(first.locator('.history-cell-earned')).toHaveText(/^\d+\.00 Points$/);
  await expect(first.getByTestId('status-strip')).toHaveClass(/status-pending/);
  // A purchase without a card: the logo and no earned value.
  const noCard = list.getByTestId('purchase-row').nth(3);
  await expect(noCard.locator('.history-cell-earned')).toHaveText('');
  await expect(noCard.locator('img.history-cell-logo')).toBeVisible();

  // Page 2 comes slowly; more scroll events at the end meanwhile ask nothing more.
  await page.request.post(`${backend}/__control/fault`, { data: { path: 'api/purchase/list-purchase', kind: 'slow', delayMs: 1500, times: 1 } });
  await scrollToEnd(list);
  // Page 2 is held back for 1.5 s, so these five events arrive while its request is still open.
  // Without a guard in the app each could send another request for the same page.
  for (let i = 0; i < 5; i++) await list.evaluate((el) => el.dispatchEvent(new Event('scroll')));
  await expect(list.getByTestId('purchase-row')).toHaveCount(23);
  // The day across both pages forms one group.
  expect(await dayHeaders(list)).toEqual(['2024-03-08', '2024-03-07', '2024-03-06', '2024-03-05', '2024-03-04', '2024-03-03', '2024-03-02', '2024-03-01']);
  // Index 6 is 2024-03-02, the last header present before page 2 came. Its three rows therefore
  // include those added by page 2, while 2024-03-01 gets a header of its own.
  await expect(list.getByTestId('history-day').nth(6).getByTestId('purchase-row')).toHaveCount(3);

  await scrollToEnd(list);
  // Moving 300 pixels away and back makes a real new arrival at the end, which would ask for page
  // 3 if the list did not know that page 2 was the last.
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight - 300));
  await scrollToEnd(list);
  // An absent request can only be judged once the log has come to rest; a late third one would
  // otherwise be missed.
  await settledLog(page);
  expect(await queries(page, 'api/purchase/list-purchase')).toEqual([
    'purchase_type=0&card_id=0&page=1&limit=20',
    'purchase_type=0&card_id=0&page=2&limit=20',
  ]);
});

test('redemptions: their tab loads when first shown, by day, with the reward name or the value', async ({ page }) => {
  const history = await openHistory(page);
  // The purchases are already loaded here, so an empty result shows that the hidden tab has not
  // asked for anything in advance.
  expect(await queries(page, 'api/customer/redeem-transaction')).toEqual([]);
  await history.getByRole('tab', { name: 'Redeem' }).click();
  const list = history.getByTestId('redeem-history');
  await expect(list.getByTestId('redeem-row')).toHaveCount(20);
  const first = list.getByTestId('redeem-row').first();
  await expect(first.locator('.history-cell-title')).toHaveText('Coffee Stamp Card');
  await expect(first.locator('.history-cell-amount')).toHaveText('Iced Latte');
  await expect(first.locator('.history-cell-earned')).toHaveText('8 Stamps');
  await expect(list.getByTestId('redeem-row').nth(1).locator('.history-cell-amount')).toHaveText('5.00 $');
  await scrollToEnd(list);
  // Page 1 gives 20 rows and page 2 the remaining 5.
  await expect(list.getByTestId('redeem-row')).toHaveCount(25);
  expect((await dayHeaders(list)).at(-1)).toBe('2024-03-01');
  expect(await queries(page, 'api/customer/redeem-transaction')).toEqual(['limit=20&card_id=0&page=1', 'limit=20&card_id=0&page=2']);

  // Back on purchases, its rows and place are kept; the selection moves straight there.
  await history.getByRole('tablist').evaluate((el) => {
    const w = window as unknown as { __selected: string[] };
    w.__selected = [];
    // Notes the selected tab whenever a selection attribute changes, so a brief jump to another
    // tab is caught even if the final state is right.
    new MutationObserver(() => w.__selected.push(el.querySelector('[aria-selected="true"]')?.textContent ?? '')).observe(el, {
      subtree: true,
      attributeFilter: ['aria-selected'],
    });
  });
  await history.getByRole('tab', { name: 'Purchases' }).click();
  await expect(history.getByTestId('purchase-history').getByTestId('purchase-row')).toHaveCount(20);
  await settled(page);
  // One change of tab can be noted several times, so repeats are removed first. A detour through
  // Redeem would still leave a second name.
  expect(await page.evaluate(() => [...new Set((window as unknown as { __selected: string[] }).__selected)])).toEqual(['Purchases']);
  // Still the single request from opening the history: coming back shows the kept rows and does
  // not load them again.
  expect(await queries(page, 'api/purchase/list-purchase')).toHaveLength(1);
  // A sideways swipe that settles on the other pane selects its tab.
  await history.locator('.history-pager').evaluate((el) => el.scrollTo({ left: el.clientWidth }));
  // The panes lie side by side, so a scroll by one pane width lands on Redeem. The selection has
  // to follow the scroll position without a click on the tab.
  await expect(history.getByRole('tab', { name: 'Redeem' })).toHaveAttribute('aria-selected', 'true');
});

test('a refused page shows the backend message and the rows stay usable', async ({ page }) => {
  const history = await openHistory(page);
  const list = history.getByTestId('purchase-history');
  // With times set to 1 only the request for page 2 is refused; opening the detail afterwards is
  // unaffected.
  await page.request.post(`${backend}/__control/fault`, { data: { path: 'api/purchase/list-purchase', kind: 'status_false', message: 'History is resting', times: 1 } });
  await scrollToEnd(list);
  // The message is read as a property of the toast element, so the check does not depend on how
  // the component draws its text inside.
  await expect(page.locator('ion-toast')).toHaveJSProperty('message', 'History is resting');
  await expect(list.getByTestId('purchase-row')).toHaveCount(20);
  await list.getByTestId('purchase-row').first().click();
  await expect(topPage(page).getByTestId('purchase-detail')).toBeVisible();
});

test('a purchase opens its detail: items, options, amounts, pick-up or delivery; its QR carries the purchase', async ({ page }) => {
  const history = await openHistory(page);
  // The newest purchase is picked up at a branch.
  await history.getByTestId('purchase-row').first().click();
  const detail = topPage(page);
  await expect(detail.locator('ion-title')).toHaveText('Purchase History Detail');
  // The branch has no picture: the logo stands in, drawn (the frame hides its own picture until loaded).
  await expect(detail.locator('.purchase-detail-place-picture img')).toHaveCSS('opacity', '1');
  await expect(detail.getByTestId('purchase-item')).toHaveCount(2);
  await expect(detail.getByTestId('purchase-item').first()).toContainText('Medium - 50%');
  // A regular expression is matched against the text as it stands, without folding white space, so
  // the five spaces between the two parts count.
  await expect(detail.getByTestId('purchase-item').first()).toContainText(/Qty: 1 {5}Unit Price: \d+\.\d{2} \$/);
  await expect(detail.getByTestId('purchase-item').nth(1)).toContainText(/Sub Total: {2}\d+\.\d{2} \$/);
  await expect(detail.locator('.purchase-detail-badge')).toHaveText('PENDING');
  await expect(detail.getByTestId('summary')).toContainText('Summary (USD)');
  await expect(detail.getByTestId('summary').locator('.key-value-view').nth(4)).toHaveText(/Delivery Fee\s*0\.00/);
  // The pick-up information names the branch the order was for.
  const place = await detail.locator('.purchase-detail-place').textContent();
  // Checked before it is used below: with an empty name the next pattern would accept a pick-up
  // section that names no shop.
  expect(place).toMatch(/^Tesmoys \S/);
  await expect(detail.getByTestId('pickup-section').locator('.key-value-view').first()).toHaveText(new RegExp(`Shop Name\\s*${place}$`));
  await expect(detail.getByTestId('delivery-section')).toHaveCount(0);
  expect(await queries(page, 'api/purchase/purchase-detail')).toEqual(['transaction_id=9023']);

  await detail.getByTestId('purchase-qr').click();
  await expect(topPage(page).locator('svg.qr-image')).toBeVisible();
  // The pattern is anchored at both ends, so an extra, missing or reordered field fails. Its time
  // 14:30:00 is the one that the list shows as 02:30 PM.
  expect(await qrPlainText(topPage(page))).toMatch(
    new RegExp(`^id=9023;customer_id=\\d+;transaction_datetime=2024-03-08 14:30:00;receipt_number=R00009023;status=Pending;phone=${CUSTOMER.phone}$`),
  );
  await pressBack(page);
  // The first step back closes the QR page and the second the detail, which leaves the history on
  // top for the next row.
  await pressBack(page);

  // The next one is delivered: its section and fee.
  await history.getByTestId('purchase-row').nth(1).click();
  const delivered = topPage(page);
  await expect(delivered.getByTestId('delivery-section')).toContainText('St. 51, Daun Penh');
  await expect(delivered.getByTestId('pickup-section')).toHaveCount(0);
  // The fifth summary line again: 1.50 for this delivery against 0.00 for the pick-up above.
  await expect(delivered.getByTestId('summary').locator('.key-value-view').nth(4)).toHaveText(/Delivery Fee\s*1\.50/);
});

test('a card\'s history asks for that card only, in both tabs', async ({ page }) => {
  await openCardList(page);
  await openDetail(page, 'Silver Point Card');
  await topPage(page).getByText('View transaction from this card').click();
  const history = topPage(page);
  await expect(history.getByTestId('purchase-row')).toHaveCount(6);
  await expect(history.locator('.history-cell-earned').first()).toHaveText(/Points$/);
  await history.getByRole('tab', { name: 'Redeem' }).click();
  await expect(history.getByTestId('redeem-row')).toHaveCount(8);
  // An array makes the check cover the number of rows as well as each title, so a single row from
  // another card fails it.
  await expect(history.getByTestId('redeem-row').locator('.history-cell-title')).toHaveText(Array(8).fill('Silver Point Card'));
  // Six rows are fewer than the limit of 20, so page 1 is also the last page and no second request
  // may follow. The same holds for the eight redemptions.
  expect(await queries(page, 'api/purchase/list-purchase')).toEqual(['purchase_type=0&card_id=32&page=1&limit=20']);
  expect(await queries(page, 'api/customer/redeem-transaction')).toEqual(['limit=20&card_id=32&page=1']);
});

for (const locale of ['en-US', 'km-KH']) {
  test.describe(`history screens in ${locale}`, () => {
    test.use({ locale });
    const km = locale === 'km-KH';

    test(`purchases, redemptions and a purchase detail look right @screens`, async ({ page }, info) => {
      const history = await openHistory(page);
      await pageIdle(page);
      await screenshot(page, 'history-purchases', info.project.name, km);
      // Tabs are chosen by position here because their labels change with the language.
      await history.getByRole('tab').nth(1).click();
      await expect(history.getByTestId('redeem-row')).toHaveCount(20);
      await pageIdle(page);
      await screenshot(page, 'history-redeem', info.project.name, km);
      await history.getByRole('tab').nth(0).click();
      await history.getByTestId('purchase-row').nth(1).click();
      await expect(topPage(page).getByTestId('purchase-detail')).toBeVisible();
      await pageIdle(page);
      await screenshot(page, 'history-detail', info.project.name, km);
      // A duration of 0 jumps to the bottom without an animation, so the picture is not taken
      // halfway.
      await topPage(page).locator('ion-content').evaluate((el) => (el as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
      await pageIdle(page);
      await screenshot(page, 'history-detail-amounts', info.project.name, km);
    });
  });
}

test('a backend that sends shorter pages than asked: the history asks on until its rows fill the screen, then at the end', async ({ page }) => {
  await openApp(page);
  await waitForMainTab(page);
  // Has to come before the history is opened, so that its very first page is already cut to four
  // rows although the app asks for 20.
  await page.request.post(`${backend}/live/api3/oauth/__control/history?per_page=4`);
  await topPage(page).getByRole('button', { name: named('menu') }).click();
  await page.getByTestId('menu-purchase_history').click();
  await signIn(page);
  const list = topPage(page).getByTestId('purchase-history');
  // Four rows do not fill the screen and no scroll can reach their end: the next pages come by themselves.
  await expect.poll(() => list.getByTestId('purchase-row').count(), { timeout: 15_000 }).toBeGreaterThan(4);
  await settledLog(page);
  // Content taller than the visible area means that the list can be scrolled, which is the point
  // where loading by itself should stop.
  const filled = await list.evaluate((el) => el.scrollHeight > el.clientHeight);
  expect(filled).toBe(true);
  // How many pages fill the screen depends on its height, so the count is taken as a baseline
  // instead of being fixed. If three pages were needed, the scroll below has to make it four.
  const pages = (await queries(page, 'api/purchase/list-purchase')).length;
  expect(pages).toBeGreaterThan(1);
  // Past the screen, the next page waits for the end of the list.
  await scrollToEnd(list);
  await expect.poll(async () => (await queries(page, 'api/purchase/list-purchase')).length).toBe(pages + 1);
});
