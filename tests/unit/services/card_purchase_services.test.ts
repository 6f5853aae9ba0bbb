/*
 * Drives the card and purchase services against a running test backend and looks at both what a
 * service returns and what the backend logged as received. The order of query and form fields is
 * part of the expectation, so raw queries and lists of pairs are compared whole. Changes such as a
 * new card or purchase are confirmed by reading the lists again. The backend is reset before each
 * test, so the counts rest on its seeded data plus what the test itself added.
 */
import { describe, expect, it } from 'vitest';
import { AuthService } from '../../../src/services/auth_service';
import { CardService } from '../../../src/services/card_service';
import { TransactionService } from '../../../src/services/purchase_service';
import { JsonReader, type JsonValue } from '../../../src/new_models/json';
import { Transaction } from '../../../src/new_models/purchase';
import { redeem_transaction } from '../../../src/new_models/redeem_transaction';
import { okValue } from '../support/results';
import { withStandIn } from './harness';

/**
 * The harness calls this after the reset and the fresh store, so each test starts with the
 * customer signed in.
 */
const stand = withStandIn((b) => AuthService.loginV3(b.customer.phone, b.customer.password, b.customer.countryCode));
const { last, fault } = stand;

/** The "data" list and "last_page" of a history envelope. */
function page<T>(data: JsonValue | undefined, read: (j: JsonValue) => T): { items: T[]; lastPage?: number } {
  // The reader gets null where an ok answer has no data, and an absent list becomes an empty one,
  // so callers can count the items without a check.
  const r = new JsonReader(data ?? null);
  return { items: r.models('data', read) ?? [], lastPage: r.int('last_page') };
}

describe('CardService', () => {
  it('reads the shop\'s card products and the customer\'s cards', async () => {
    const cards = okValue(await CardService.getCustomerCardV3());
    // Type 3 comes twice: the shop's cards are not unique by type, so a card type id alone does
    // not pick out one card.
    expect(cards.shopCards.map((c) => c.cardTypeId)).toEqual([1, 2, 3, 4, 3]);
    expect(cards.shopCards[2].redeemRule?.[0].property?.rewardProperty?.rewardType).toBe('1');
    expect(cards.shopCards[1].earnRule?.map((e) => e.earnPoint)).toEqual([2, 5]);
    expect(cards.customerCards.map((c) => c.balance)).toEqual([6, 320, 12.5]);
    expect(cards.customerCards[0].appliedDate?.toString()).toBe('2023-01-15 09:00:00.000');
  });

  it('a refused card list is a refusal with the backend\'s message', async () => {
    // The harness sets a fault for one request, so it has to be set right before the call that
    // should meet it.
    await fault('api/customer/list-card', 'status_false');
    const cards = await CardService.getCustomerCardV3();
    expect(cards).toMatchObject({ kind: 'refused', response: { message: 'Something went wrong' } });
  });

  it('applies for and removes a card with the one field "card_id"', async () => {
    const applied = await CardService.customerApplyCard(2);
    expect((await last('api/customer/apply-card')).form).toEqual([['card_id', '2']]);
    expect(applied.kind).toBe('ok');
    // The list is read again because removal needs the id of the customer's own card record, while
    // the application took the card's id, 2. Both ids travel under the same field name.
    const mine = okValue(await CardService.getCustomerCardV3()).customerCards;
    const added = mine.find((c) => c.cardId === 2);
    expect(added?.balance).toBe(0);
    // A second application is refused as long as the customer still holds the card, so this has to
    // run before the removal.
    expect((await CardService.customerApplyCard(2)).kind).toBe('refused');
    const removed = await CardService.customerRemoveCard(added?.id ?? -1);
    expect((await last('api/customer/remove-customer-card')).form).toEqual([['card_id', String(added?.id)]]);
    expect(removed.kind).toBe('ok');
    // Back to the three seeded cards, which shows that the removal took away the added one and no
    // more.
    expect(okValue(await CardService.getCustomerCardV3()).customerCards).toHaveLength(3);
  });

  it('asks for the next upgrade with shop then card; absent ids travel as "null"', async () => {
    const next = okValue(await CardService.getCardNextUpgrade(1, 3)) as Record<string, JsonValue>;
    expect((await last('api/membership/get-next-card-upgrade')).rawQuery).toBe('shop_id=1&card_id=3');
    expect(new JsonReader(next.data).string('title')).toBe('Gold Point Card');
    // The refusal comes with HTTP status 200, so a caller has to go by the result's kind and not
    // by the HTTP status.
    expect(await CardService.getCardNextUpgrade(undefined, undefined)).toMatchObject({ kind: 'refused', response: { message: 'Shop not found', httpStatus: 200 } });
    expect((await last('api/membership/get-next-card-upgrade')).rawQuery).toBe('shop_id=null&card_id=null');
  });

  it('sends a redemption form in its order and gets an auth code that the history then shows', async () => {
    const form = { customer_id: '1', mcard_number: 'LV00013', redeem_rule_id: '22', redemption_value: '5.00', redemption_type: '1' };
    const res = await CardService.requestRedeem(form);
    // Object.entries keeps the order in which the keys were written, so comparing pairs checks the
    // order of the fields as well as their values.
    expect((await last('api/customer/redemption-request')).form).toEqual(Object.entries(form));
    const code = new JsonReader(okValue(res) ?? null).string('redemption_auth_code');
    expect(code).toMatch(/^RA\d{6}$/);
    const history = page(okValue(await CardService.getTransactionRedeemListRaw(1)), redeem_transaction.fromJson);
    // The history is expected newest first, so the redemption just requested has to be the first
    // item of page 1.
    expect(history.items[0].redemptionAuthCode).toBe(code);
    expect(history.items[0].status).toBe('Pending');
  });

  it('refuses a redemption on a rule of another card', async () => {
    // Rule 22 is accepted for card LV00013 in the test above; here only the card number differs,
    // so the mismatch of rule and card is what gets refused.
    const res = await CardService.requestRedeem({ customer_id: '1', mcard_number: 'LV00011', redeem_rule_id: '22', redemption_value: '5.00', redemption_type: '1' });
    expect(res.kind).toBe('refused');
  });

  it('pages the redemption history: limit, card_id, page', async () => {
    const first = await CardService.getTransactionRedeemListRaw(2);
    expect((await last('api/customer/redeem-transaction')).rawQuery).toBe('limit=20&card_id=0&page=2');
    const p2 = page(okValue(first), redeem_transaction.fromJson);
    // Five items on page 2 of 2, at 20 a page, fit a history of 25 redemptions. With no card
    // chosen, card_id travels as 0.
    expect([p2.items.length, p2.lastPage]).toEqual([5, 2]);
    const one = page(okValue(await CardService.getTransactionRedeemListRaw(1, { cardId: 31 })), redeem_transaction.fromJson);
    expect(one.items.every((r) => r.mcardNumber?.id === 31)).toBe(true);
  });
});

describe('TransactionService', () => {
  // A function, so that each use gets an object of its own. Products, amounts and pick-up data are
  // JSON text inside plain form fields. The amounts agree with each other: 2 x 3.00 = 6.00, less
  // 0.00 discount, plus 0.60 tax, gives 6.60.
  const form = () => ({
    customer_id: 'C000001',
    timezone: 'Asia/Phnom_Penh',
    transaction_datetime: '2024-03-05 14:20:00.000',
    note: '07/03/2024',
    products: JSON.stringify([{ product_id: '1001', name: 'Americano', unit_price: '3.00', quantity: '2', product_option: [{ product_option_id: 10011 }] }]),
    amount_info: JSON.stringify({ sub_total: '6.00', total_discount: '0.00', total_tax: '0.60', total: '6.60' }),
    shop_id: '1',
    pickup_info: JSON.stringify({ branch_id: '2', shop_name: 'Tesmoys Toul Tom Poung', latitude: '11.5425', longitude: '104.9175', phone: '023 210 002', address: 'St. 155', note: ' ' }),
    mcard_number: 'LV00013',
    payment_method: '1',
    payment_status: '2',
  });

  it('pages the purchase history: purchase_type, card_id, page, limit', async () => {
    const res = await TransactionService.getTransactionListRaw(1, { cardId: 7 });
    // The parameters stand in another order here than in the redemption history, which sends
    // limit, card_id, page.
    expect((await last('api/purchase/list-purchase')).rawQuery).toBe('purchase_type=0&card_id=7&page=1&limit=20');
    // A card without purchases gives an ok answer with an empty list, not a refusal.
    expect(page(okValue(res), Transaction.fromJson).items).toEqual([]);
    const all = page(okValue(await TransactionService.getTransactionListRaw(1)), Transaction.fromJson);
    expect([all.items.length, all.lastPage]).toEqual([20, 2]);
  });

  it('sends the purchase form unchanged and in order; the history and detail then show it', async () => {
    const res = await TransactionService.purchase(form());
    expect((await last('api/purchase/make-purchase')).form).toEqual(Object.entries(form()));
    expect(res.kind).toBe('ok');
    // The purchase just made is expected at the top of page 1, and its id is then used to ask for
    // the detail.
    const latest = page(okValue(await TransactionService.getTransactionListRaw(1)), Transaction.fromJson).items[0];
    expect([latest.total, latest.note, latest.earnLabel]).toEqual(['6.60', '07/03/2024', '+ 6.0 point']);
    const detail = okValue(await TransactionService.getTransactionDetail(latest.id ?? -1));
    expect((await last('api/purchase/purchase-detail')).rawQuery).toBe(`transaction_id=${latest.id}`);
    // The quantity was sent as the text '2' and the latitude as '11.5425'; both are read back as
    // numbers.
    expect(detail.detail?.map((d) => [d.name, d.quantity])).toEqual([['Americano', 2]]);
    expect(detail.pickupInfo?.latitude).toBe(11.5425);
  });

  // Each row changes or adds one field of an otherwise accepted form, so the refusal can be put
  // down to that field. The delivery row leaves pickup_info in place, which makes the two collide.
  it.each([
    ['a wrong time zone', { timezone: 'UTC' }],
    ['no products', { products: '[]' }],
    ['both pick-up and delivery', { delivery_info: JSON.stringify({ address: 'x', latitude: '1', longitude: '2' }) }],
    ['a card of someone else', { mcard_number: 'XX' }],
    ['another payment status', { payment_status: '1' }],
  ])('refuses a purchase with %s, and records nothing', async (_n, change) => {
    const res = await TransactionService.purchase({ ...form(), ...change });
    expect(res.kind).toBe('refused');
    // The seeded history has 20 purchases on page 1 and 3 on page 2. A recorded purchase would
    // push one over to page 2 and make it 4.
    expect(page(okValue(await TransactionService.getTransactionListRaw(2)), Transaction.fromJson).items).toHaveLength(3);
  });

  it('a detail the backend refuses is a refusal; a 502 page is the service failing', async () => {
    expect((await TransactionService.getTransactionDetail(1)).kind).toBe('refused');
    // Purchase 9001 reads well first, so the two results below come from the faults and not from
    // the id.
    expect(okValue(await TransactionService.getTransactionDetail(9001)).earnLabel).toBe('+ 1.0 stamp');
    await fault('api/purchase/purchase-detail', 'status_false');
    expect((await TransactionService.getTransactionDetail(9001)).kind).toBe('refused');
    await fault('api/purchase/purchase-detail', 'http502');
    expect(await TransactionService.getTransactionDetail(9001)).toMatchObject({ kind: 'failed', failure: 'service' });
  });

  it('reads every seeded purchase detail and both pages of each history', async () => {
    // Ids 9001 to 9023 are 23 purchases, the same number as the 20 + 3 of the two history pages.
    for (let id = 9001; id <= 9023; id++) expect(okValue(await TransactionService.getTransactionDetail(id)).id).toBe(id);
    for (const p of [1, 2]) {
      expect(page(okValue(await TransactionService.getTransactionListRaw(p)), Transaction.fromJson).items.length).toBeGreaterThan(0);
      expect(page(okValue(await CardService.getTransactionRedeemListRaw(p)), redeem_transaction.fromJson).items.length).toBeGreaterThan(0);
    }
  });
});
