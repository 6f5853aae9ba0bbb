import { expect, test, type Page } from './support/fixtures';
import { backend, pressBack, topPage, waitForMainTab } from './support/app';
import { ADDRESS, BRANCH, confirmButton, openReview, order, purchases, review, row, start } from './support/payment';
import { pageIdle } from './support/settle';
import { cartLines, screenshot, toastMessages } from './support/shopping';

/** The stand-in's own settings from now on, less the delivery fee. */
async function withoutDeliveryFee(page: Page): Promise<void> {
  // The route stays on the page until the test ends, so each later read of the settings lacks the
  // fee too. The request still goes to the backend and only this one key of its answer is changed.
  await page.route('**/api/shop/info', async (route) => {
    const res = await route.fetch();
    const body = (await res.json()) as { data: { inapp_purchase_data: Record<string, unknown> } };
    // The key is removed and not set to 0, because a fee of 0 would still be a fee in the
    // settings.
    delete body.data.inapp_purchase_data.delivery_fee;
    await route.fulfill({ response: res, json: body });
  });
}

test('pick-up: the ticked lines and their amounts, then one order and a fresh main tab', async ({ page }) => {
  await start(page);
  await openReview(page, false);

  await expect(review(page).getByTestId('payment-line')).toHaveCount(2);
  await expect(review(page).getByTestId('payment-line').first()).toContainText('Small - 0%');
  await expect(review(page).getByTestId('payment-line').first()).toContainText('Sub Total 3.00 $');
  // The amounts follow from the two ticked lines: 2 × 1.50 + 1 × 4.00 = 7.00, VAT of 10% is 0.70,
  // the card takes nothing off, so the total is 7.70.
  await expect(row(page, 'payment-sub-total')).toHaveText('Sub Total7.00 $');
  await expect(row(page, 'payment-vat')).toHaveText('VAT 10.0%0.70');
  await expect(row(page, 'payment-card-discount')).toHaveText('Card Discount 0%-0.00');
  await expect(row(page, 'payment-total')).toHaveText('Total7.70 $');
  // These rows must be absent, not shown as 0.00. A count of 0 passes at once on a page that is
  // still loading, so the checks come after the total has been seen.
  await expect(row(page, 'payment-delivery-fee')).toHaveCount(0);
  await expect(row(page, 'payment-rule-discount')).toHaveCount(0);
  await expect(row(page, 'payment-redeem')).toHaveCount(0);
  await expect(review(page)).toContainText('Pick-up Information');
  await expect(review(page)).toContainText(BRANCH.street);

  await order(page);
  await expect(page.getByTestId('thank-you')).toContainText('Thank for your purchase!');
  // Only the bought lines went: the unticked one stays, with its quantity.
  await expect.poll(async () => (await cartLines(page)).map((l) => [l.title, l.quantity, l.isChecked])).toEqual([['Potato Chips', 3, false]]);

  const sent = await purchases(page);
  expect(sent).toHaveLength(1);
  const form = sent[0].form;
  // Comparing the list of names pins the order of the fields and would also show a repeated one,
  // which the object built below can't do.
  expect(form.map(([k]) => k)).toEqual([
    'customer_id',
    'timezone',
    'transaction_datetime',
    'note',
    'products',
    'amount_info',
    'shop_id',
    'pickup_info',
    'payment_method',
    'payment_status',
  ]);
  const field = Object.fromEntries(form);
  expect(field.timezone).toBe('Asia/Phnom_Penh');
  // The time and the note depend on the clock, so only their shape is checked.
  expect(field.transaction_datetime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}$/);
  expect(field.note).toMatch(/^\d{2}\/\d{2}\/\d{4}$/);
  // Compared as text and not parsed, so the order of the keys and the types count: prices and
  // quantities are strings ("4.0", not 4), while option ids are numbers.
  expect(field.products).toBe(
    '[{"product_id":"1001","name":"Hot Latte","unit_price":"1.5","quantity":"2","product_option":[{"product_option_id":10011},{"product_option_id":10021}]},' +
      '{"product_id":"2001","name":"Croissant","unit_price":"4.0","quantity":"1","product_option":[]}]',
  );
  // The tax goes out unrounded: 7 * 0.1 is 0.7000000000000001 in floating point, though the review
  // shows 0.70.
  expect(field.amount_info).toBe('{"sub_total":"7.0","total_discount":"0.0","total_tax":"0.7000000000000001","total":"7.7"}');
  expect(field.shop_id).toBe('1');
  expect(field.pickup_info).toBe(
    '{"branch_id":"2","shop_name":"Tesmoys Toul Tom Poung","latitude":"11.5425","longitude":"104.9175","phone":"023 210 002","address":"St. 155, near the Russian Market","note":" "}',
  );
  expect([field.payment_method, field.payment_status]).toEqual(['1', '2']);

  // Three seconds after the thank-you: the main tab alone, its badge on the line left in the cart.
  await waitForMainTab(page);
  await expect.poll(() => page.evaluate(() => window.__nav!.depth())).toBe(1);
  await expect(page.getByTestId('thank-you')).toHaveCount(0);
  // One line is left in the cart and the badge reads 3, so it counts quantities and not lines.
  await expect(page.getByTestId('cart-badge')).toHaveText('3');
});

test('delivery: the fee counts and the address is sent in its place', async ({ page }) => {
  await start(page);
  await openReview(page, true);

  await expect(row(page, 'payment-sub-total')).toHaveText('Sub Total7.00 $');
  await expect(row(page, 'payment-delivery-fee')).toHaveText('Delivery Fee1.50');
  // 7.00 + 0.70 + 1.50 = 9.20. VAT is taken on the goods alone: with the fee included it would be
  // 0.85 and the total 9.35.
  await expect(row(page, 'payment-total')).toHaveText('Total9.20 $');
  await expect(review(page)).toContainText('Delivery Information');
  await expect(review(page)).toContainText(ADDRESS.note);

  await order(page);
  await expect(page.getByTestId('thank-you')).toBeVisible();
  const [sent] = await purchases(page);
  const field = Object.fromEntries(sent.form);
  expect(sent.form.map(([k]) => k)).toContain('delivery_info');
  expect(field).not.toHaveProperty('shop_id');
  expect(field).not.toHaveProperty('pickup_info');
  expect(field.delivery_info).toBe(
    '{"name":"Dara Sok","latitude":"11.5564","longitude":"104.9282","phone":"+85512345678","address":"St. 271, Tuol Kork","note":"Gate 2, blue door","delivery_fee":"1.5"}',
  );
  expect(JSON.parse(field.amount_info)).toMatchObject({ sub_total: '7.0', total: '9.2' });
  // The longer limit leaves room for the three seconds the thank-you screen stays up.
  await expect.poll(() => page.evaluate(() => window.__nav!.depth()), { timeout: 6000 }).toBe(1);
});

test('a refused order shows the message and keeps the review and the cart', async ({ page }) => {
  await start(page);
  await openReview(page, false);
  // With times set to 1 the fault is used up by the first order, so the second one below gets
  // through without clearing anything.
  await page.request.post(`${backend}/__control/fault`, {
    data: { path: 'api/purchase/make-purchase', kind: 'status_false', message: 'The shop is closed.', times: 1 },
  });

  await order(page);
  await expect.poll(() => toastMessages(page)).toContain('The shop is closed.');
  await expect(page.locator('.loading-dialog')).toHaveCount(0);
  await expect(review(page)).toBeVisible();
  await expect(row(page, 'payment-total')).toHaveText('Total7.70 $');
  // Three lines are the two ticked ones and the unticked one. The purchase count below includes
  // the refused request, which is why it goes from 1 to 2 after the second try.
  expect(await cartLines(page)).toHaveLength(3);
  expect(await purchases(page)).toHaveLength(1);

  // The customer may confirm again: a new form goes out and this time it is taken.
  await order(page);
  await expect(page.getByTestId('thank-you')).toBeVisible();
  expect(await purchases(page)).toHaveLength(2);
});

test('taps while the order is under way send nothing more', async ({ page }) => {
  await start(page);
  await openReview(page, false);
  // The delay of two seconds keeps the request open long enough for the taps below to fall while
  // it is still running.
  await page.request.post(`${backend}/__control/fault`, { data: { path: 'api/purchase/make-purchase', kind: 'slow', delayMs: 2000, times: 1 } });

  // Two quick taps on confirm open one confirmation.
  await confirmButton(page).dblclick();
  await expect(page.locator('ion-alert')).toHaveCount(1);
  await page.locator('ion-alert button', { hasText: 'Order' }).click();
  await expect(page.locator('.loading-dialog')).toBeVisible();
  // Behind the loading dialog the button is disabled; a tap that reaches it anyway does nothing.
  await confirmButton(page).dispatchEvent('click');
  // dispatchEvent fires the click straight on the element, whereas click() would wait for the
  // button to be enabled and uncovered.
  await confirmButton(page).dispatchEvent('click');
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(page.getByTestId('thank-you')).toBeVisible({ timeout: 6000 });
  expect(await purchases(page)).toHaveLength(1);
});

test('shop settings that cannot be read: the review says what failed, sends nothing, and its retry loads them and orders', async ({ page }) => {
  await start(page);
  const faults: Array<[string, string]> = [
    ['status_false', 'The service is not available right now. Please try again.'],
    ['http502', 'The service is not available right now. Please try again.'],
    ['drop', 'No connection. Check your internet and try again.'],
  ];
  for (const [kind, message] of faults) {
    // Until cleared: the browser itself tries a dropped request once more.
    await page.request.post(`${backend}/__control/fault`, { data: { path: 'api/shop/info', kind } });
    // Opened with a branch, this is a pick-up review, so the total after the retry is 7.70 with no
    // fee.
    await page.evaluate((branch) => window.__payment!.open({ branch }), BRANCH);
    const failure = topPage(page).getByTestId('failure-view');
    await expect(failure).toContainText("The shop's checkout settings could not be loaded.");
    await expect(failure).toContainText(message);
    await expect(topPage(page).getByTestId('payment-loading')).toHaveCount(0);
    await confirmButton(page).click();
    await expect.poll(() => toastMessages(page)).toContain(message);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(await purchases(page)).toHaveLength(0);

    // Once the fault has cleared the retry reads the settings and the review is whole.
    await page.request.delete(`${backend}/__control/fault`);
    await failure.getByRole('button', { name: 'Try again' }).click();
    await expect(row(page, 'payment-total')).toHaveText('Total7.70 $');
    // The first two rounds leave their review. The last one stays open, so the order after the
    // loop is placed from a review that had failed and was retried.
    if (kind !== 'drop') await pressBack(page);
  }
  await order(page);
  await expect(page.getByTestId('thank-you')).toBeVisible();
  expect(await purchases(page)).toHaveLength(1);
});

test('delivery without a fee in the settings: no amounts, the review says so and sends nothing; pick-up still orders', async ({ page }) => {
  await start(page);
  // The review reads the settings when it opens, so the route has to be set before openReview.
  await withoutDeliveryFee(page);
  const unavailable = 'Delivery is not available right now. You can still pick up your order at a store.';
  await openReview(page, true);
  await expect(review(page).getByTestId('payment-line')).toHaveCount(2);
  await expect(row(page, 'payment-blocked')).toHaveText(unavailable);
  await expect(row(page, 'payment-total')).toHaveCount(0);
  await confirmButton(page).click();
  await expect.poll(() => toastMessages(page)).toContain(unavailable);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  expect(await purchases(page)).toHaveLength(0);

  await pressBack(page);
  // The route is still active here: the pick-up review gets the same settings without a fee and
  // must reach its total all the same.
  await openReview(page, false);
  await expect(row(page, 'payment-total')).toHaveText('Total7.70 $');
  await order(page);
  await expect(page.getByTestId('thank-you')).toBeVisible();
  expect(await purchases(page)).toHaveLength(1);
});

test('the card row opens the card list in payment mode; back from it changes nothing', async ({ page }) => {
  await start(page);
  await openReview(page, false);
  await row(page, 'payment-card').click();
  await expect(topPage(page).locator('.nav-title')).toHaveText('My Cards');
  await pressBack(page);
  await expect(review(page)).toBeVisible();
  await expect(row(page, 'payment-card')).toHaveText('Select a membership card');
  await expect(row(page, 'payment-total')).toHaveText('Total7.70 $');
  await expect(row(page, 'payment-redeem')).toHaveCount(0);
});

for (const km of [false, true]) {
  test.describe(km ? 'Khmer' : 'English', () => {
    if (km) test.use({ locale: 'km-KH' });
    test(`review screens, pick-up and delivery @screens`, async ({ page }, info) => {
      await start(page);
      await openReview(page, false);
      // Only the amount is compared, since the label in front of it changes with the language.
      await expect(row(page, 'payment-total')).toContainText('7.70 $');
      await pageIdle(page);
      await screenshot(page, 'payment-review-pickup', info.project.name, km);
      await openReview(page, true);
      await expect(row(page, 'payment-total')).toContainText('9.20 $');
      // A duration of 0 jumps without animation, and evaluate waits for the promise that
      // scrollToBottom returns.
      await topPage(page).locator('ion-content').evaluate((el: HTMLIonContentElement) => el.scrollToBottom(0));
      await pageIdle(page);
      await screenshot(page, 'payment-review-delivery', info.project.name, km);

      // The settings refused, then a delivery the settings give no fee for.
      await page.request.post(`${backend}/__control/fault`, { data: { path: 'api/shop/info', kind: 'http502' } });
      await page.evaluate((branch) => window.__payment!.open({ branch }), BRANCH);
      await expect(topPage(page).getByTestId('failure-view')).toBeVisible();
      await pageIdle(page);
      await screenshot(page, 'payment-review-failure', info.project.name, km);
      // The fault has to go before the route is set, because the route fetches from the backend
      // and would receive the 502 in place of the settings it edits.
      await page.request.delete(`${backend}/__control/fault`);
      await withoutDeliveryFee(page);
      await openReview(page, true);
      await expect(row(page, 'payment-blocked')).toBeVisible();
      await pageIdle(page);
      await screenshot(page, 'payment-review-no-delivery', info.project.name, km);
    });
  });
}
