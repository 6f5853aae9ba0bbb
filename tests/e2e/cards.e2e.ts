/*
 * Browser tests of membership cards: listing, applying, removing, redeeming points, stamps or cash
 * back, and choosing a card while paying for an order. Results are judged on the screen and often
 * also in the backend's request log, which redemptions narrows to the redemption requests.
 * Redeeming from the card detail and redeeming at checkout use different sheets, checks and form
 * fields, so an expectation from one does not carry over to the other. The checkout tests enter
 * through window.__cards and read its results array to see what the flow handed back. The last
 * loop takes screenshots of the main screens in two locales.
 */
import { expect, test, type Page } from './support/fixtures';
import { backend, openApp, pressBack, topPage, waitForMainTab } from './support/app';
import { alert, answerAlert, openCardList, openDetail, qrPlainText, tiles, title } from './support/cards';
import { screenshot, signIn, toastMessages } from './support/shopping';
import { scanScreen } from './support/qr_scan';
import { pageIdle, settled } from './support/settle';

/**
 * The form is a list of pairs rather than an object, so the tests can check the order of the
 * fields as well as their values.
 */
interface Logged {
  seq: number;
  path: string;
  form: Array<[string, string]>;
}

/**
 * Reads the whole log afresh on each call and does not wait for a request to arrive. A caller
 * expecting one must first wait for a screen change that follows the answer; "const [req]" then
 * takes the earliest match.
 */
async function redemptions(page: Page): Promise<Logged[]> {
  const log = (await (await page.request.get(`${backend}/__control/log`)).json()) as Logged[];
  return log.filter((e) => e.path === 'api/customer/redemption-request');
}

/**
 * Expected from the amount sheet on the card detail, where 7.50 is a valid amount. The checkout
 * dialog takes whole numbers and answers with the message below.
 */
const AMOUNT_FORMAT = 'Enter the amount in digits, with at most two decimals (for example 7.50).';
const WHOLE_AMOUNT = 'Enter the amount as a whole number, in digits (for example 8).';

/**
 * Rows are found by rule id within a named sheet, because button texts such as "Redeem" repeat
 * from row to row.
 */
const sheetRow = (page: Page, sheet: string, ruleId: number) => page.getByTestId(sheet).locator(`[data-rule="${ruleId}"]`);

test('the card list shows the held cards; "+" applies for a product and the list reloads with it', async ({ page }) => {
  await openCardList(page);
  await expect(title(page)).toHaveText('My Cards');
  await expect(tiles(page).nth(0)).toContainText('Coffee Stamp Card');
  await expect(tiles(page).nth(0)).toContainText('Member Since: 01/2023');
  await expect(tiles(page).nth(2)).toContainText('Cash Back Card');

  await topPage(page).getByRole('button', { name: 'Apply for a Card' }).click();
  await expect(title(page)).toHaveText('Apply for a Card');
  await expect(tiles(page)).toHaveCount(5);
  // Cancel sends nothing.
  await tiles(page).filter({ hasText: 'Member Discount Card' }).click();
  await answerAlert(page, 'Do you want to apply for this card?', 'Cancel');
  // A double tap asks once.
  await tiles(page).filter({ hasText: 'Member Discount Card' }).dblclick();
  // Both taps must have had their effect before the alert is answered, or a second question could
  // turn up after the answer.
  await pageIdle(page);
  await answerAlert(page, 'Do you want to apply for this card?', 'OK');
  await expect.poll(() => toastMessages(page)).toContain('Card applied successfully');
  await expect(title(page)).toHaveText('My Cards');
  // The three cards held at the start plus the new one.
  await expect(tiles(page)).toHaveCount(4);
  await expect(tiles(page).filter({ hasText: 'Member Discount Card' })).toBeVisible();

  // The same product again: the backend's refusal, and the screen stays.
  await topPage(page).getByRole('button', { name: 'Apply for a Card' }).click();
  // A product stays on offer after it has been applied for, so the confirmation comes up again and
  // the refusal follows it.
  await tiles(page).filter({ hasText: 'Member Discount Card' }).click();
  await answerAlert(page, 'Do you want to apply for this card?', 'OK');
  await expect.poll(() => toastMessages(page)).toContain('You already have this card.');
  await expect(title(page)).toHaveText('Apply for a Card');
  await expect(tiles(page)).toHaveCount(5);
});

test('the card detail shows the QR, balance, ring, data and rules; the footer opens its history; remove asks and removes', async ({ page }) => {
  await openCardList(page);
  await openDetail(page, 'Coffee Stamp Card');
  const detail = topPage(page);
  await expect(detail.getByTestId('card-balance')).toHaveText('6.0 Stamps');
  // The ring's figures hang together: 6.0 stamps held of 10.0 needed leaves the 4.0 named as
  // missing.
  await expect(detail.getByTestId('card-progress')).toContainText('6.0/10.0');
  await expect(detail.getByTestId('card-progress')).toContainText('4.0 Stamps');
  await expect(detail.getByTestId('card-progress')).toContainText('Until Next Upgrade');
  await expect(detail.getByTestId('card-data')).toContainText('LV00011');
  await expect(detail.getByTestId('card-data')).toContainText('2023-01-15 09:00:00.000');
  await expect(detail.getByTestId('earn-rules')).toContainText('- Get 1.0 stamp for every purchase');
  // The header's code is the card QR: the card product's id under "card_id".
  await expect.poll(async () => qrPlainText(detail.locator('.card-detail-qr'))).toMatch(/^mcard=LV00011;card_id=1;card_title=Coffee Stamp Card;uid=1;/);

  await detail.getByText('View transaction from this card').click();
  await expect(title(page)).toHaveText('Transaction History');
  await pressBack(page);
  await expect(title(page)).toHaveText('Card Detail');

  await topPage(page).getByRole('button', { name: 'delete card' }).click();
  await answerAlert(page, 'Are you sure to delete this card?', 'Cancel');
  await expect(title(page)).toHaveText('Card Detail');
  await topPage(page).getByRole('button', { name: 'delete card' }).click();
  await answerAlert(page, 'Are you sure to delete this card?', 'OK');
  await expect(title(page)).toHaveText('My Cards');
  // Three cards less the removed one. The reloaded list is checked for the count and for the
  // missing name, so losing the wrong card would fail too.
  await expect(tiles(page)).toHaveCount(2);
  await expect(tiles(page).filter({ hasText: 'Coffee Stamp Card' })).toHaveCount(0);
});

test('double taps open one card page and ask once before one removal', async ({ page }) => {
  await openCardList(page);
  const depth = () => page.evaluate(() => window.__nav!.depth());
  // The depth is taken relative to the list, so the test does not depend on how many pages lie
  // beneath it.
  const listDepth = await depth();
  await tiles(page).filter({ hasText: 'Coffee Stamp Card' }).dblclick();
  await expect(title(page)).toHaveText('Card Detail');
  await settled(page);
  // Checked after settling, because a second page pushed late by the double tap would give
  // listDepth + 2 while the title still read the same.
  expect(await depth()).toBe(listDepth + 1);

  await topPage(page).getByRole('button', { name: 'delete card' }).dblclick();
  await pageIdle(page);
  await answerAlert(page, 'Are you sure to delete this card?', 'OK');
  await expect(title(page)).toHaveText('My Cards');
  await settled(page);
  await expect(alert(page)).toHaveCount(0);
  const log = (await (await page.request.get(`${backend}/__control/log`)).json()) as Logged[];
  // The requests are counted because the screen cannot tell: a repeated removal of the same card
  // could leave the same two tiles.
  expect(log.filter((e) => e.path === 'api/customer/remove-customer-card')).toHaveLength(1);
  // Only the removed card leaves the list.
  await expect(tiles(page)).toHaveCount(2);
  await expect(tiles(page).filter({ hasText: 'Silver Point Card' })).toHaveCount(1);
});

test('a point rule: the minimum refuses, the confirmation, the request with the customer first, then the redemption QR', async ({ page }) => {
  await openCardList(page);
  await openDetail(page, 'Silver Point Card');
  // No upgrade target for this card yet arrives as a ring: the point card has one.
  await expect(topPage(page).getByTestId('card-progress')).toContainText('320.0/1000.0');
  await topPage(page).getByText('Redeem', { exact: true }).click();
  const sheet = page.getByTestId('redeem-sheet');
  await expect(sheetRow(page, 'redeem-sheet', 22)).toContainText('100 Points');
  await expect(sheetRow(page, 'redeem-sheet', 22)).toContainText('$ 5.00');
  await expect(sheetRow(page, 'redeem-sheet', 23)).toContainText('Shampoo');

  // Rule 26 is refused before any confirmation and leaves the sheet open, so the next row can be
  // tapped on the same sheet. Rule 22 below closes the sheet first and then asks.
  await sheetRow(page, 'redeem-sheet', 26).getByText('Redeem').click();
  await answerAlert(page, 'Your balance is under redeem condition!!', 'OK');
  await expect(sheet).toBeVisible();

  await sheetRow(page, 'redeem-sheet', 22).getByText('Redeem').click();
  await expect(sheet).toHaveCount(0);
  await answerAlert(page, 'Are you sure to redeem?', 'OK');
  await expect(title(page)).toHaveText('QR Code');
  const [req] = await redemptions(page);
  // Comparing the array of pairs fixes the order too, with customer_id in front. Its value is left
  // open as any string, while the rest must match exactly.
  expect(req.form).toEqual([
    ['customer_id', expect.any(String)],
    ['mcard_number', 'LV00013'],
    ['redeem_rule_id', '22'],
    ['redemption_value', '5.00'],
    ['redemption_type', '1'],
  ]);
  const text = await qrPlainText(topPage(page));
  // After redeeming, the code carries card_id=32, an auth_code of "RA" and six digits, the
  // redeemed value, and a date that starts with the year. The code of the same card opened from
  // the products home has card_id=3 and a date that ends with the year.
  expect(text).toMatch(/^mcard=LV00013;card_id=32;card_title=Silver Point Card;uid=1;name=[^;]*;sid=1;auth_code=RA\d{6};value=5\.00;datetime=\d{4}-\d\d-\d\d \d\d:\d\d:\d\d;phone=/);

  // Back on the detail, its own QR shows the redemption code.
  await pressBack(page);
  // Exact equality covers the auth code and the time to the second, so the detail has to show the
  // same text again rather than build a new one.
  expect(await qrPlainText(topPage(page).locator('.card-detail-qr'))).toBe(text);
});

test('a stamp reward whose cost the balance does not cover is stopped after the confirmation, nothing sent', async ({ page }) => {
  await openCardList(page);
  await openDetail(page, 'Coffee Stamp Card');
  await topPage(page).getByText('Redeem', { exact: true }).click();
  await expect(sheetRow(page, 'redeem-sheet', 21)).toContainText('8 Stamps');
  // Rule 21 costs 8 stamps and the card holds 6.0. Unlike point rule 26, the shortfall is reported
  // after the user has confirmed.
  await sheetRow(page, 'redeem-sheet', 21).getByText('Redeem').click();
  await answerAlert(page, 'Are you sure to redeem?', 'OK');
  await answerAlert(page, "You don't have enough balance", 'OK');
  expect(await redemptions(page)).toHaveLength(0);
});

test('a cash-back amount: rule above the balance, empty and out-of-bounds amounts, then the typed amount as sent and in the QR', async ({ page }) => {
  await openCardList(page);
  await openDetail(page, 'Cash Back Card');
  await expect(topPage(page).getByTestId('card-balance')).toHaveText('12.5 $');
  // Opening the rules is a helper because an out-of-bounds amount closes the sheet, and the test
  // then has to start again from the detail.
  const openRules = async () => {
    await topPage(page).getByText('Redeem', { exact: true }).click();
    await expect(page.getByTestId('cash-back-rules')).toContainText('You have 12.50 $');
  };
  await openRules();
  await sheetRow(page, 'cash-back-rules', 24).getByText('Redeem').click();
  await answerAlert(page, "You don't have enough balance", 'OK');
  await sheetRow(page, 'cash-back-rules', 27).getByText('Redeem').click();
  const amount = page.getByTestId('cash-back-amount');
  await expect(amount).toContainText('Cash Back Redeemtion');
  await expect(amount.locator('input')).toBeFocused();
  // With the input still empty the sheet answers with a toast and stays open, so the next amount
  // can be typed into it.
  await amount.getByRole('button', { name: 'Redeem', exact: true }).click();
  await expect.poll(() => toastMessages(page)).toContain('Please input redeem value');
  // 12 is covered by the balance of 12.50 but lies above the rule's maximum of 10.0, so it is the
  // bounds that refuse it.
  await amount.locator('input').fill('12');
  await amount.getByRole('button', { name: 'Redeem', exact: true }).click();
  await expect(amount).toHaveCount(0);
  await answerAlert(page, 'Value must be between 1.0 $ and 10.0 $', 'OK');

  await openRules();
  await sheetRow(page, 'cash-back-rules', 27).getByText('Redeem').click();
  // Within the bounds but not an amount as typed: refused on the sheet.
  for (const typed of ['7.505', '1e1']) {
    // The previous toast must be gone first; otherwise the second round could pass on the message
    // left by the first.
    await expect.poll(() => toastMessages(page)).toEqual([]);
    // 7.505 lies between 1.0 and 10.0 but has three decimals, and 1e1 equals the permitted 10 when
    // read as a number. Their written form is the reason for refusal.
    await amount.locator('input').fill(typed);
    await amount.getByRole('button', { name: 'Redeem', exact: true }).click();
    await expect.poll(() => toastMessages(page)).toEqual([AMOUNT_FORMAT]);
    await expect(amount).toBeVisible();
    // No alert means the amount was stopped before both the bounds message and the confirmation.
    await expect(alert(page)).toHaveCount(0);
  }
  expect(await redemptions(page)).toHaveLength(0);
  // Typed on a Khmer keyboard: sent and shown in ASCII digits.
  await page.getByTestId('cash-back-amount').locator('input').fill('៧.៥០');
  await page.getByTestId('cash-back-amount').getByRole('button', { name: 'Redeem', exact: true }).click();
  await answerAlert(page, 'Are you sure to redeem?', 'OK');
  await expect(title(page)).toHaveText('QR Code');
  const [req] = await redemptions(page);
  expect(req.form.map(([k]) => k)).toEqual(['customer_id', 'mcard_number', 'redeem_rule_id', 'redemption_value', 'redemption_type']);
  // Index 3 is redemption_value, as the order of names checked just above guarantees.
  expect(req.form[3]).toEqual(['redemption_value', '7.50']);
  expect(await qrPlainText(topPage(page))).toContain(';card_id=33;card_title=Cash Back Card;');
  expect(await qrPlainText(topPage(page))).toContain(';value=7.50;');
});

test('a refused redemption shows the backend message in a toast and the detail stays', async ({ page }) => {
  await openCardList(page);
  await openDetail(page, 'Silver Point Card');
  // Planted for a single request and before the sheet opens, so the redemption confirmed below is
  // the one refused.
  await page.request.post(`${backend}/__control/fault`, { data: { path: 'api/customer/redemption-request', kind: 'status_false', times: 1 } });
  await topPage(page).getByText('Redeem', { exact: true }).click();
  await sheetRow(page, 'redeem-sheet', 22).getByText('Redeem').click();
  await answerAlert(page, 'Are you sure to redeem?', 'OK');
  await expect.poll(async () => (await toastMessages(page)).length).toBeGreaterThan(0);
  await expect(page.getByRole('dialog', { name: 'loading' })).toHaveCount(0);
  await expect(title(page)).toHaveText('Card Detail');
});

test('from the products home’s QR icon, a tap on a card shows its QR code', async ({ page }) => {
  await openApp(page);
  await waitForMainTab(page);
  await page.evaluate(() => window.__nav!.pushNamed('/login'));
  await signIn(page);
  await waitForMainTab(page);
  await topPage(page).getByRole('button', { name: 'qr code' }).click();
  await expect(tiles(page)).toHaveCount(3);
  await tiles(page).filter({ hasText: 'Silver Point Card' }).click();
  await expect(title(page)).toHaveText('QR Code');
  expect(await qrPlainText(topPage(page))).toMatch(/^mcard=LV00013;card_id=3;card_title=Silver Point Card;uid=1;.*;datetime=\d\d-\d\d-\d{4} \d\d:\d\d:\d\d;phone=/);
  await pressBack(page);
  await expect(title(page)).toHaveText('My Cards');
});

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`QR codes in the ${colorScheme} appearance`, () => {
    test.use({ colorScheme });

    test('the card detail’s code and the QR screen’s scan from the screen to the encrypted text', async ({ page }) => {
      await openCardList(page);
      // Proves that the emulated appearance reached the page; without it the dark run could
      // quietly repeat the light one.
      expect(await page.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches)).toBe(colorScheme === 'dark');
      await openDetail(page, 'Coffee Stamp Card');
      const header = topPage(page).locator('.card-detail-qr');
      await expect.poll(async () => qrPlainText(header)).toMatch(/^mcard=LV00011;card_id=1;/);
      // The attribute holds the text encoded in the drawn code. Comparing it with what scanScreen
      // reads shows that the picture can be scanned in this appearance, not just that the markup
      // is right.
      const onDetail = await header.locator('svg.qr-image').getAttribute('data-qr-text');
      await expect.poll(() => scanScreen(page)).toBe(onDetail);

      await header.click();
      await expect(title(page)).toHaveText('QR Code');
      // Read again from the QR screen, so its scan is compared with its own code and not with the
      // one on the detail.
      const shown = await topPage(page).locator('svg.qr-image').getAttribute('data-qr-text');
      expect(await qrPlainText(topPage(page))).toMatch(/^mcard=LV00011;card_id=1;card_title=Coffee Stamp Card;uid=1;/);
      await expect.poll(() => scanScreen(page)).toBe(shown);
    });
  });
}

test.describe('checkout', () => {
  const BRANCH = { id: 2, shop_id: 1, name: 'Tesmoys Toul Tom Poung' };
  const ADDRESS = { phone: '+85512345678', name: 'Dara Sok', address: 'St. 271, Tuol Kork', note: 'Gate 2', latitude: 11.5564, longitude: 104.9282 };

  // Signs in, waits until the app has exposed window.__cards, and opens the card list for an order
  // of 20. The place passed in decides the last form field of a redemption: a branch gives
  // branch_id, an address gives delivery_info.
  async function openForPayment(page: Page, place: { branch?: unknown; address?: unknown }): Promise<void> {
    await openApp(page);
    await waitForMainTab(page);
    await page.evaluate(() => window.__nav!.pushNamed('/login'));
    await signIn(page);
    await waitForMainTab(page);
    await page.waitForFunction(() => window.__cards !== undefined);
    await page.evaluate((p) => window.__cards!.openForPayment({ purchaseTotal: 20, ...p } as never), place);
    await expect(tiles(page)).toHaveCount(3);
  }

  // One entry per finished flow: the card, the redeemed value and the auth code, or null when the
  // user left without choosing.
  const handedBack = (page: Page) => page.evaluate(() => window.__cards!.results as Array<[{ mcardNumber: string }, string | null, string | null] | null>);

  test('a pick-up order: a value rule above the order amount is refused, one within it is redeemed with "branch_id"; "Next" closes both', async ({ page }) => {
    await openForPayment(page, { branch: BRANCH });
    // Its "+" goes back to the list for another choice.
    await tiles(page).filter({ hasText: 'Coffee Stamp Card' }).click();
    await expect(title(page)).toHaveText('Select Membership Card');
    await expect(topPage(page).getByText('Redeem', { exact: true })).toHaveCount(0);
    await topPage(page).getByRole('button', { name: 'choose another card' }).click();
    await expect(title(page)).toHaveText('My Cards');

    await tiles(page).filter({ hasText: 'Silver Point Card' }).click();
    const choice = topPage(page);
    await expect(choice.getByTestId('card-balance')).toHaveText('320.00 Points');
    await expect(choice.getByTestId('redeem-value')).toHaveText('0.00 $');
    await choice.getByText('Redeem', { exact: true }).click();
    await expect(sheetRow(page, 'checkout-redeem-sheet', 22)).toContainText('100.00 Points');
    // Rule 26 is worth 25.00 against an order of 20.00. At checkout the order total is what
    // refuses it, whereas on the card detail the same rule fails on the balance.
    await sheetRow(page, 'checkout-redeem-sheet', 26).getByText('Redeem').click();
    await expect.poll(() => toastMessages(page)).toContain('Total purchase 20.00 $ < redeem value 25.00 $');
    // A double tap asks once and sends once.
    await sheetRow(page, 'checkout-redeem-sheet', 22).getByText('Redeem').dblclick();
    await pageIdle(page);
    await answerAlert(page, 'Are you sure to redeem?', 'OK');
    await expect(page.getByTestId('checkout-redeem-sheet')).toHaveCount(0);
    await expect(choice.getByTestId('redeem-value')).toHaveText('5.00 $');
    await expect(alert(page)).toHaveCount(0);
    const reqs = await redemptions(page);
    expect(reqs).toHaveLength(1);
    const [req] = reqs;
    // Checkout sends no customer_id and ends with branch_id, as text although the order was opened
    // with the number 2.
    expect(req.form).toEqual([
      ['mcard_number', 'LV00013'],
      ['redeem_rule_id', '22'],
      ['redemption_value', '5.00'],
      ['redemption_type', '1'],
      ['branch_id', '2'],
    ]);

    await choice.getByRole('button', { name: 'Next' }).click();
    await expect(page.getByTestId('main-tab')).toBeVisible();
    // Depth 1 means that both the card choice and the list beneath it have left the stack.
    expect(await page.evaluate(() => window.__nav!.depth())).toBe(1);
    const [result] = await handedBack(page);
    expect(result?.[0].mcardNumber).toBe('LV00013');
    expect(result?.slice(1)).toEqual(['5.00', expect.stringMatching(/^RA\d{6}$/)]);
  });

  test('a delivery order: cash-back amounts checked against the order, then sent whole with "delivery_info"', async ({ page }) => {
    await openForPayment(page, { address: ADDRESS });
    await tiles(page).filter({ hasText: 'Cash Back Card' }).click();
    const choice = topPage(page);
    await expect(choice.getByTestId('card-balance')).toHaveText('12.50 $');
    await choice.getByText('Redeem', { exact: true }).click();
    // On the card detail this rule is turned down at once for lack of balance; here it opens the
    // amount dialog.
    await sheetRow(page, 'checkout-cash-back-sheet', 24).getByText('Redeem').click();
    const dialog = page.getByTestId('cash-back-dialog');
    await expect(dialog).toContainText('You have 12.50 $');
    // 25 exceeds both the 12.50 balance and the 20.00 order, and the message expected is the one
    // about the order.
    await dialog.locator('input').fill('25');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => toastMessages(page)).toContain('Total purchase 20.00 $ < redeem value 25.00 $');
    await expect(dialog).toBeVisible();
    // Only a whole number is an amount here.
    for (const typed of ['+8', '8.505', '2.5', 'abc', '1e1']) {
      await expect.poll(() => toastMessages(page)).toEqual([]);
      // A sign, decimals, letters and an exponent are each refused. 2.5 would satisfy the card
      // detail's two-decimal format, and 1e1 would be 10 if it were parsed as a number.
      await dialog.locator('input').fill(typed);
      await dialog.getByRole('button', { name: 'OK' }).click();
      await expect.poll(() => toastMessages(page)).toEqual([WHOLE_AMOUNT]);
      await expect(dialog).toBeVisible();
    }
    expect(await redemptions(page)).toHaveLength(0);
    await dialog.locator('input').fill('8');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(choice.getByTestId('redeem-value')).toHaveText('8.00 $');
    const [req] = await redemptions(page);
    expect(req.form.map(([k]) => k)).toEqual(['mcard_number', 'redeem_rule_id', 'redemption_value', 'redemption_type', 'delivery_info']);
    // The amount is sent as typed, "8", although the screen shows it as 8.00 $. The same "8" is
    // handed back to the caller at the end.
    expect(req.form[2]).toEqual(['redemption_value', '8']);
    // The coordinates go in as numbers and are sent as strings, with the other address fields
    // unchanged. Parsing the JSON first keeps its key order out of the comparison.
    expect(JSON.parse(req.form[4][1])).toEqual({ ...ADDRESS, latitude: '11.5564', longitude: '104.9282' });

    await choice.getByRole('button', { name: 'Next' }).click();
    await expect(page.getByTestId('main-tab')).toBeVisible();
    const [result] = await handedBack(page);
    expect(result?.slice(1)).toEqual(['8', expect.stringMatching(/^RA\d{6}$/)]);
  });

  test('leaving the list by back hands nothing back', async ({ page }) => {
    await openForPayment(page, { branch: BRANCH });
    await pressBack(page);
    await expect(page.getByTestId('main-tab')).toBeVisible();
    // Leaving still records an entry: a single null, not an empty array.
    expect(await handedBack(page)).toEqual([null]);
  });
});

for (const locale of ['en-US', 'km-KH']) {
  test.describe(`card screens in ${locale}`, () => {
    test.use({ locale });
    const km = locale === 'km-KH';

    test(`card list, card detail, redeem sheets, card choice and QR code look right @screens`, async ({ page }, info) => {
      await openCardList(page);
      await pageIdle(page);
      await screenshot(page, 'cards-list', info.project.name, km);
      await openDetail(page, 'Silver Point Card');
      await expect(topPage(page).getByTestId('card-progress')).toBeVisible();
      await pageIdle(page);
      await screenshot(page, 'cards-detail', info.project.name, km);
      await topPage(page).getByText('Redeem', { exact: true }).click();
      await expect(page.getByTestId('redeem-sheet')).toBeVisible();
      await pageIdle(page);
      await screenshot(page, 'cards-redeem-sheet', info.project.name, km);
      // One step back closes the redeem sheet and leaves the detail, whose QR is tapped next.
      await pressBack(page);
      await topPage(page).locator('.card-detail-qr').click();
      await expect(title(page)).toHaveText('QR Code');
      await pageIdle(page);
      await screenshot(page, 'cards-qr', info.project.name, km);
      // Two steps back, from the QR screen to the detail and from there to the list, where the
      // next card is opened.
      await pressBack(page);
      await pressBack(page);
      await openDetail(page, 'Cash Back Card');
      await topPage(page).getByText('Redeem', { exact: true }).click();
      await page.getByTestId('cash-back-rules').locator('[data-rule="27"]').getByText('Redeem').click();
      await expect(page.getByTestId('cash-back-amount').locator('input')).toBeFocused();
      await pageIdle(page);
      await screenshot(page, 'cards-cash-back-amount', info.project.name, km);
      await pressBack(page);
      await pressBack(page);
      await pressBack(page);
      // Nothing is redeemed in this walk, so a branch with just an id is enough to open the
      // checkout list.
      await page.evaluate(() => window.__cards!.openForPayment({ purchaseTotal: 20, branch: { id: 2 } }));
      await tiles(page).filter({ hasText: 'Silver Point Card' }).click();
      await expect(title(page)).toHaveText('Select Membership Card');
      await pageIdle(page);
      await screenshot(page, 'cards-select', info.project.name, km);
    });
  });
}
