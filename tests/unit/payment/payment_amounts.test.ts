/*
 * Checks the amounts and decisions of the payment step as plain function calls, with no screen and
 * no network. Cards and shop settings are built as JSON text and read through the models' own
 * fromJson, so the parsing of texts, numbers and nulls is exercised along with the sums. The
 * amounts build on each other: ticked lines give the sub-total, which gives the tax and the card
 * discounts, and these meet in the total. A hand-back from the card list replaces the choice that
 * feeds the discounts and the redemption.
 */
import { describe, expect, it } from 'vitest';
import {
  applyHandBack,
  balanceLine,
  boughtLines,
  cardDiscountsFor,
  confirmStep,
  deliveryFeeOf,
  orderNoteFor,
  redemptionAmount,
  showsRedemption,
  subTotalOf,
  totalOf,
  vatAmountOf,
} from '../../../src/controllers/payment/payment_amounts';
import { doubleText, parseJson } from '../../../src/new_models/json';
import { ShopInfo } from '../../../src/new_models/shop_info_model';
import { CustomerCard } from '../../../src/new_models/tesmoys_card';
import { Core } from '../../../src/utils/core';
import { cartLine } from '../support/cart_db';

/**
 * Both parts are texts, as the JSON carries them; the second is used as a percentage of the
 * sub-total, so ['50', '2'] means 2% from 50 upwards.
 */
type Rule = [minPurchase: string, earnPoint: string];

/** A held card as the card list hands it back. */
function card({
  type = 1,
  minPrice = '0',
  allowed = 0,
  multi = false,
  rules,
  balance = '0',
}: { type?: number | null; minPrice?: string | null; allowed?: number | null; multi?: boolean; rules?: Rule[]; balance?: string } = {}): CustomerCard {
  // A default fills in for undefined but not for null, so a test passes null to put a JSON null in
  // the field.
  const product: Record<string, unknown> = { id: 7, title: 'Gold', min_price: minPrice, allowed_discount: allowed, is_allowed_multi_discount: multi };
  // A null type leaves the key out altogether, which gives a card without a type.
  if (type !== null) product.card_type = { id: type, type: 'x' };
  // Leaving out the rules omits earn_rule, while [] writes an empty list. Each rule has a
  // max_purchase of '0', and the cases below still expect such a rule to match a sub-total of 60,
  // so 0 sets no upper limit.
  if (rules) product.earn_rule = rules.map(([min, earn]) => ({ earn_point: earn, min_purchase: min, max_purchase: '0' }));
  // The balance is put in after stringify, without its quotes, so that the parser meets a bare
  // number such as 12.75 and not a text.
  return CustomerCard.fromJson(parseJson(JSON.stringify({ id: 31, mcard_number: 'M-1', balance: '@B', card: product }).replace('"@B"', balance)));
}

function settings(switches: Record<string, string>): ShopInfo {
  return ShopInfo.fromJson(parseJson(JSON.stringify({ vat: '10', inapp_purchase_data: switches })));
}

describe('order note', () => {
  // The note is the date two calendar days later as day/month/year; the time of day plays no part.
  // Months count from 0 here: 28 February 2027 gives 02/03/2027, and the leap year 2028 gives
  // 01/03/2028.
  it.each([
    [new Date(2026, 11, 30, 23, 59), '01/01/2027'],
    [new Date(2027, 1, 28, 0, 1), '02/03/2027'],
    [new Date(2028, 1, 28), '01/03/2028'],
    [new Date(2026, 4, 9), '11/05/2026'],
  ])('%s gives %s', (now, note) => {
    expect(orderNoteFor(now)).toBe(note);
  });
});

describe('sub-total, tax and total', () => {
  // A line whose tick is undefined counts as unticked. The two ticked lines give 2 × 1.5 + 1 × 4 =
  // 7.
  it('buys only the ticked lines and prices them without rounding', () => {
    const lines = [
      cartLine({ quantity: 2, unitPrice: 1.5 }),
      cartLine({ isChecked: false, quantity: 9, unitPrice: 9 }),
      cartLine({ isChecked: undefined, quantity: 9, unitPrice: 9 }),
      cartLine({ quantity: 1, unitPrice: 4 }),
    ];
    const bought = boughtLines(lines);
    expect(bought).toEqual([lines[0], lines[3]]);
    const subTotal = subTotalOf(bought);
    const vatAmount = vatAmountOf(subTotal, 10);
    const total = totalOf({ subTotal, vatAmount, deliveryFee: 0, cardDiscount: 0, ruleDiscount: 0, redemptionValue: '0' });
    // The exact doubles are compared on purpose. 7 × 0.1 gives 0.7000000000000001 while 70 / 100
    // gives 0.7, so even a reordering of the tax formula shows up here. Rounding belongs to
    // priceFormat, on display.
    expect([subTotal, vatAmount, total]).toEqual([7, 0.7000000000000001, 7.7]);
    expect([subTotal, vatAmount, total].map(Core.priceFormat)).toEqual(['7.00', '0.70', '7.70']);
    expect(`${doubleText(10)}%`).toBe('10.0%');
  });

  // The first row is 7 + 1 + 1.5 - 0.5 - 0.2 = 8.8. The total is not clamped: 8 - 20 stays at -12,
  // so a caller has to deal with a negative amount itself.
  it.each([
    ['delivery fee and discounts', { deliveryFee: 1.5, cardDiscount: 0.5, ruleDiscount: 0.2, redemptionValue: undefined }, 8.8],
    ['a redemption larger than what is left goes below 0', { deliveryFee: 0, cardDiscount: 0, ruleDiscount: 0, redemptionValue: '20.0' }, -12],
    ['a redemption that is not a number takes nothing off', { deliveryFee: 0, cardDiscount: 0, ruleDiscount: 0, redemptionValue: '2x' }, 8],
  ])('total with %s', (_name, parts, total) => {
    expect(totalOf({ subTotal: 7, vatAmount: 1, ...parts })).toBeCloseTo(total, 10);
  });

  // The whole text must be a number: '7x' counts 0, not the 7 that parseFloat would read from it.
  it.each([
    [undefined, 0],
    ['2.5', 2.5],
    ['', 0],
    [' ', 0],
    ['7x', 0],
  ])('redemption %j counts %d', (value, amount) => {
    expect(redemptionAmount(value)).toBe(amount);
  });

  // Undefined and 0 mean different things here. A delivery whose fee is missing, empty or not a
  // number has no known fee, whereas a pick-up costs 0 whatever the setting says.
  it.each([
    [{ delivery_fee: '1.50' }, true, 1.5],
    [{ delivery_fee: '1.50' }, false, 0],
    [{}, true, undefined],
    [{ delivery_fee: '' }, true, undefined],
    [{ delivery_fee: 'free' }, true, undefined],
    [{ delivery_fee: 'free' }, false, 0],
  ])('delivery fee of %j (delivery %s) is %s', (switches, isDelivery, fee) => {
    expect(deliveryFeeOf(settings({ pickup_instore_service: '1', ...switches }), isDelivery)).toBe(fee);
  });
});

describe('card discounts', () => {
  const rules: Rule[] = [
    ['0', '3'],
    ['50', '2'],
  ];
  // At 60 both rules match and the later one wins: 2% gives 1.2, next to the card's own 5%, which
  // gives 3. The minimum price is inclusive: 10 qualifies and 9.99 does not. A rule discount needs
  // card type 2, the multi-discount permission and at least one rule; if none of the rules
  // matches, the row stays with 0%.
  it.each([
    ['min price missed', card({ minPrice: '10', allowed: 5 }), 9.99, { cardDiscountPercent: 0, cardDiscount: 0, hasRuleDiscount: false }],
    ['min price met', card({ minPrice: '10', allowed: 5 }), 10, { cardDiscountPercent: 5, cardDiscount: 0.5 }],
    ['no min price', card({ minPrice: null, allowed: 5 }), 100, { cardDiscountPercent: 0, cardDiscount: 0 }],
    ['min price not a number', card({ minPrice: '10 USD', allowed: 5 }), 100, { cardDiscountPercent: 0, cardDiscount: 0 }],
    ['no allowed discount', card({ minPrice: '0', allowed: null }), 100, { cardDiscountPercent: 0, cardDiscount: 0 }],
    ['last matching rule wins', card({ type: 2, multi: true, rules, allowed: 5 }), 60, { cardDiscountPercent: 5, cardDiscount: 3, hasRuleDiscount: true, ruleDiscountPercent: 2, ruleDiscount: 1.2 }],
    ['only the first rule matches', card({ type: 2, multi: true, rules }), 20, { hasRuleDiscount: true, ruleDiscountPercent: 3, ruleDiscount: 0.6 }],
    ['no rule matches: row with 0%', card({ type: 2, multi: true, rules: [['100', '3']] }), 60, { hasRuleDiscount: true, ruleDiscountPercent: 0, ruleDiscount: 0 }],
    ['earn point truncated', card({ type: 2, multi: true, rules: [['0', '2.9']] }), 100, { ruleDiscountPercent: 2, ruleDiscount: 2 }],
    ['multi discount not allowed', card({ type: 2, multi: false, rules }), 60, { hasRuleDiscount: false, ruleDiscount: 0 }],
    ['discount card without rules', card({ type: 2, multi: true, rules: [] }), 60, { hasRuleDiscount: false }],
    ['stamp card with rules', card({ type: 1, multi: true, rules }), 60, { hasRuleDiscount: false, ruleDiscount: 0 }],
    ['card without a type', card({ type: null, multi: true, rules }), 60, { hasRuleDiscount: false }],
    ['no card', undefined, 60, { cardDiscount: 0, ruleDiscount: 0, hasRuleDiscount: false }],
  ])('%s', (_name, chosen, subTotal, expected) => {
    // toMatchObject compares the named fields alone, so a row lists just what its case is about.
    expect(cardDiscountsFor(chosen, subTotal)).toMatchObject(expected);
  });
});

describe('hand-back list', () => {
  const before = { customerCard: card(), redemptionValue: '2.0', redemptionAuthCode: 'AUTH-1' };
  const other = card({ type: 3 });
  // The length of the list decides. Three entries replace the redemption even when two of them are
  // undefined; a single entry changes the card and leaves the redemption as it was.
  it.each([
    ['a new redemption replaces the old one', [other, '5.0', 'AUTH-2'], { customerCard: other, redemptionValue: '5.0', redemptionAuthCode: 'AUTH-2' }],
    ['a choice without a redemption clears it', [other, undefined, undefined], { customerCard: other, redemptionValue: undefined, redemptionAuthCode: undefined }],
    ['a list of another length keeps the redemption', [other], { customerCard: other, redemptionValue: '2.0', redemptionAuthCode: 'AUTH-1' }],
  ])('%s', (_name, list, expected) => {
    expect(applyHandBack(before, list)).toEqual(expected);
  });

  it('applied, only the new card discounts count and the total follows', () => {
    const subTotal = 20;
    let choice = applyHandBack({}, [card({ minPrice: '10', allowed: 5 }), '1.0', 'A']);
    const first = cardDiscountsFor(choice.customerCard, subTotal);
    const parts = { subTotal, vatAmount: 2, deliveryFee: 0 };
    // 5% of 20 is 1 and the redemption is 1, so 20 + 2 - 1 - 1 = 20.
    expect(totalOf({ ...parts, ...first, ...choice })).toBe(20);
    choice = applyHandBack(choice, [card({ minPrice: '50', allowed: 5 }), undefined, undefined]);
    const second = cardDiscountsFor(choice.customerCard, subTotal);
    expect(second.cardDiscountPercent).toBe(0);
    // The second card needs 50 and gives nothing on 20, and its undefined redemption wipes the
    // earlier '1.0', which leaves 20 + 2 = 22.
    expect(totalOf({ ...parts, ...second, ...choice })).toBe(22);
  });
});

describe('card row', () => {
  // The unit is singular for 1 and for 0.5. Type 1 counts stamps and type 3 points; the other
  // types, and a card without one, show an amount in USD.
  it.each([
    [card({ type: 1, balance: '5' }), 'Balance: 5.0 Stamps'],
    [card({ type: 1, balance: '1' }), 'Balance: 1.0 Stamp'],
    [card({ type: 3, balance: '12.75' }), 'Balance: 12.75 Points'],
    [card({ type: 3, balance: '0.5' }), 'Balance: 0.5 Point'],
    [card({ type: 4, balance: '12.5' }), 'Balance: USD 12.5'],
    [card({ type: 2, balance: '3' }), 'Balance: USD 3.0'],
    [card({ type: null, balance: '3' }), 'Balance: USD 3.0'],
  ])('balance line %#', (chosen, line) => {
    expect(balanceLine(chosen, 'Balance:')).toBe(line);
  });

  // Of the cards tried, type 2 alone hides the row; a card without a type still shows it.
  it.each([
    [undefined, false],
    [card({ type: 2 }), false],
    [card({ type: 1 }), true],
    [card({ type: 3 }), true],
    [card({ type: 4 }), true],
    [card({ type: null }), true],
  ])('redemption row %#', (chosen, shown) => {
    expect(showsRedemption(chosen)).toBe(shown);
  });
});

describe('confirm', () => {
  // The order of the checks matters: payment first wins over a required card, even when a card is
  // chosen. An absent switch behaves as if it were off.
  it.each([
    [undefined, true, 'wait'],
    [{ payment_method: '1', require_card: '1' }, true, 'pay_first'],
    [{ payment_method: '1', require_card: '0' }, false, 'pay_first'],
    [{ payment_method: '0', require_card: '0' }, false, 'order'],
    [{ require_card: '1' }, false, 'require_card'],
    [{ require_card: '1' }, true, 'order'],
  ])('settings %j with card %s: %s', (switches, hasCard, step) => {
    // The && hands undefined through unchanged, which stands for settings that have not arrived
    // yet.
    expect(confirmStep(switches && settings(switches), hasCard)).toBe(step);
  });
});
