/*
 * Places orders through the app's own screens and compares the purchase history with what the
 * review showed and what the form carried. fillCart, checkOut and order run in that sequence; the
 * amounts are read from the review before order, which leaves that page, and serve later as the
 * expected texts of the purchase detail. The last test stops short of ordering: it logs out and
 * searches the raw bytes of the stored database files for the typed address and the cart line.
 */
import { expect, test, type Page } from './support/fixtures';
import { backend, openApp, pressBack, topPage, named, waitForMainTab } from './support/app';
import { answerAlert, tiles, title } from './support/cards';
import { CUSTOMER, cartLines, screenshot, signIn } from './support/shopping';

// What the customer reads of an order placed in the app, and what stays of the customer after logout.

const BKK1 = { name: 'Tesmoys BKK1', street: 'St. 278, Boeung Keng Kang 1', phone: '023 210 001' };

/**
 * The product page, the cart and the review each have such a button. Since it is looked up on the
 * top page, the same helper adds to the cart, checks out or confirms, depending on which page is
 * open.
 */
const mainButton = (page: Page) => topPage(page).locator('.floating-button ion-button');
const review = (page: Page) => topPage(page).getByTestId('payment-review');

async function openProduct(page: Page, id: number): Promise<void> {
  await page.evaluate((pid) => window.__nav!.pushNamed('/product_detail_screen', pid), id);
  await expect(topPage(page).getByTestId('product-detail')).toBeVisible();
}

/** Signed in on the first add: an Americano, Medium and 50 %, then a croissant without options; back on the main tab. */
async function fillCart(page: Page): Promise<void> {
  await openApp(page);
  await waitForMainTab(page);
  await openProduct(page, 1001);
  await expect(topPage(page).getByTestId('product-detail')).toContainText('Americano');
  await topPage(page).getByTestId('option-Size').selectOption('Medium');
  await topPage(page).getByTestId('option-Sugar').selectOption('50%');
  await mainButton(page).click();
  // The first tap on the button is made as a guest and leads to the sign-in; the line is in the
  // cart only after that, hence the longer wait below. The croissant's add needs no sign-in any
  // more.
  await signIn(page);
  await expect.poll(async () => (await cartLines(page)).length, { timeout: 15_000 }).toBe(1);
  await pressBack(page);
  await waitForMainTab(page);
  await openProduct(page, 2001);
  await mainButton(page).click();
  await expect.poll(async () => (await cartLines(page)).length).toBe(2);
  await pressBack(page);
  await waitForMainTab(page);
}

async function checkOut(page: Page, tile: 'Pick Up' | 'Delivery'): Promise<void> {
  await topPage(page).locator('.cart-button').click();
  // Both lines must be listed before the button is tapped, so that the checkout starts from the
  // full cart.
  await expect(topPage(page).getByTestId('cart-cell')).toHaveCount(2);
  await mainButton(page).click();
  await page.getByTestId('checkout-sheet').locator('.checkout-tile', { hasText: tile }).click();
}

/** The review's amounts as shown ("7.00"), read from its rows. */
async function reviewAmounts(page: Page): Promise<{ subTotal: string; vat: string; total: string }> {
  // The pattern is anchored at the end of the text, so a rate inside the label is passed over:
  // "VAT 10.0%0.70" gives "0.70" and "Sub Total7.00 $" gives "7.00". A row without an amount gives
  // an empty string.
  const amount = async (id: string) => /(-?\d+\.\d{2})( \$)?$/.exec((await review(page).getByTestId(id).textContent()) ?? '')?.[1] ?? '';
  return { subTotal: await amount('payment-sub-total'), vat: await amount('payment-vat'), total: await amount('payment-total') };
}

/** Orders, waits for the fresh main tab and gives the form the app sent. */
async function order(page: Page): Promise<Record<string, string>> {
  await mainButton(page).click();
  await answerAlert(page, 'Do you want to place this order?', 'Order');
  await expect(page.getByTestId('thank-you')).toBeVisible();
  // The thank-you screen closes by itself after a while. A depth of 1 means that it and the pages
  // under it are gone and only the main tab is left.
  await expect.poll(() => page.evaluate(() => window.__nav!.depth()), { timeout: 8000 }).toBe(1);
  await waitForMainTab(page);
  const log = (await (await page.request.get(`${backend}/__control/log`)).json()) as Array<{ path: string; form: Array<[string, string]> }>;
  const sent = log.filter((e) => e.path === 'api/purchase/make-purchase');
  // The log covers the whole test, so this helper fits tests that order once: a second call would
  // find two purchases and fail here.
  expect(sent).toHaveLength(1);
  return Object.fromEntries(sent[0].form);
}

/** The history from the side menu (signed in already); the newest purchase is the first row. */
async function openHistory(page: Page) {
  await topPage(page).getByRole('button', { name: named('menu') }).click();
  await page.getByTestId('menu-purchase_history').click();
  const history = topPage(page);
  await expect(history.getByTestId('purchase-row').first()).toBeVisible({ timeout: 15_000 });
  return history;
}

/** The history's first group: its header is the order's calendar day, its first row the order. */
async function expectOrderInHistory(page: Page, sent: Record<string, string>, place: string, total: string, shot: { name: string; project: string }) {
  const history = await openHistory(page);
  await screenshot(page, shot.name, shot.project);
  // allTextContents doesn't wait for anything. It can be read at once only because openHistory has
  // already waited for the first row.
  const headers = await history.locator('.history-day-header').allTextContents();
  // The first ten characters of the sent time are its day, in the same year-month-day form as the
  // header.
  expect(headers[0]).toBe(sent.transaction_datetime.slice(0, 10));
  for (const h of headers) expect(h).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  const row = history.getByTestId('history-day').first().getByTestId('purchase-row').first();
  await expect(row.locator('.history-cell-title')).toHaveText(place);
  await expect(row.locator('.history-cell-amount')).toHaveText(`${total} $`);
  await expect(row.locator('.history-cell-time')).toHaveText(/^\d{2}:\d{2} [AP]M$/);
  await row.click();
  const detail = topPage(page).getByTestId('purchase-detail');
  await expect(detail).toBeVisible();
  return detail;
}

async function expectItemsAndAmounts(page: Page, shown: { subTotal: string; vat: string; total: string }, deliveryFee: string) {
  const detail = topPage(page).getByTestId('purchase-detail');
  const items = detail.getByTestId('purchase-item');
  await expect(items).toHaveCount(2);
  await expect(items.nth(0)).toContainText('Americano');
  await expect(items.nth(0)).toContainText('Medium - 50%');
  // A regular expression is matched against the text as it stands, while a plain string would have
  // its blanks collapsed. That is how the five blanks between quantity and price are pinned.
  await expect(items.nth(0)).toContainText(/Qty: 1 {5}Unit Price: \d+\.\d{2} \$/);
  await expect(items.nth(1)).toContainText(/Qty: 1 {5}Unit Price: \d+\.\d{2} \$/);
  // The croissant has no options: its second line is still there, but empty.
  await expect(items.nth(1).locator('.purchase-item-lines > div').nth(1)).toHaveText('');
  const summary = detail.getByTestId('summary').locator('.key-value-view');
  // An array makes toHaveText check the number of rows and their order as well as each text.
  await expect(summary).toHaveText([
    new RegExp(`^Sub Total\\s*${shown.subTotal}$`),
    new RegExp(`^VAT\\s*${shown.vat}$`),
    /^Discount\s*- 0\.00$/,
    /^Redeem\s*N\/A$/,
    new RegExp(`^Delivery Fee\\s*${deliveryFee}$`),
  ]);
  // The detail puts the dollar sign before the total, unlike the history row, where it follows the
  // amount.
  await expect(detail.locator('.purchase-detail-total .key-value-view')).toHaveText(new RegExp(`^Total\\s*\\$ ${shown.total}$`));
}

async function detailScreens(page: Page, name: string, project: string): Promise<void> {
  await screenshot(page, `${name}-top`, project);
  await topPage(page).locator('ion-content').evaluate((el) => (el as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
  await expect(topPage(page).getByTestId('purchase-detail')).toBeVisible();
  await screenshot(page, `${name}-bottom`, project);
}

test('a pick-up order placed in the app reads back with its branch, options and amounts @screens', async ({ page }, info) => {
  await fillCart(page);
  await checkOut(page, 'Pick Up');
  await topPage(page).locator('.store-list-cell', { hasText: BKK1.name }).click({ timeout: 15_000 });
  await expect(review(page)).toBeVisible();
  // With a card: the discount it brings (none on this one) travels as an unrounded "0.0".
  await review(page).getByTestId('payment-card').click();
  await expect(title(page)).toHaveText('My Cards');
  await tiles(page).filter({ hasText: 'Silver Point Card' }).click();
  await topPage(page).getByRole('button', { name: 'Next' }).click();
  await expect(review(page).getByTestId('payment-card')).toContainText('Silver Point Card');
  // Read after the card is chosen and before ordering: the card could change the amounts, and the
  // review is gone once the order is placed.
  const shown = await reviewAmounts(page);

  const sent = await order(page);
  expect(JSON.parse(sent.pickup_info).shop_name).toBe(BKK1.name);
  expect(JSON.parse(sent.amount_info).total_discount).toBe('0.0');

  // Sent unrounded, as the review computed it; shown as money further on.
  expect(JSON.parse(sent.amount_info).total_tax).not.toBe(shown.vat);
  const detail = await expectOrderInHistory(page, sent, BKK1.name, shown.total, { name: 'placed-pickup-history', project: info.project.name });
  await expect(detail.locator('.purchase-detail-place')).toHaveText(BKK1.name);
  // The detail of a pick-up order keeps the delivery fee row and shows 0.00 in it.
  await expectItemsAndAmounts(page, shown, '0.00');
  await expect(detail.getByTestId('pickup-section').locator('.key-value-view').nth(0)).toHaveText(new RegExp(`^Shop Name\\s*${BKK1.name}$`));
  await expect(detail.getByTestId('pickup-section').locator('.key-value-view').nth(1)).toHaveText(new RegExp(`^Address\\s*${BKK1.street}$`));
  await expect(detail.getByTestId('pickup-section').locator('.key-value-view').nth(2)).toHaveText(new RegExp(`^Phone\\s*${BKK1.phone}$`));
  await expect(detail.getByTestId('delivery-section')).toHaveCount(0);
  await detailScreens(page, 'placed-pickup-detail', info.project.name);
});

/**
 * These texts are typed into the form, expected in the purchase detail and searched for in the
 * stored files. They must not occur in other stored data, or the search after logout would find
 * them there.
 */
const TYPED = { name: 'Vannak Typed', phone: '097111222', address: 'House 77, St. 432 Typed', note: 'Leave at the green door' };

/** From the delivery list: "+", the picker's position and the form, typed in full; back on the list. */
async function addAddress(page: Page): Promise<void> {
  await topPage(page).getByTestId('address-add').click();
  // The bar is empty or shows the searching text until a street is found, and the position is
  // confirmed only after that.
  await expect(topPage(page).getByTestId('address-bar')).not.toHaveText(/^$|Looking for street/);
  await topPage(page).locator('.select-location-done ion-button').click();
  const input = (id: string) => topPage(page).getByTestId(id).locator('input, textarea');
  // The form starts with the customer's own phone. Waiting for it makes sure the starting values
  // are in before the fields are overwritten.
  await expect(input('address-phone')).toHaveValue(CUSTOMER.phone);
  await input('address-name').fill(TYPED.name);
  await input('address-phone').fill(TYPED.phone);
  await input('address-address').fill(TYPED.address);
  await input('address-note').fill(TYPED.note);
  await topPage(page).locator('.address-form-done ion-button').click();
  // A single row also shows that the list was empty before.
  await expect(topPage(page).getByTestId('address-row')).toHaveCount(1);
}

test('a delivery order placed in the app reads back with its address, options and amounts @screens', async ({ page }, info) => {
  await fillCart(page);
  await checkOut(page, 'Delivery');
  await addAddress(page);
  await topPage(page).getByTestId('address-row').first().click();
  await expect(review(page)).toBeVisible();
  await expect(review(page).getByTestId('payment-delivery-fee')).toHaveText('Delivery Fee1.50');
  const shown = await reviewAmounts(page);

  const sent = await order(page);
  expect(sent).not.toHaveProperty('pickup_info');
  // A delivery has no branch to name, so the history shows this general name as its place.
  const detail = await expectOrderInHistory(page, sent, 'Tesmoys Mart', shown.total, { name: 'placed-delivery-history', project: info.project.name });
  await expectItemsAndAmounts(page, shown, '1.50');
  await expect(detail.getByTestId('delivery-section').locator('.key-value-view')).toHaveText([
    new RegExp(`^Name\\s*${TYPED.name}$`),
    new RegExp(`^Address\\s*${TYPED.address}$`),
    new RegExp(`^Phone\\s*${TYPED.phone}$`),
    new RegExp(`^Note\\s*${TYPED.note}$`),
  ]);
  await expect(detail.getByTestId('pickup-section')).toHaveCount(0);
  await detailScreens(page, 'placed-delivery-detail', info.project.name);
});

/** The database files' bytes as IndexedDB holds them, as one Latin-1 text per file. */
function storedFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const idb = await new Promise<IDBDatabase>((resolve, reject) => {
      // Opened without a version, so the database is taken as it is. If the app had not created it
      // yet, an empty one would be made and the transaction below would fail for want of the
      // store.
      const req = indexedDB.open('app_files');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    const files = await new Promise<unknown[]>((resolve, reject) => {
      const req = idb.transaction('files').objectStore('files').getAll();
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    // An open connection would hold up a later upgrade or deletion of the database by the app.
    idb.close();
    return files.map((f) => {
      const bytes = f instanceof Uint8Array ? f : new Uint8Array(f as ArrayBuffer);
      let text = '';
      // One character per byte keeps ASCII text searchable in the middle of binary data. A letter
      // outside ASCII would become several characters and not be found, so the texts searched for
      // have to be plain ASCII.
      for (const b of bytes) text += String.fromCharCode(b);
      return text;
    });
  });
}

const readableTyped = async (page: Page) => {
  const files = (await storedFiles(page)).join('\n');
  // Gives the typed texts found, in the order TYPED declares them, so a full match means all are
  // stored and an empty array means none is.
  return Object.values(TYPED).filter((t) => files.includes(t));
};

test('after logout the stored database file holds none of the address typed nor the cart line', async ({ page }) => {
  await fillCart(page);
  await checkOut(page, 'Delivery');
  await addAddress(page);
  // The reading finds what is there: the typed texts and the cart's line before logout.
  await expect.poll(() => readableTyped(page)).toEqual(Object.values(TYPED));
  expect((await storedFiles(page)).join('\n')).toContain('Americano');

  // The address list and the cart lie on top of the main tab, one step back for each.
  await pressBack(page);
  await pressBack(page);
  await waitForMainTab(page);
  await topPage(page).getByRole('button', { name: named('menu') }).click();
  await page.getByTestId('left-menu-header').click();
  await expect(topPage(page).locator('ion-title')).toHaveText('My Profile');
  await topPage(page).getByTestId('profile-logout').click();
  await page.locator('ion-alert button', { hasText: 'OK' }).click();
  // The old main tab has to be gone first; otherwise the next wait would be met by it before the
  // logout had finished.
  await expect(page.getByTestId('main-tab')).toHaveCount(0);
  await waitForMainTab(page);
  expect(await cartLines(page)).toEqual([]);

  // An empty cart only shows that the rows are gone. A database file can still hold the text of
  // deleted rows, so its bytes are searched too.
  expect(await readableTyped(page)).toEqual([]);
  const files = (await storedFiles(page)).join('\n');
  expect(files).not.toContain('Americano');
  // Medium is the size chosen in fillCart, so this covers the options kept with the cart line.
  expect(files).not.toContain('Medium');
});
