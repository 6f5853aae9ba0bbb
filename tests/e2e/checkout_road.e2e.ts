/*
 * Plays the checkout in a browser from a cart seeded into the app's database to the placed order.
 * `openCart` and `redeemFiveOnPointCard` bring a test to a known state, the small locators read
 * the review, and `orderAndFinish` places the order and hands back the form fields that were sent.
 * The tests share one cart worth 7.00 and compare amounts on screen with the fields in the
 * backend's log. Besides the two full orders they cover an abandoned redemption, a total below
 * zero, shop settings that fail, and the times in the history tabs.
 */
import { expect, test, type Locator, type Page } from './support/fixtures';
import { backend, named, openApp, pressBack, topPage, waitForMainTab } from './support/app';
import { settled } from './support/settle';
import { answerAlert, tiles, title } from './support/cards';
import { CUSTOMER, cartLines, signIn, toastMessages } from './support/shopping';

// The checkout as a customer walks it: cart, place, review, card and redemption, order, fresh start.

interface Logged {
  path: string;
  /**
   * The posted fields in the order they were sent; the tests check that order as well as the
   * values.
   */
  form: Array<[string, string]>;
  /**
   * The status the backend answered with, which lets a test tell an accepted order from one that
   * merely arrived.
   */
  status: number;
}

/**
 * One snapshot of the log, cut down to a single path. It does not wait for a request still under
 * way, so callers poll or first wait for something the answer brings about.
 */
async function logged(page: Page, path: string): Promise<Logged[]> {
  const all = (await (await page.request.get(`${backend}/__control/log`)).json()) as Logged[];
  return all.filter((e) => e.path === path);
}

/** Signed in through the cart button's gate, the cart on top: two ticked lines (2 x 1.50, 1 x 4.00) and one unticked. */
async function openCart(page: Page): Promise<void> {
  await openApp(page);
  await waitForMainTab(page);
  // The database handle has to exist before the lines can be inserted through it.
  await page.waitForFunction(() => window.__appDb !== undefined);
  await page.evaluate(async () => {
    // The entity class is taken from the window because this function runs inside the page, where
    // the imports of the test do not exist.
    const { db, ProductEntity } = window.__appDb!;
    const line = (id: number, title: string, quantity: number, unitPrice: number, isChecked: boolean) =>
      new ProductEntity({ uuid: crypto.randomUUID(), id, title, quantity, unitPrice, isChecked, currency: 'USD', options: '', image: '' });
    await db.productDao.insertProduct(line(1001, 'Hot Latte', 2, 1.5, true));
    // Unticked and dear on purpose: 3 x 9 would lift the total from 7.00 to 34.00, so counting it
    // by mistake shows at once.
    await db.productDao.insertProduct(line(3001, 'Potato Chips', 3, 9, false));
    await db.productDao.insertProduct(line(2001, 'Croissant', 1, 4, true));
  });
  // Starts the app again with the lines already stored, so the cart reads them as it would after
  // any launch.
  await page.reload();
  await waitForMainTab(page);
  await topPage(page).locator('.cart-button').click();
  await signIn(page);
  await expect(topPage(page).getByTestId('cart-cell')).toHaveCount(3, { timeout: 15_000 });
  // 2 x 1.50 + 1 x 4.00 = 7.00; the unticked line has a cell but no share in the total.
  await expect(topPage(page).getByTestId('cart-total')).toHaveText('7.00 $');
}

/**
 * Goes from the cart through the sheet to the place screen and waits for its title, so a caller
 * can use the screen straight away. The tile's label and the title differ for delivery.
 */
async function checkOut(page: Page, tile: 'Pick Up' | 'Delivery'): Promise<void> {
  await topPage(page).locator('.floating-button ion-button').click();
  await page.getByTestId('checkout-sheet').locator('.checkout-tile', { hasText: tile }).click();
  await expect(topPage(page).locator('.nav-title')).toHaveText(tile === 'Pick Up' ? 'Pick Up' : 'Delivery Address');
}

const review = (page: Page) => topPage(page).getByTestId('payment-review');
const row = (page: Page, id: string) => review(page).getByTestId(id);
/**
 * Looked up from the page and not from the top page, unlike the review's rows. The rule id picks
 * the row, so the wording of a rule does not matter.
 */
const sheetRow = (page: Page, sheet: string, ruleId: number) => page.getByTestId(sheet).locator(`[data-rule="${ruleId}"]`);

/** The review as the two ticked lines make it, before any card. */
async function expectNoCard(page: Page, total: string): Promise<void> {
  await expect(review(page).getByTestId('payment-line')).toHaveCount(2);
  await expect(review(page)).not.toContainText('Potato Chips');
  // A string given to `toHaveText` must match the whole text of the row, so label and amount are
  // written run together.
  await expect(row(page, 'payment-sub-total')).toHaveText('Sub Total7.00 $');
  await expect(row(page, 'payment-card')).toHaveText('Select a membership card');
  await expect(row(page, 'payment-card-discount')).toHaveText('Card Discount 0%-0.00');
  // Without a card there is no redemption row at all. A card without a redemption shows the row
  // with 0.00, so the two states can be told apart.
  await expect(row(page, 'payment-redeem')).toHaveCount(0);
  await expect(row(page, 'payment-total')).toHaveText(`Total${total} $`);
}

/** From the review's card row to the card choice of `card`. */
async function chooseCard(page: Page, card: string): Promise<void> {
  await row(page, 'payment-card').click();
  await expect(title(page)).toHaveText('My Cards');
  // Waits for the full list before filtering it, so the tap does not land on a list that is still
  // filling.
  await expect(tiles(page)).toHaveCount(3);
  await tiles(page).filter({ hasText: card }).click();
  await expect(title(page)).toHaveText('Select Membership Card');
}

/** The answer the app got to its redemption request, waited for while `act` runs. */
async function redemptionAnswer(page: Page, act: () => Promise<void>): Promise<{ redemption_auth_code: string; redemption_value: string }> {
  // The wait is set up before `act` runs; set up afterwards, it could miss an answer that comes
  // quickly and then hang until the timeout.
  const answer = page.waitForResponse((r) => r.url().endsWith('api/customer/redemption-request'));
  await act();
  const body = (await (await answer).json()) as { status: boolean; data: { redemption_auth_code: string; redemption_value: string } };
  // This is the flag inside the body, separate from the HTTP status: the backend can answer
  // properly and still say no.
  expect(body.status).toBe(true);
  return body.data;
}

/** From a fresh cart to the card choice of the point card with its 5.00 value rule redeemed for pick-up. */
async function redeemFiveOnPointCard(page: Page): Promise<void> {
  await openCart(page);
  await checkOut(page, 'Pick Up');
  // The long timeout covers the loading of the branch list, which nothing else waits for here.
  await topPage(page).locator('.store-list-cell', { hasText: 'Tesmoys Toul Tom Poung' }).click({ timeout: 15_000 });
  await expect(review(page)).toBeVisible();
  await chooseCard(page, 'Silver Point Card');
  await topPage(page).getByText('Redeem', { exact: true }).click();
  await sheetRow(page, 'checkout-redeem-sheet', 22).getByText('Redeem').click();
  await answerAlert(page, 'Are you sure to redeem?', 'OK');
  // Once the value shows, the redemption has been granted, but the choice is still open. Whether
  // it reaches the review depends on whether the test goes on with "Next" or with back.
  await expect(topPage(page).getByTestId('redeem-value')).toHaveText('5.00 $');
}

/** Confirm, order, and the thank-you; the bought lines leave the cart and 3 s later the main tab is the only page. */
async function orderAndFinish(page: Page, { backOnThanks = false } = {}): Promise<Record<string, string>> {
  await topPage(page).locator('.floating-button ion-button').click();
  await answerAlert(page, 'Do you want to place this order?', 'Order');
  await expect(page.getByTestId('thank-you')).toContainText('Thank for your purchase!');
  const shownAt = Date.now();
  if (backOnThanks) {
    // Back does nothing while the thank-you shows: the pages under it belong to a placed order.
    await pressBack(page);
    await pressBack(page);
    await expect(page.getByTestId('thank-you')).toBeVisible();
    await expect(review(page)).toBeVisible();
    // A tap that reaches the confirm button all the same starts no second order.
    await topPage(page).locator('.floating-button ion-button').dispatchEvent('click');
    // Gives an alert opened by the tap time to appear; without it the zero count below could pass
    // too early.
    await settled(page);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  }
  // Only the bought lines went: the unticked one stays, with its quantity.
  await expect.poll(async () => (await cartLines(page)).map((l) => [l.title, l.quantity, l.isChecked])).toEqual([['Potato Chips', 3, false]]);

  // Exactly one order may have been sent, which also covers the extra tap made above when
  // `backOnThanks` is set.
  const sent = await logged(page, 'api/purchase/make-purchase');
  expect(sent).toHaveLength(1);
  expect(sent[0].status).toBe(200);

  await expect.poll(() => page.evaluate(() => window.__nav!.depth()), { timeout: 6000 }).toBe(1);
  // The clock starts when the test notices the thank-you, a little after it appeared, so the
  // measured time comes out short of the real 3 s. The lower bound of 2 s leaves room for that.
  expect(Date.now() - shownAt).toBeGreaterThan(2000);
  await waitForMainTab(page);
  // Nothing of the old history stays drawn behind it.
  await expect(page.locator('.nav-page')).toHaveCount(1);
  await expect(page.getByTestId('thank-you')).toHaveCount(0);
  // The badge counts pieces and not lines: one line is left, with a quantity of 3.
  await expect(page.getByTestId('cart-badge')).toHaveText('3');
  // The object keeps the order in which the fields were sent, so callers can still check it
  // through `Object.keys`.
  return Object.fromEntries(sent[0].form);
}

test('pick-up with a point card: a value rule redeemed for the branch, the review takes it off, one order carries card and code', async ({ page }) => {
  await openCart(page);
  await checkOut(page, 'Pick Up');
  await expect(topPage(page).locator('.store-list-cell')).toHaveCount(5, { timeout: 15_000 });
  await topPage(page).locator('.store-list-cell', { hasText: 'Tesmoys Toul Tom Poung' }).click();
  await expect(review(page)).toBeVisible();
  // 7.00 plus 10% VAT of 0.70 makes 7.70, with no fee for pick-up.
  await expectNoCard(page, '7.70');
  await expect(row(page, 'payment-vat')).toHaveText('VAT 10.0%0.70');

  await chooseCard(page, 'Silver Point Card');
  await topPage(page).getByText('Redeem', { exact: true }).click();
  await sheetRow(page, 'checkout-redeem-sheet', 22).getByText('Redeem').click();
  // The request goes out with the OK of the question, so answering the alert is the act to wait
  // around. The returned code is needed later to check the order.
  const redeemed = await redemptionAnswer(page, () => answerAlert(page, 'Are you sure to redeem?', 'OK'));
  await expect(topPage(page).getByTestId('redeem-value')).toHaveText('5.00 $');
  const [req] = await logged(page, 'api/customer/redemption-request');
  // For pick-up the request names the branch by its id; a delivery sends the address in that
  // place.
  expect(req.form).toEqual([
    ['mcard_number', 'LV00013'],
    ['redeem_rule_id', '22'],
    ['redemption_value', '5.00'],
    ['redemption_type', '1'],
    ['branch_id', '2'],
  ]);

  await topPage(page).getByRole('button', { name: 'Next' }).click();
  // "Next" closes the choice and the list together.
  await expect(review(page)).toBeVisible();
  await expect(row(page, 'payment-card')).toContainText('Silver Point Card');
  await expect(row(page, 'payment-card')).toContainText('Balance: 320.0 Points');
  // This card gives 0%, so the row reads just as it does without a card. The redemption alone
  // changes the total.
  await expect(row(page, 'payment-card-discount')).toHaveText('Card Discount 0%-0.00');
  await expect(row(page, 'payment-rule-discount')).toHaveCount(0);
  await expect(row(page, 'payment-redeem')).toHaveText('Redeem-5.00');
  // 7.00 + 0.70 - 5.00 = 2.70.
  await expect(row(page, 'payment-total')).toHaveText('Total2.70 $');

  const field = await orderAndFinish(page);
  // A pick-up order carries `shop_id` and `pickup_info` and no `delivery_info`. The comparison
  // fixes the order of the fields as well as their names.
  expect(Object.keys(field)).toEqual([
    'customer_id',
    'timezone',
    'transaction_datetime',
    'note',
    'products',
    'amount_info',
    'redeem_info',
    'shop_id',
    'pickup_info',
    'mcard_number',
    'payment_method',
    'payment_status',
  ]);
  // Only the ticked lines are sent; 3001, the unticked one, must be missing.
  expect(JSON.parse(field.products).map((p: { product_id: string }) => p.product_id)).toEqual(['1001', '2001']);
  // Compared as text, because the amounts go out unrounded: a tenth of 7.0 in floating point is
  // 0.7000000000000001, while the screen shows 0.70. Whole numbers keep their ".0".
  expect(field.amount_info).toBe('{"sub_total":"7.0","total_discount":"0.0","total_tax":"0.7000000000000001","total":"2.7"}');
  expect(field.redeem_info).toBe(`{"redemption_auth_code":"${redeemed.redemption_auth_code}","redemption_value":"5.00"}`);
  expect(redeemed.redemption_auth_code).toMatch(/^RA\d{6}$/);
  expect(field.mcard_number).toBe('LV00013');
  expect(field.shop_id).toBe('1');
  // The branch as the branch list gave it.
  expect(field.pickup_info).toBe(
    '{"branch_id":"2","shop_name":"Tesmoys Toul Tom Poung","latitude":"11.5425","longitude":"104.9175","phone":"023 210 002","address":"St. 155, near the Russian Market","note":" "}',
  );
});

test('delivery with a cash-back amount, to an address made through "+", the picker and the form', async ({ page }) => {
  await openCart(page);
  await checkOut(page, 'Delivery');
  await topPage(page).getByTestId('address-add').click();
  await expect(topPage(page).locator('.nav-title')).toHaveText('Select Your Location');
  await expect(topPage(page).getByTestId('address-bar')).not.toHaveText(/^$|Looking for street/);
  await topPage(page).locator('.select-location-done ion-button').click();
  await expect(topPage(page).locator('.nav-title')).toHaveText('Delivery Information');
  const input = (id: string) => topPage(page).getByTestId(id).locator('input, textarea');
  await expect(input('address-phone')).toHaveValue(CUSTOMER.phone);
  // The same number typed again on a Khmer keyboard: stored and sent in ASCII digits.
  await input('address-phone').fill(' ០១២៣៤៥៦៧៨ ');
  await input('address-name').fill('Sokha at work');
  await input('address-address').fill('House 12, St. 63');
  await input('address-note').fill('Front desk');
  await topPage(page).locator('.address-form-done ion-button').click();
  await expect(topPage(page).locator('.nav-title')).toHaveText('Delivery Address');
  const saved = await page.evaluate(async () => (await window.__appDb!.db.deliveryAddressDao.getAllDeliveryAddresses()).map((a) => ({ ...a })));
  expect(saved).toHaveLength(1);
  const [address] = saved;
  // The number typed in Khmer digits with blanks around it has been stored trimmed and in ASCII,
  // equal to the customer's own.
  expect(address.phone).toBe(CUSTOMER.phone);

  await topPage(page).getByTestId('address-row').first().click();
  await expect(review(page)).toBeVisible();
  // 7.00 + 0.70 VAT + 1.50 delivery fee = 9.20.
  await expectNoCard(page, '9.20');
  await expect(row(page, 'payment-delivery-fee')).toHaveText('Delivery Fee1.50');

  await chooseCard(page, 'Cash Back Card');
  await topPage(page).getByText('Redeem', { exact: true }).click();
  await sheetRow(page, 'checkout-cash-back-sheet', 24).getByText('Redeem').click();
  const dialog = page.getByTestId('cash-back-dialog');
  await dialog.locator('input').fill('5');
  // Here the amount is typed and not fixed by the rule, so it is the dialog's OK that sends the
  // request.
  const redeemed = await redemptionAnswer(page, () => dialog.getByRole('button', { name: 'OK' }).click());
  await expect(topPage(page).getByTestId('redeem-value')).toHaveText('5.00 $');
  const [req] = await logged(page, 'api/customer/redemption-request');
  expect(req.form.map(([k]) => k)).toEqual(['mcard_number', 'redeem_rule_id', 'redemption_value', 'redemption_type', 'delivery_info']);
  // The value is sent as it was typed, "5", although the screen shows it as 5.00. The point card's
  // fixed rule sends "5.00" instead.
  expect(req.form.slice(0, 4)).toEqual([
    ['mcard_number', 'LV00014'],
    ['redeem_rule_id', '24'],
    ['redemption_value', '5'],
    ['redemption_type', '1'],
  ]);
  // Parsed before comparing, so the order of the keys does not count. The coordinates are strings
  // made from the stored numbers, which ties the request to the saved address.
  expect(JSON.parse(req.form[4][1])).toEqual({
    phone: CUSTOMER.phone,
    name: 'Sokha at work',
    address: 'House 12, St. 63',
    note: 'Front desk',
    latitude: String(address.latitude),
    longitude: String(address.longitude),
  });

  await topPage(page).getByRole('button', { name: 'Next' }).click();
  await expect(review(page)).toBeVisible();
  await expect(row(page, 'payment-card')).toContainText('Cash Back Card');
  await expect(row(page, 'payment-card')).toContainText('Balance: USD 12.5');
  await expect(row(page, 'payment-redeem')).toHaveText('Redeem-5.00');
  // 7.00 + 0.70 + 1.50 - 5
  await expect(row(page, 'payment-total')).toHaveText('Total4.20 $');

  // This run also tries back and a second tap on the confirm button while the thank-you shows.
  const field = await orderAndFinish(page, { backOnThanks: true });
  expect(Object.keys(field)).toEqual([
    'customer_id',
    'timezone',
    'transaction_datetime',
    'note',
    'products',
    'amount_info',
    'redeem_info',
    'delivery_info',
    'mcard_number',
    'payment_method',
    'payment_status',
  ]);
  // The same sum in floating point ends at 4.199999999999999, which is sent as it is and rounded
  // to 4.20 for the screen only.
  expect(field.amount_info).toBe('{"sub_total":"7.0","total_discount":"0.0","total_tax":"0.7000000000000001","total":"4.199999999999999"}');
  expect(field.redeem_info).toBe(`{"redemption_auth_code":"${redeemed.redemption_auth_code}","redemption_value":"5"}`);
  expect(field.mcard_number).toBe('LV00014');
  // The same six fields as in the redemption request, with the delivery fee added.
  expect(JSON.parse(field.delivery_info)).toEqual({
    name: 'Sokha at work',
    latitude: String(address.latitude),
    longitude: String(address.longitude),
    phone: CUSTOMER.phone,
    address: 'House 12, St. 63',
    note: 'Front desk',
    delivery_fee: '1.5',
  });
});

test('a redemption left behind by back from the choice and then the list leaves the review without a card; a card chosen then goes alone', async ({ page }) => {
  await redeemFiveOnPointCard(page);

  // The first back leaves the choice for the list of cards, the second leaves the list for the
  // review. Neither passes through "Next", so neither card nor code may come along.
  await pressBack(page);
  await expect(title(page)).toHaveText('My Cards');
  await pressBack(page);
  await expect(review(page)).toBeVisible();
  await expectNoCard(page, '7.70');

  // A card without value rules chosen next: no redemption comes with it, the left-behind one neither.
  await chooseCard(page, 'Coffee Stamp Card');
  await expect(topPage(page).getByText('Redeem', { exact: true })).toHaveCount(0);
  await topPage(page).getByRole('button', { name: 'Next' }).click();
  await expect(row(page, 'payment-card')).toContainText('Balance: 6.0 Stamps');
  // A card is chosen now, so the row is there, but with nothing in it.
  await expect(row(page, 'payment-redeem')).toHaveText('Redeem-0.00');
  await expect(row(page, 'payment-total')).toHaveText('Total7.70 $');

  const field = await orderAndFinish(page);
  expect(field.mcard_number).toBe('LV00011');
  // The field has to be missing altogether; an empty one would fail here too.
  expect(field).not.toHaveProperty('redeem_info');
  expect(JSON.parse(field.amount_info).total).toBe('7.7');
});

test('a card discount and a redemption that take the total below zero: the review says so and sends nothing', async ({ page }) => {
  // The point card as a 50% card, so that 5.00 redeemed on 7.00 leaves less than nothing.
  await page.route('**/api/customer/list-card', async (route) => {
    // The real request is made and only its answer is changed. The route has to be in place before
    // the cart walk below, which loads the cards.
    const res = await route.fetch();
    const body = (await res.json()) as { data: { customer_cards: { data: Array<{ card: { title: string; allowed_discount: number } }> } } };
    for (const held of body.data.customer_cards.data) if (held.card.title === 'Silver Point Card') held.card.allowed_discount = 50;
    // Passing the fetched response along keeps its status and headers, while `json` replaces the
    // body.
    await route.fulfill({ response: res, json: body });
  });
  await redeemFiveOnPointCard(page);
  await topPage(page).getByRole('button', { name: 'Next' }).click();
  // 7.00 + 0.70 - 3.50 - 5.00
  await expect(row(page, 'payment-total')).toHaveText('Total-0.80 $');

  await topPage(page).locator('.floating-button ion-button').click();
  // Waited for first, since the checks that follow look for things that must not have happened and
  // would hold before the tap was handled.
  await expect.poll(() => toastMessages(page)).toContain('The total cannot be below zero. Please choose a smaller redemption.');
  await expect(page.locator('ion-alert')).toHaveCount(0);
  expect(await logged(page, 'api/purchase/make-purchase')).toHaveLength(0);
  // No order, so the two ticked lines are still in the cart beside the unticked one.
  expect(await cartLines(page)).toHaveLength(3);
});

test('check-out with shop settings refused or failing ends the busy layer, says why only of a failure, and works once the shop answers', async ({ page }) => {
  await openCart(page);
  // `as const` keeps each entry a fixed pair of kind and message. An undefined message marks the
  // case without a toast, which runs first, before another case has put one up.
  for (const [kind, message] of [
    // The backend's "no": the cart stays as it was, untold.
    ['status_false', undefined],
    ['http502', 'The service is not available right now. Please try again.'],
    ['drop', 'No connection. Check your internet and try again.'],
  ] as const) {
    const before = (await logged(page, 'api/shop/info')).length;
    await page.request.post(`${backend}/__control/fault`, { data: { path: 'api/shop/info', kind } });
    await topPage(page).locator('.floating-button ion-button').click();
    // Waits until the request has reached the backend. Without this the check for the busy layer
    // could pass before the layer had even appeared.
    await expect.poll(async () => (await logged(page, 'api/shop/info')).length).toBeGreaterThan(before);
    await expect(topPage(page).getByTestId('cart-busy')).toHaveCount(0);
    if (message) await expect.poll(() => toastMessages(page)).toContain(message);
    else expect(await toastMessages(page)).toEqual([]);
    await expect(page.getByTestId('checkout-sheet')).toHaveCount(0);
    await expect(topPage(page).getByTestId('cart-cell')).toHaveCount(3);
    // Lifted at the end of each round, so the next kind starts from a working backend and the
    // check-out after the loop can succeed.
    await page.request.delete(`${backend}/__control/fault`);
  }
  await checkOut(page, 'Pick Up');
});

/** The first row of a history tab as minutes since the epoch, from its day header and its "hh:mm AM" time. */
async function firstRowMinutes(tab: Locator): Promise<number> {
  const day = await tab.locator('.history-day-header').first().textContent();
  const time = await tab.locator('.history-cell-time').first().textContent();
  // When the time has another form, the empty array leaves the parts undefined, and the check on
  // `hh` below fails plainly instead of the sum turning into NaN.
  const [, hh, mm, half] = /^(\d{2}):(\d{2}) ([AP]M)$/.exec(time ?? '') ?? [];
  expect(day).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  expect(hh).toBeDefined();
  // The remainder turns 12 into 0 before the half of the day is added: "12:05 AM" gives hour 0,
  // "12:05 PM" gives 12 and "01:30 PM" gives 13.
  const hour = (Number(hh) % 12) + (half === 'PM' ? 12 : 0);
  // The Z is just a common base for subtracting. Both sides of a comparison are wall-clock times
  // read this way, so the result is not a true moment in UTC. For "01:30 PM" it adds 13 * 60 + 30
  // = 810 minutes to the start of the day.
  return Date.parse(`${day}T00:00:00Z`) / 60_000 + hour * 60 + Number(mm);
}

test('an order and its redemption, made in one sitting, show the same day and hour in both history tabs', async ({ page }) => {
  await redeemFiveOnPointCard(page);
  await topPage(page).getByRole('button', { name: 'Next' }).click();
  await expect(row(page, 'payment-redeem')).toHaveText('Redeem-5.00');
  // Keeps the fields of the order, because its `transaction_datetime` is what the history row is
  // measured against.
  const sent = await orderAndFinish(page);

  await topPage(page).getByRole('button', { name: named('menu') }).click();
  await page.getByTestId('menu-purchase_history').click();
  const history = topPage(page);
  const purchases = history.getByTestId('purchase-history');
  await expect(purchases.getByTestId('purchase-row').first()).toBeVisible({ timeout: 15_000 });
  // The order's own time, as the app sent it in the shop's zone ("yyyy-MM-dd HH:mm:ss.SSS").
  const ordered = await firstRowMinutes(purchases);
  // The first 16 characters reach down to the minute. Cutting off the seconds puts the sent time
  // on the same whole-minute scale as the row, which shows none.
  const sentAt = Date.parse(`${sent.transaction_datetime.slice(0, 16).replace(' ', 'T')}:00Z`) / 60_000;
  expect(Math.abs(ordered - sentAt)).toBeLessThanOrEqual(1);

  await history.getByRole('tab', { name: 'Redeem' }).click();
  const redemptions = history.getByTestId('redeem-history');
  // The row must be there before `firstRowMinutes` reads it, so that the time comes from a filled
  // tab.
  await expect(redemptions.getByTestId('redeem-row').first()).toBeVisible();
  await expect(redemptions.getByTestId('redeem-row').first().locator('.history-cell-amount')).toHaveText('5.00 $');
  // Written by the backend a few seconds before the order: the same clock, so a minute apart at most.
  expect(Math.abs((await firstRowMinutes(redemptions)) - ordered)).toBeLessThanOrEqual(1);
});
