import { readFileSync } from 'node:fs';
import { expect, test, type Page } from './support/fixtures';
import { backend, topPage } from './support/app';
import { answerAlert, tiles, title } from './support/cards';
import { confirmButton, logged, openReview, order, purchases, start } from './support/payment';
import { pageIdle } from './support/settle';
import { cartLines, screenshot, toastMessages } from './support/shopping';

// An order whose answer comes late or is lost: the app finds out from the purchase history what became
// of it, and whatever the customer taps, the backend holds one order.

const en = JSON.parse(readFileSync('src/assets/translations/en.json', 'utf8')) as Record<string, string>;

/** The app gives a send up after this long (its own limit is far longer); a late answer comes after LATE_MS. */
const SEND_LIMIT_MS = 800;
const LATE_MS = 2000;

type Send =
  /** Taken, answered after the app's limit. */
  | 'late'
  /** Taken, then the connection reset instead of the answer. */
  | 'lost'
  /** The connection reset before the order was taken. */
  | 'dropped'
  /** Refused before anything was sent. */
  | 'refused';

/** How the stand-in keeps a taken order (see the purchase route): as sent, or as a database would. */
type Kept = { seconds?: boolean; zoned?: 'naive' | 'utc'; cents?: boolean };

interface Case {
  send: Send;
  kept: Kept;
  /** The history list answers with a 502 until the customer's first "Try again". */
  historyFails?: boolean;
  /** What the customer is told once the app has checked. */
  told: 'placed' | 'not_placed' | 'may_be_placed';
  /** The notice is photographed (light and dark). */
  shot?: string;
}

const CASES: Case[] = [
  { send: 'late', kept: {}, told: 'placed' },
  { send: 'lost', kept: { seconds: true, cents: true }, told: 'placed' },
  { send: 'late', kept: { seconds: true, zoned: 'utc', cents: true }, historyFails: true, told: 'may_be_placed', shot: 'order-may-be-placed' },
  { send: 'lost', kept: { seconds: true, zoned: 'naive' }, historyFails: true, told: 'may_be_placed' },
  { send: 'dropped', kept: { seconds: true, cents: true }, told: 'not_placed', shot: 'order-not-placed' },
  { send: 'dropped', kept: {}, historyFails: true, told: 'may_be_placed' },
  { send: 'refused', kept: {}, told: 'not_placed' },
];

const PURCHASE = 'api/purchase/make-purchase';
const HISTORY = 'api/purchase/list-purchase';
const historyReads = async (page: Page) => (await logged(page, HISTORY)).length;
const outcome = (page: Page) => topPage(page).getByTestId('order-outcome');

async function fault(page: Page, data: Record<string, unknown>): Promise<void> {
  expect((await page.request.post(`${backend}/__control/fault`, { data })).ok()).toBeTruthy();
}

/** The orders the stand-in holds from the app (not its seeded history). */
async function ordersHeld(page: Page): Promise<number> {
  const all = (await (await page.request.get(`${backend}/__control/state?key=purchases`)).json()) as Array<{ placed?: boolean }> | null;
  return (all ?? []).filter((p) => p.placed).length;
}

async function armSend(page: Page, send: Send): Promise<void> {
  if (send === 'late') await fault(page, { path: PURCHASE, kind: 'late', delayMs: LATE_MS, times: 1 });
  if (send === 'lost') await fault(page, { path: PURCHASE, kind: 'lost', times: 1 });
  // Until cleared: the browser itself sends a reset request once more.
  if (send === 'dropped') await fault(page, { path: PURCHASE, kind: 'drop' });
  if (send === 'refused') await page.route(`**/${PURCHASE}`, (route) => route.abort('connectionrefused'), { times: 1 });
}

/** Taps that reach the confirm control while a send or a check is under way send nothing. */
async function tapWhileBusy(page: Page): Promise<void> {
  await confirmButton(page).dispatchEvent('click');
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

async function expectThankYou(page: Page): Promise<void> {
  await expect(page.getByTestId('thank-you')).toBeVisible({ timeout: 15_000 });
  // Only the bought lines left the cart; then the main tab alone.
  await expect.poll(async () => (await cartLines(page)).map((l) => l.title)).toEqual(['Potato Chips']);
  await expect.poll(() => page.evaluate(() => window.__nav!.depth()), { timeout: 8000 }).toBe(1);
}

for (const c of CASES) {
  const name = `${c.send}, kept ${JSON.stringify(c.kept)}${c.historyFails ? ', the check fails first' : ''}: told ${c.told}, one order${c.shot ? ' @screens' : ''}`;
  test(name, async ({ page }, info) => {
    await start(page);
    await page.evaluate((ms) => window.__http!.limitSends(ms), SEND_LIMIT_MS);
    await page.request.post(`${backend}/__control/state?key=record_form`, { data: c.kept });
    await openReview(page, false);
    if (c.historyFails) await fault(page, { path: HISTORY, kind: 'http502' });
    await armSend(page, c.send);

    await order(page);
    await tapWhileBusy(page);
    if (c.told === 'placed') {
      await expectThankYou(page);
    } else {
      await expect(outcome(page)).toHaveText(en[c.told === 'not_placed' ? 'order_not_placed' : 'order_may_be_placed'], { timeout: 15_000 });
      if (c.shot) {
        await pageIdle(page);
        await screenshot(page, c.shot, info.project.name);
      }
      // A failed check keeps confirm blocked: its control checks again and sends nothing.
      if (c.told === 'may_be_placed') {
        await expect(confirmButton(page)).toHaveText(en.retry);
        const sent = (await purchases(page)).length;
        const reads = await historyReads(page);
        await confirmButton(page).click();
        await expect.poll(() => historyReads(page)).toBeGreaterThan(reads);
        await expect(confirmButton(page)).toBeEnabled();
        await expect(outcome(page)).toHaveText(en.order_may_be_placed);
        await page.request.delete(`${backend}/__control/fault`);
        await confirmButton(page).click();
        expect(await purchases(page)).toHaveLength(sent);
      }
      await page.request.delete(`${backend}/__control/fault`);
      if ((await ordersHeld(page)) === 0) {
        // Not placed: the customer is told so and confirms again.
        await expect(outcome(page)).toHaveText(en.order_not_placed);
        await expect(confirmButton(page)).toHaveText(en.confirm);
        await order(page);
      }
      await expectThankYou(page);
    }
    // The outcome came from the history, never from a second send; and it was never told as failed.
    expect(await historyReads(page)).toBeGreaterThan(0);
    for (const key of ['request_failed', 'something_went_wrong', 'failure_service', 'failure_timeout']) expect(await toastMessages(page)).not.toContain(en[key]);
    expect(await ordersHeld(page)).toBe(1);
  });
}

test('a checkout redemption whose answer was lost is told, and no second one is sent for the card in this check-out', async ({ page }) => {
  const REDEEM = 'api/customer/redemption-request';
  await start(page);
  await openReview(page, false);
  const chooseSilver = async () => {
    await topPage(page).getByTestId('payment-card').click();
    await expect(title(page)).toHaveText('My Cards');
    await tiles(page).filter({ hasText: 'Silver Point Card' }).click();
    await expect(title(page)).toHaveText('Select Membership Card');
  };
  await chooseSilver();
  await fault(page, { path: REDEEM, kind: 'lost', times: 1 });
  await topPage(page).getByText('Redeem', { exact: true }).click();
  await page.getByTestId('checkout-redeem-sheet').locator('[data-rule="22"]').getByText('Redeem').click();
  await answerAlert(page, 'Are you sure to redeem?', 'OK');
  await expect(topPage(page).getByTestId('redemption-unconfirmed')).toHaveText(en.redemption_unconfirmed);
  await expect.poll(() => toastMessages(page)).toContain(en.redemption_unconfirmed);
  await expect(topPage(page).getByTestId('redeem-value')).toHaveText('0.00 $');

  // Asked again, here or from a new choice of the same card: told again, nothing sent.
  await topPage(page).getByText('Redeem', { exact: true }).click();
  await expect(page.getByTestId('checkout-redeem-sheet')).toHaveCount(0);
  await topPage(page).locator('.select-card-next').click();
  await expect(topPage(page).getByTestId('payment-redeem')).toHaveText('Redeem-0.00');
  await chooseSilver();
  await expect(topPage(page).getByTestId('redemption-unconfirmed')).toBeVisible();
  await topPage(page).getByText('Redeem', { exact: true }).click();
  await expect(page.getByTestId('checkout-redeem-sheet')).toHaveCount(0);
  expect(await logged(page, REDEEM)).toHaveLength(1);

  // The order goes on without it.
  await topPage(page).locator('.select-card-next').click();
  await order(page);
  await expect(page.getByTestId('thank-you')).toBeVisible();
  const [sent] = await purchases(page);
  expect(sent.form.map(([k]) => k)).not.toContain('redeem_info');
  expect(await ordersHeld(page)).toBe(1);
});
