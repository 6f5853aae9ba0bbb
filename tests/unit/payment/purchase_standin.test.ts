import { describe, expect, it } from 'vitest';
import { purchaseForm } from '../../../src/controllers/payment/purchase_form';
import { DeliveryEntity } from '../../../src/floor/delivery_entity';
import { parseJson } from '../../../src/new_models/json';
import { Branch } from '../../../src/new_models/shop';
import { CustomerCard } from '../../../src/new_models/tesmoys_card';
import { AuthService } from '../../../src/services/auth_service';
import { TransactionService } from '../../../src/services/purchase_service';
import type { FormFields } from '../../../src/services/tesmoys_client';
import { AppData } from '../../../src/utils/app_data';
import { withStandIn } from '../services/harness';
import { cartLine } from '../support/cart_db';

const stand = withStandIn((b) => AuthService.loginV3(b.customer.phone, b.customer.password, b.customer.countryCode));

const branch = Branch.fromJson(
  parseJson('{"id":2,"shop_id":1,"name":"Tesmoys Toul Tom Poung","phone":"023 210 002","street":"St. 155","latitude":"11.5425","longitude":"104.9175"}'),
);

/**
 * Builds either a pick-up with a branch or a delivery with an address, card and redemption. The
 * amounts are passed in ready-made: 3 + 0.3 = 3.3 for pick-up, and 3 + 0.3 + 1.5 = 4.8 for
 * delivery. The VAT is what 3 * 0.1 gives in floating point, so the form has to cope with its long
 * tail.
 */
async function appForm(delivery: boolean): Promise<FormFields> {
  const customer = (await AppData.tesmoysAuth())?.customer;
  if (!customer) throw new Error('not signed in');
  return purchaseForm({
    customer,
    products: [cartLine({ id: 1001, quantity: 2, unitPrice: 1.5, options: '[{"id":10011,"title":"Small"}]' })],
    subTotal: 3,
    vatAmount: 0.30000000000000004,
    cardDiscount: 0,
    ruleDiscount: 0,
    deliveryFee: delivery ? 1.5 : 0,
    total: delivery ? 4.8 : 3.3,
    orderNote: '18/12/2026',
    isDelivery: delivery,
    branch: delivery ? undefined : branch,
    deliveryEntity: delivery ? new DeliveryEntity('u', '+85512345678', 'Dara', 'St. 271', 'Gate 2', 11.5564, 104.9282) : undefined,
    customerCard: delivery ? CustomerCard.fromJson(parseJson('{"mcard_number":"LV00013","balance":1}')) : undefined,
    redemptionValue: delivery ? '1.0' : undefined,
    redemptionAuthCode: delivery ? 'RA000001' : undefined,
    at: new Date(2026, 11, 16, 18, 7, 19, 123),
  });
}

/**
 * Swaps the places of two fields while each key keeps its own value. Only the order changes, which
 * a comparison of plain objects would not notice.
 */
const reorder = (form: FormFields, a: string, b: string): FormFields =>
  Object.fromEntries(Object.entries(form).map(([k, v]) => (k === a ? [b, form[b]] : k === b ? [a, form[a]] : [k, v])));

describe('the stand-in takes the app\'s purchase as it is written', () => {
  it.each([false, true])('delivery %s: accepted and recorded with the form as sent', async (delivery) => {
    const form = await appForm(delivery);
    const res = await TransactionService.purchase(form);
    expect(res).toMatchObject({ kind: 'ok', response: { message: 'Purchase successfully' } });
    // Comparing lists of entries checks the order of the fields as well as their values.
    expect((await stand.last('api/purchase/make-purchase')).form).toEqual(Object.entries(form));
  });

  // Each case changes one thing in a pick-up form that is accepted as it stands, so the refusal
  // can only come from that change. A replace that found no match would leave the form valid and
  // make the test fail, so these cases cannot pass by accident.
  it.each<[string, (f: FormFields) => FormFields]>([
    ['fields out of order', (f) => reorder(f, 'note', 'products')],
    ['a date-time without milliseconds', (f) => ({ ...f, transaction_datetime: '2026-12-16 18:07:19' })],
    ['a note that is not a date', (f) => ({ ...f, note: 'soon' })],
    ['a quantity written as a number', (f) => ({ ...f, products: f.products.replace('"quantity":"2"', '"quantity":2') })],
    ['an amount written as a number', (f) => ({ ...f, amount_info: f.amount_info.replace('"sub_total":"3.0"', '"sub_total":3') })],
    ['a whole amount without its point', (f) => ({ ...f, amount_info: f.amount_info.replace('"sub_total":"3.0"', '"sub_total":"3"') })],
    ['JSON with blanks', (f) => ({ ...f, amount_info: JSON.stringify(JSON.parse(f.amount_info), null, 1) })],
    ['a pick-up note other than one blank', (f) => ({ ...f, pickup_info: f.pickup_info.replace('"note":" "', '"note":""') })],
  ])('refuses %s', async (_name, change) => {
    const res = await TransactionService.purchase(change(await appForm(false)));
    expect(res.kind).toBe('refused');
  });

  it('refuses a delivery that also names a shop', async () => {
    const form = await appForm(true);
    // A delivery form is accepted without this change, as shown above; the shop_id alone causes
    // the refusal.
    const res = await TransactionService.purchase({ ...form, shop_id: '1' });
    expect(res.kind).toBe('refused');
  });
});

describe('the stand-in answers an order late, loses its answer, or drops it untaken', () => {
  const placed = () => (stand.backend.ctx.state<Array<{ placed?: true; json: Record<string, unknown> }>>('live', 'purchases', () => [])).filter((p) => p.placed);

  // 'lost' and 'drop' look the same to the app, both 'unconfirmed', yet one leaves an order behind
  // and the other does not. That is why an unconfirmed order can be neither repeated nor given up
  // without a look at the history.
  it.each<[string, Record<string, unknown>, { kind: string; failure?: string }, number]>([
    ['late: taken, answered after the delay', { kind: 'late', delayMs: 300 }, { kind: 'ok' }, 1],
    ['lost: taken, the connection reset', { kind: 'lost' }, { kind: 'failed', failure: 'unconfirmed' }, 1],
    ['drop: reset before it is taken', { kind: 'drop' }, { kind: 'failed', failure: 'unconfirmed' }, 0],
  ])('%s', async (_name, fault, result, orders) => {
    await stand.backend.control('fault', { path: 'api/purchase/make-purchase', times: 1, ...fault });
    const started = Date.now();
    const res = await TransactionService.purchase(await appForm(false));
    expect(res).toMatchObject(result);
    if (fault.kind === 'late') expect(Date.now() - started).toBeGreaterThanOrEqual(300);
    expect(placed()).toHaveLength(orders);
  });

  // The options change only how the order is stored: seconds drops ".123", and cents turns "3.3"
  // into "3.30". With zoned, 'naive' keeps the 18:07 clock reading and merely adds a Z, while
  // 'utc' really moves it back seven hours to 11:07.
  it.each<[Record<string, unknown>, string, string]>([
    [{}, '2026-12-16 18:07:19.123', '3.3'],
    [{ seconds: true, cents: true }, '2026-12-16 18:07:19', '3.30'],
    [{ seconds: true, zoned: 'naive' }, '2026-12-16T18:07:19.000000Z', '3.3'],
    [{ seconds: true, zoned: 'utc' }, '2026-12-16T11:07:19.000000Z', '3.3'],
  ])('keeps a taken order as %j', async (kept, time, total) => {
    await stand.backend.control('state?key=record_form', kept);
    // 18:07:19.123 on Phnom Penh's clock, whatever zone runs the test.
    const form = { ...(await appForm(false)), transaction_datetime: '2026-12-16 18:07:19.123' };
    expect((await TransactionService.purchase(form)).kind).toBe('ok');
    expect(placed()[0].json).toMatchObject({ transaction_datetime: time, total });
  });
});
