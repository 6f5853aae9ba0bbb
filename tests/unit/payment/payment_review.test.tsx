/*
 * Runs the payment review page against a real cart table, with the services, dialogs, toasts and
 * navigation replaced by spies. Each test sets its spies first, then renders the page, waits for
 * its loading to finish, and reads amounts and messages by test id. The first group covers prices,
 * cards and the conditions for confirming; the second follows confirm through to the order that is
 * sent and the cart that is left. The last covers orders without a clear answer, where the
 * purchase history decides between placed, not placed and unknown.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import PaymentReviewController from '../../../src/controllers/payment/PaymentReviewController';
import { beginCheckout } from '../../../src/controllers/payment/checkout_session';
import { parseJson } from '../../../src/new_models/json';
import { Branch } from '../../../src/new_models/shop';
import { ShopInfo } from '../../../src/new_models/shop_info_model';
import { CustomerCard } from '../../../src/new_models/tesmoys_card';
import { TesmoysAuth } from '../../../src/new_models/token';
import { DeliveryEntity } from '../../../src/floor/delivery_entity';
import { appDatabase } from '../../../src/utils/globals';
import { Navigator } from '../../../src/route/navigator';
import { TransactionService } from '../../../src/services/purchase_service';
import { ShopService } from '../../../src/services/shop_service';
import { AppData } from '../../../src/utils/app_data';
import { AppDialog } from '../../../src/utils/app_dialog';
import { AppToast } from '../../../src/utils/toas';
import { cartLine, freshAppGlobals } from '../support/cart_db';
import { answers } from '../support/results';
import type { ServiceResult } from '../../../src/services/service_result';

// The frame's Ionic parts do not run under happy-dom; the body and the button are what is checked.
vi.mock('../../../src/views/DefaultNavBar', () => ({
  DefaultNavBar: ({ children, floatingActionButton }: { children: ReactNode; floatingActionButton?: ReactNode }) => (
    <div>
      {children}
      {floatingActionButton}
    </div>
  ),
}));
// The title becomes the button's text, which is how the tests find 'confirm' with getByText.
vi.mock('../../../src/utils/app_botton', () => ({
  AppButton: ({ onPressed, title }: { onPressed: () => void; title: string }) => <button onClick={onPressed}>{title}</button>,
}));
vi.mock('../../../src/controllers/cards/MyCardController', () => ({ default: () => null }));
vi.mock('../../../src/controllers/user/LoginVC', () => ({ default: () => null }));
// tr gives back the key itself, so expected texts such as 'msg_no_service' are translation keys
// and do not depend on a language. The module's other exports stay real.
vi.mock('../../../src/utils/i18n', async (original) => ({ ...(await original<object>()), tr: (key: string) => key }));

const branch = Branch.fromJson(parseJson('{"id":2,"shop_id":1,"name":"TTP","street":"St. 155","phone":"023"}'));

/**
 * Switches given by a test replace the defaults. One set to undefined disappears in
 * JSON.stringify, which is how a case gets settings with no delivery_fee at all.
 */
function settings(switches: Record<string, string> = {}): ShopInfo {
  const all = { pickup_instore_service: '1', delivery_service: '1', delivery_fee: '1.50', payment_method: '0', require_card: '0', ...switches };
  return ShopInfo.fromJson(parseJson(JSON.stringify({ vat: '10', currency: { symbol: '$' }, inapp_purchase_data: all })));
}

function heldCard(json: string): CustomerCard {
  return CustomerCard.fromJson(parseJson(json));
}
/**
 * On the usual sub-total of 60.00 the card gives 10%, or 6.00. Of its two rules the one that
 * starts at 50 applies, so 2% gives 1.20 and the 3% rule is passed over. A max_purchase of 0 does
 * not shut a rule out.
 */
const discountCard = heldCard(
  '{"mcard_number":"D-1","balance":3,"card":{"title":"Silver","min_price":"5","allowed_discount":10,"is_allowed_multi_discount":true,"card_type":{"id":2},' +
    '"earn_rule":[{"earn_point":"3","min_purchase":"0","max_purchase":"0"},{"earn_point":"2","min_purchase":"50","max_purchase":"0"}]}}',
);
/**
 * Its min_price of 100 is above the 60.00 sub-total, and the page shows a card discount of 0% for
 * it. The balance is shown in Stamps, where the discount card shows USD.
 */
const stampCard = heldCard('{"mcard_number":"S-1","balance":5,"card":{"title":"Coffee","min_price":"100","allowed_discount":5,"card_type":{"id":1}}}');

/**
 * Gives undefined when the element is missing, so toBeUndefined on a row means that the row is not
 * shown at all.
 */
const text = (id: string) => screen.queryByTestId(id)?.textContent;

/** Opens the review on these settings (null: the settings cannot be read). */
async function open(info: ShopInfo | null = settings(), isDelivery = false) {
  // The spy must be in place before render, because the page asks for the settings as it loads.
  // The 20 ms wait inside act then lets the promises and the cart query finish and React draw the
  // result.
  vi.spyOn(ShopService, 'getShopInfo').mockResolvedValue(info ? answers.ok(info) : answers.refused('No'));
  render(<PaymentReviewController branch={isDelivery ? undefined : branch} isDelivery={isDelivery} />);
  await act(async () => {
    await new Promise((r) => setTimeout(r, 20));
  });
}

async function settle() {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 20));
  });
}

/**
 * Stands for a visit to the card list. handBack is what that page returns: the card, the
 * redemption value and its authorisation code, or undefined when the user leaves without choosing.
 * The value is queued for one push only, so each call needs its own.
 */
async function chooseCard(handBack: unknown) {
  vi.spyOn(Navigator, 'push').mockResolvedValueOnce(handBack);
  await act(async () => {
    fireEvent.click(screen.getByTestId('payment-card'));
    await new Promise((r) => setTimeout(r, 20));
  });
}

/**
 * Waits for a single microtask only, so a test that looks at what happens after the order is sent
 * has to call settle() as well.
 */
async function pressConfirm() {
  await act(async () => {
    fireEvent.click(screen.getByText('confirm'));
    await Promise.resolve();
  });
}

// Each test starts with three cart lines: 2 x 15 and 1 x 30 ticked, 1 x 50 not ticked. The
// sub-total is therefore 60.00, the 10% VAT 6.00 and the total 66.00; an amount that included the
// unticked line would start from 110.00.
beforeEach(async () => {
  const { db } = await freshAppGlobals();
  await db.productDao.insertProduct(cartLine({ quantity: 2, unitPrice: 15 }));
  await db.productDao.insertProduct(cartLine({ quantity: 1, unitPrice: 50, isChecked: false }));
  await db.productDao.insertProduct(cartLine({ quantity: 1, unitPrice: 30 }));
  const auth = TesmoysAuth.fromJson(parseJson('{"access_token":"x","customer":{"customer_id":"C-1"}}'));
  vi.spyOn(AppData, 'tesmoysAuth').mockResolvedValue(auth);
});
afterEach(() => vi.restoreAllMocks());

describe('payment review', () => {
  it('prices the ticked lines; a pick-up has no fee row', async () => {
    await open();
    expect(screen.getAllByTestId('payment-line')).toHaveLength(2);
    expect([text('payment-sub-total'), text('payment-vat'), text('payment-total')]).toEqual(['sub_total60.00 $', 'vat 10.0%6.00', 'total66.00 $']);
    expect(text('payment-delivery-fee')).toBeUndefined();
  });

  it.each([
    ['refused', () => Promise.resolve(answers.refused('No')), 'failure_service'],
    ['unreachable', () => Promise.resolve(answers.failed('no_connection')), 'failure_no_connection'],
  ])('settings that are %s: the review says so, and its retry loads them again', async (_name, fault, message) => {
    // Only the first read fails, and every later one succeeds. Two calls in total therefore mean
    // one on opening and one from the retry button.
    const read = vi.spyOn(ShopService, 'getShopInfo').mockImplementationOnce(fault).mockResolvedValue(answers.ok(settings()));
    render(<PaymentReviewController branch={branch} isDelivery={false} />);
    await settle();
    expect(screen.queryByTestId('payment-loading')).toBeNull();
    // textContent joins the title, the reason and the button label without spaces, hence the
    // run-together string.
    expect(text('failure-view')).toBe(`msg_shop_settings_unread${message}retry`);
    await act(async () => {
      fireEvent.click(screen.getByText('retry'));
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(read).toHaveBeenCalledTimes(2);
    expect(text('payment-total')).toBe('total66.00 $');
  });

  it('a discount card with rules: both discounts, no redemption row; a stamp card then drops them', async () => {
    await open();
    await chooseCard([discountCard, undefined, undefined]);
    // 60.00 + 6.00 - 6.00 - 1.20 = 58.80. The VAT is worked out on the full sub-total, not on the
    // discounted one.
    expect(text('payment-card-discount')).toBe('discount_from_card 10%-6.00');
    expect(text('payment-rule-discount')).toBe('discount_from_rule 2%-1.20');
    expect(text('payment-redeem')).toBeUndefined();
    expect(text('payment-total')).toBe('total58.80 $');
    expect(text('payment-card')).toContain('balance USD 3.0');

    // The new choice replaces the old one completely: the rule row goes, and the redemption of
    // 4.50 comes off instead, so 60.00 + 6.00 - 4.50 = 61.50.
    await chooseCard([stampCard, '4.5', 'RA1']);
    expect(text('payment-card-discount')).toBe('discount_from_card 0%-0.00');
    expect(text('payment-rule-discount')).toBeUndefined();
    expect(text('payment-redeem')).toBe('redeem-4.50');
    expect(text('payment-total')).toBe('total61.50 $');
    expect(text('payment-card')).toContain('balance 5.0 Stamps');
  });

  it('leaving the card list without a choice changes nothing', async () => {
    await open();
    await chooseCard([stampCard, '4.5', 'RA1']);
    // An undefined result must not be taken for "no card"; the stamp card and its redemption stay
    // as they were.
    await chooseCard(undefined);
    expect([text('payment-redeem'), text('payment-total')]).toEqual(['redeem-4.50', 'total61.50 $']);
  });

  // The first case also requires a card and has none chosen, yet only the payment message appears.
  // That fixes the order of the checks: payment first, then the card, then the confirmation
  // dialog.
  it.each([
    ['the shop wants payment first', { payment_method: '1', require_card: '1' }, 'pay_first'],
    ['a card is required and none is chosen', { require_card: '1' }, 'toast'],
    ['no card is required', {}, 'confirmation'],
  ])('confirm when %s', async (_name, switches, outcome) => {
    // The dialog resolves without any button being pressed, so the flow ends there and no order
    // goes out.
    const alert = vi.spyOn(AppDialog, 'showAlert').mockResolvedValue();
    const ok = vi.spyOn(AppDialog, 'showAlertOk').mockResolvedValue();
    const toast = vi.spyOn(AppToast, 'show').mockImplementation(() => undefined);
    await open(settings(switches));
    await pressConfirm();
    expect(ok.mock.calls.map((c) => c[1])).toEqual(outcome === 'pay_first' ? ['please_make_your_payment_first'] : []);
    expect(toast.mock.calls).toEqual(outcome === 'toast' ? [['msg_require_card', { timeInSecForIos: 3 }]] : []);
    expect(alert.mock.calls.map((c) => c[1])).toEqual(outcome === 'confirmation' ? ['msg_alert_place_order'] : []);
  });

  // Without a usable service or fee there is no total to trust, so the page leaves the amounts out
  // and shows the reason, while both ticked lines stay visible.
  it.each([
    ['neither pick-up nor delivery is offered', settings({ pickup_instore_service: '0', delivery_service: '0' }), false, 'msg_no_service'],
    ['a delivery fee that is not a number', settings({ delivery_fee: ' ' }), true, 'msg_delivery_unavailable'],
  ])('when %s the lines show without amounts, and why', async (_name, info, isDelivery, message) => {
    await open(info, isDelivery);
    expect(screen.getAllByTestId('payment-line')).toHaveLength(2);
    expect(text('payment-total')).toBeUndefined();
    expect(text('payment-blocked')).toBe(message);
  });
});

describe('confirm and the order it sends', () => {
  // The symbols are needed because an undefined info already means the default settings; they mark
  // the two ways in which reading the settings can fail.
  const refusedSettings = Symbol('refused');
  const unreachableSettings = Symbol('unreachable');
  // A field left out means the normal situation: default settings, pick-up, no card, customer C-1
  // and ticked lines worth 60.00. With 'unticked' the cart has one ticked line of 6.00, and with
  // 'empty' it has none. A 50.00 line that is not ticked is present in each case.
  type Case = {
    info?: ShopInfo | typeof refusedSettings | typeof unreachableSettings;
    isDelivery?: boolean;
    card?: unknown[];
    customer?: string;
    cart?: 'empty' | 'unticked';
  };
  // 50% off and a 5.00 redemption on a 6.00 sub-total with 10% tax: 6 + 0.6 - 3 - 5 < 0.
  const halfCard = heldCard('{"mcard_number":"H-1","balance":9,"card":{"title":"Half","min_price":"0","allowed_discount":50,"card_type":{"id":3}}}');

  // Every blocked case must end in exactly one toast or one sign-in, and without a purchase. In
  // the priced delivery the total is 60.0 + 6.0 + 1.5 = 67.5; amount_info has no field for the
  // fee, so it shows only in the total.
  it.each<[string, Case, { toast?: string; signIn?: boolean; sent?: Record<string, string> }]>([
    ['the total is below zero', { card: [halfCard, '5', 'RA5'], cart: 'unticked' }, { toast: 'msg_total_below_zero' }],
    ['the settings were refused', { info: refusedSettings }, { toast: 'failure_service' }],
    ['the settings could not be reached', { info: unreachableSettings }, { toast: 'failure_no_connection' }],
    ['a delivery has no fee', { info: settings({ delivery_fee: undefined as unknown as string }), isDelivery: true }, { toast: 'msg_delivery_unavailable' }],
    ['a delivery fee is not a number', { info: settings({ delivery_fee: '1.5x' }), isDelivery: true }, { toast: 'msg_delivery_unavailable' }],
    ['the sign-in record has no customer id', { customer: '{}' }, { signIn: true }],
    ['no line is ticked', { cart: 'empty' }, { toast: 'no_item_selected' }],
    ['everything is in order', {}, { sent: { customer_id: 'C-1', amount_info: '{"sub_total":"60.0","total_discount":"0.0","total_tax":"6.0","total":"66.0"}' } }],
    ['a delivery is priced', { isDelivery: true }, { sent: { customer_id: 'C-1', amount_info: '{"sub_total":"60.0","total_discount":"0.0","total_tax":"6.0","total":"67.5"}' } }],
  ])('when %s', async (_name, c, outcome) => {
    // Starts from a new database, because the lines from the outer beforeEach would otherwise be
    // added to the ones this case needs.
    const { db } = await freshAppGlobals();
    if (c.cart !== 'empty') await db.productDao.insertProduct(cartLine({ quantity: c.cart === 'unticked' ? 1 : 2, unitPrice: c.cart === 'unticked' ? 6 : 15 }));
    if (c.cart === undefined) await db.productDao.insertProduct(cartLine({ quantity: 1, unitPrice: 30 }));
    await db.productDao.insertProduct(cartLine({ quantity: 1, unitPrice: 50, isChecked: false }));
    if (c.customer) vi.spyOn(AppData, 'tesmoysAuth').mockResolvedValue(TesmoysAuth.fromJson(parseJson(`{"access_token":"x","customer":${c.customer}}`)));
    // The order is refused on purpose. The toast 'no' then shows that the answer came back to the
    // page, and the cart is not cleared.
    const purchase = vi.spyOn(TransactionService, 'purchase').mockResolvedValue(answers.refused('no'));
    const toast = vi.spyOn(AppToast, 'show').mockImplementation(() => undefined);
    const push = vi.spyOn(Navigator, 'push').mockResolvedValue(undefined);
    // "order" is pressed in the confirmation dialog at once.
    vi.spyOn(AppDialog, 'showAlert').mockImplementation(async (_t, _m, buttons) => buttons[1]?.after?.());
    const read = vi.spyOn(ShopService, 'getShopInfo');
    if (c.info === refusedSettings) read.mockResolvedValue(answers.refused('No'));
    else if (c.info === unreachableSettings) read.mockResolvedValue(answers.failed('no_connection'));
    else read.mockResolvedValue(answers.ok(c.info ?? settings()));
    const place = c.isDelivery ? { deliveryEntity: DeliveryEntity.create('012', 'Dara', 'St. 271', '', 11.5, 104.9) } : { branch };
    render(<PaymentReviewController {...place} isDelivery={c.isDelivery === true} />);
    await settle();
    if (c.card) await chooseCard(c.card);
    // Choosing a card has already called push once. Clearing the counts here leaves only what
    // confirm causes, so that one push can be read as the sign-in page; the mocked results stay in
    // force.
    push.mockClear();
    toast.mockClear();

    await pressConfirm();
    await settle();
    expect(toast.mock.calls.map((call) => call[0])).toEqual(outcome.toast ? [outcome.toast] : outcome.sent ? ['no'] : []);
    expect(push).toHaveBeenCalledTimes(outcome.signIn ? 1 : 0);
    expect(purchase).toHaveBeenCalledTimes(outcome.sent ? 1 : 0);
    if (outcome.sent) expect(purchase.mock.calls[0]![0]).toMatchObject(outcome.sent);
  });

  // Navigation after the order is mocked, so the review stays on screen and confirm can be pressed
  // again. The second press must not send anything, even though the page is still there.
  it('a placed order takes only the sent lines out of the cart, and the review sends no second one', async () => {
    const purchase = vi.spyOn(TransactionService, 'purchase').mockResolvedValue(answers.ok(undefined));
    vi.spyOn(AppDialog, 'showAlert').mockImplementation(async (_t, _m, buttons) => buttons[1]?.after?.());
    vi.spyOn(Navigator, 'pushNamedAndRemoveUntil').mockResolvedValue(undefined);
    await open();
    await pressConfirm();
    await settle();
    const left = await appDatabase.productDao.findAllProducts();
    expect(left.map((l) => [l.quantity, l.unitPrice, l.isChecked])).toEqual([[1, 50, false]]);

    await pressConfirm();
    await settle();
    expect(purchase).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['once', 1, []],
    ['twice', 2, ['failure_cart_not_cleared']],
  ])('a placed order whose lines could not be taken out %s: tried again, and told when they stay', async (_name, failures, told) => {
    // Each case needs a check-out of its own, so that an order placed in an earlier test cannot
    // keep this one from being sent.
    beginCheckout();
    vi.spyOn(TransactionService, 'purchase').mockResolvedValue(answers.ok(undefined));
    vi.spyOn(AppDialog, 'showAlert').mockImplementation(async (_t, _m, buttons) => buttons[1]?.after?.());
    vi.spyOn(Navigator, 'pushNamedAndRemoveUntil').mockResolvedValue(undefined);
    const toast = vi.spyOn(AppToast, 'show').mockImplementation(() => undefined);
    const dao = appDatabase.productDao;
    // The real method is taken before the spy replaces it, since the mock would otherwise end up
    // calling itself. bind keeps it tied to the dao.
    const remove = dao.deleteProducts.bind(dao);
    let left = failures;
    // The counter makes the first calls fail and lets later ones through. With one failure the
    // second try clears the two sent lines and leaves one. With two failures all three lines stay
    // and the user is told; a third try would have succeeded, so this also shows that there are
    // only two.
    vi.spyOn(dao, 'deleteProducts').mockImplementation((lines) => (left-- > 0 ? Promise.reject(new Error('disk full')) : remove(lines)));
    await open();
    await pressConfirm();
    await settle();
    expect(toast.mock.calls.map((call) => call[0])).toEqual(told);
    expect((await dao.findAllProducts()).length).toBe(failures === 1 ? 1 : 3);
  });
});

describe('an order whose answer did not come', () => {
  // Each case is a check-out of its own, as from the cart.
  beforeEach(() => beginCheckout());
  type History = 'has_it' | 'lacks_it' | 'fails';
  // A history value of undefined means that the history must not be read at all: the answer itself
  // already settles that no order was taken. 'unconfirmed' and 'service' leave this open, so the
  // history is read. The field "again" says what the next press may do, and a second order is
  // allowed only where the first is known not to exist.
  it.each<[string, ServiceResult<never>, History | undefined, { told?: string; toast?: string; placed?: boolean; again: 'sends' | 'checks' | 'nothing' }]>([
    ['refused', answers.refused('The shop is closed.'), undefined, { toast: 'The shop is closed.', again: 'sends' }],
    ['the session ended', answers.failed('session_ended'), undefined, { toast: 'failure_session_ended', again: 'sends' }],
    ['never sent', answers.failed('no_connection'), undefined, { told: 'order_not_placed', again: 'sends' }],
    ['unconfirmed, in the history', answers.failed('unconfirmed'), 'has_it', { placed: true, again: 'nothing' }],
    ['unconfirmed, not in the history', answers.failed('unconfirmed'), 'lacks_it', { told: 'order_not_placed', again: 'sends' }],
    ['a 5xx, in the history', answers.failed('service'), 'has_it', { placed: true, again: 'nothing' }],
    ['unconfirmed, the history fails', answers.failed('unconfirmed'), 'fails', { told: 'order_may_be_placed', again: 'checks' }],
  ])('%s', async (_name, answer, history, outcome) => {
    // A second order, when one is sent, is taken.
    const purchase = vi.spyOn(TransactionService, 'purchase').mockResolvedValueOnce(answer).mockResolvedValue(answers.ok(undefined));
    // The history holds what was sent, kept to the second and the cent, beside an older purchase.
    const list = vi.spyOn(TransactionService, 'getTransactionListRaw').mockImplementation(async () => {
      if (history === 'fails') return answers.failed('service');
      // The row is built from the form the review really sent, so the time matches whenever the
      // test runs. This relies on the purchase being called before the history is read.
      const form = purchase.mock.calls[0]![0];
      // slice(0, 19) keeps "2026-12-16 18:07:19" of a time such as "2026-12-16 18:07:19.123", and
      // 66.0 becomes "66.00". The match has to work despite both changes.
      const sent = { transaction_datetime: form.transaction_datetime.slice(0, 19), total: '66.00', earn_value: '0.0' };
      // The older purchase has the same total, so only its time can tell it apart from the order
      // being looked for.
      const old = { transaction_datetime: '2026-01-02 10:00:00', total: '66.00', earn_value: '0.0' };
      return answers.ok(parseJson(JSON.stringify({ data: history === 'has_it' ? [old, sent] : [old], last_page: 1 })));
    });
    const toast = vi.spyOn(AppToast, 'show').mockImplementation(() => undefined);
    vi.spyOn(AppDialog, 'showAlert').mockImplementation(async (_t, _m, buttons) => buttons[1]?.after?.());
    vi.spyOn(Navigator, 'pushNamedAndRemoveUntil').mockResolvedValue(undefined);
    await open();
    await pressConfirm();
    await settle();

    expect(text('order-outcome')).toBe(outcome.told);
    expect(toast.mock.calls.map((call) => call[0])).toEqual(outcome.toast ? [outcome.toast] : []);
    expect(list).toHaveBeenCalledTimes(history ? 1 : 0);
    const left = await appDatabase.productDao.findAllProducts();
    // A placed order leaves just the unticked line. In the other outcomes, the unknown one
    // included, all three lines stay so that nothing is lost from the cart.
    expect(left).toHaveLength(outcome.placed ? 1 : 3);

    // The control again: a new order, only a new check, or nothing once placed.
    await act(async () => {
      // When the outcome is unknown the page offers 'retry' instead of 'confirm', and pressing it
      // must repeat the history check, not the order.
      fireEvent.click(screen.getByText(outcome.again === 'checks' ? 'retry' : 'confirm'));
      await new Promise((r) => setTimeout(r, 20));
    });
    // The two counts together rule out a double order: after 'checks' the history has been read
    // twice and the purchase still sent once, while 'sends' adds a purchase and no further history
    // read.
    expect(purchase).toHaveBeenCalledTimes(outcome.again === 'sends' ? 2 : 1);
    expect(list).toHaveBeenCalledTimes((history ? 1 : 0) + (outcome.again === 'checks' ? 1 : 0));
  });
});
