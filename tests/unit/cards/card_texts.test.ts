/*
 * Pins the exact texts, request forms and amount checks around a membership card, on its detail
 * page and at checkout. Models are built from JSON through their own fromJson, so the number
 * reading is tested along with the wording. The same value is worded differently on the two
 * screens, which is why many tables list both results side by side. The redemption QR is checked
 * twice: as plain text, and after a round trip through the app's encryption and the separate
 * decryption in qr_support. Spaces, decimals and key order count as part of the expected result.
 */
import { describe, expect, it } from 'vitest';
import {
  balanceLabel,
  cardRedeemForm,
  checkoutBalanceText,
  checkoutCostText,
  checkoutRedeemForm,
  earnRuleText,
  GetCardInfo,
  redeemAmountOf,
  redeemCostText,
  redemptionQrText,
  rewardRulesOf,
  valueRulesOf,
  wholeAmountOf,
} from '../../../src/controllers/cards/helper_card';
import { progressTexts } from '../../../src/views/card_progress';
import { cashBackRefusal } from '../../../src/controllers/selectmembershipcard/SelectMembershipCardController';
import { DeliveryEntity } from '../../../src/floor/delivery_entity';
import { Customer } from '../../../src/new_models/customer';
import { parseJson } from '../../../src/new_models/json';
import { Branch } from '../../../src/new_models/shop';
import { CustomerCard, EarnRule, RedeemRule } from '../../../src/new_models/tesmoys_card';
import { AppCrypto } from '../../../src/utils/app_crypto';
import { Settings } from '../../../src/utils/settings';
import { decryptQr } from './qr_support';

const rule = (json: string) => RedeemRule.fromJson(parseJson(json));
/**
 * A bare "property" member without outer braces, made to be spliced into the JSON of a rule. A
 * null type is written as JSON null, not as the text "null".
 */
const reward = (type: string | null) => `"property":{"reward_property":{"reward_type":${type === null ? 'null' : `"${type}"`},"name":"Latte"}}`;

/**
 * The held card's id 33 and the card_id 4 differ on purpose for the tests: the QR text below must
 * carry 33.
 */
const card = CustomerCard.fromJson(
  parseJson('{"id":33,"customer_id":1,"card_id":4,"mcard_number":"LV00014","balance":12.5,"card":{"id":4,"title":"Cash Back Card","card_type_id":4}}'),
);
/**
 * Two ids again: the request form sends the customer_id "C-0001", while the QR text writes the id
 * 1 as uid.
 */
const customer = Customer.fromJson(parseJson('{"id":1,"customer_id":"C-0001","shop_id":1,"name":"Sok Dara","phone":"+85512345678"}'));

describe('card detail texts', () => {
  it.each([
    [1, 1, '1.0 Stamp'],
    [1, 1.5, '1.5 Stamps'],
    [2, 40, 'Discount Card'],
    [3, 320, '320.0 Points'],
    [3, 0, '0.0 Point'],
    [4, 12.5, '12.5 $'],
  ])('card type %i with balance %d reads %s', (type, balance, text) => {
    // The plural starts above 1, so 1.5 takes "Stamps" and 0 takes "Point". Type 2 shows a fixed
    // text and ignores the balance of 40.
    expect(balanceLabel(type, balance, '$')).toBe(text);
  });

  it.each([
    ['1', 1, 'stamp'],
    ['1', 2, 'stamps'],
    ['3', 1, 'point'],
    ['3', 5, 'points'],
    ['2', 5, '%'],
    ['x', 5, '%'],
  ])('earn unit of type %s for %d is %s', (type, amount, word) => {
    // The type arrives as text here. A type that is neither '1' nor '3', even 'x', falls back to
    // the percent sign.
    expect(GetCardInfo.typeForEearnRule(type, amount)).toBe(word);
  });

  it('writes an earn rule on three lines, with the "to" part only above a maximum of 0', () => {
    const stamp = EarnRule.fromJson(parseJson('{"earn_point":"1","min_purchase":"10","max_purchase":"0","valid_to":"2030-12-31"}'));
    // Without the "to" part a space stays behind the currency sign before the line break; the
    // discount rule below, with its maximum of 49.99, has none there. Whole amounts get one
    // decimal, so "10" reads 10.0.
    expect(earnRuleText(stamp, 1, '$')).toBe('- Get 1.0 stamp for every purchase  \nFrom 10.0 $ \nValid until 2030-12-31');
    const discount = EarnRule.fromJson(parseJson('{"earn_point":"2","min_purchase":"20.00","max_purchase":"49.99","valid_to":"2030-12-31"}'));
    expect(earnRuleText(discount, 2, '$')).toBe('- Get 2.0 % for every purchase  \nFrom 20.0 $ to 49.99 $\nValid until 2030-12-31');
  });

  it.each([
    ['stamp 3 of 10', 10, 3, 1, { fraction: 0.3, ratio: '3.0/10.0', unit: 'Stamps', remaining: '7.0 Stamps' }],
    ['plural by what remains', 10, 9, 1, { fraction: 0.9, ratio: '9.0/10.0', unit: 'Stamp', remaining: '1.0 Stamp' }],
    ['cash back in USD', 50, 12.5, 4, { fraction: 0.25, ratio: '12.5/50.0', unit: 'USD', remaining: '37.5 USD' }],
    ['target 0', 0, 5, 3, { fraction: 0, ratio: '0', unit: 'Point', remaining: '-5.0 Point' }],
    ['over the target', 1000, 1200, 3, { fraction: 1, ratio: '1200.0/1000.0', unit: 'Point', remaining: '-200.0 Point' }],
  ])('progress: %s', (_name, target, balance, type, expected) => {
    // What remains is target minus balance and may go below zero: 1000 - 1200 gives -200.0. The
    // fraction is held at 1 in that case, though 1200/1000 is 1.2. A target of 0 gives fraction 0
    // and ratio "0" instead of a division by zero. The unit follows the remaining amount, so 10 -
    // 9 = 1 reads "Stamp".
    expect(progressTexts(target, balance, type)).toEqual(expected);
  });
});

describe('redeem rules', () => {
  const rules = [
    rule(`{"id":1,"stamp_point":10,"redeem_value":"5",${reward('1')}}`),
    rule(`{"id":2,"stamp_point":1,${reward('2')}}`),
    rule(`{"id":3,"stamp_point":5,${reward(null)}}`),
    rule('{"id":4,"stamp_point":5}'),
    rule(`{"id":5,"stamp_point":1,"redeem_value":"1",${reward('1')}}`),
  ];

  // Rule 3 has a reward property whose type is null and still counts as a reward, while rule 4 has
  // no property at all and drops out of both lists.
  it('splits by reward type, keeping the order; a rule without reward property is in neither', () => {
    expect(valueRulesOf(rules).map((r) => r.id)).toEqual([1, 5]);
    expect(rewardRulesOf(rules).map((r) => r.id)).toEqual([2, 3]);
  });

  it.each([
    [3, rules[4], '1 Point ', '1.00 Point '],
    [3, rules[0], '10 Points ', '10.00 Points '],
    [1, rules[0], '10 Stamps ', '10.00 Stamps '],
    [4, rules[0], '10 Stamps ', '10.00 Stamps '],
  ])('cost on card type %i: %j on the card detail, %j at checkout', (type, r, detail, checkout) => {
    // The trailing space belongs to the text. The detail writes the plain number and checkout two
    // decimals, and card type 4 counts in stamps on both.
    expect(redeemCostText(r, type)).toBe(detail);
    expect(checkoutCostText(r, type)).toBe(checkout);
  });

  it.each([
    [1, 1, '1.00 Stamp'],
    [1, 2, '2.00 Stamps'],
    [3, 12.5, '12.50 Points'],
    [4, 12, '12.00 $'],
    [2, 3, '3.00 $'],
  ])('checkout balance of type %i, %d: %s', (type, balance, text) => {
    // Types 2 and 4 have no counting unit, so the currency sign takes its place and no plural
    // applies.
    expect(checkoutBalanceText(type, balance, '$')).toBe(text);
  });
});

describe('redemption requests and QR', () => {
  const cashBack = rule(`{"id":27,"stamp_point":0,"redeem_value":"0.00","min_balance":"1.00","max_redeem_value":"10.00",${reward('1')}}`);

  it('the card detail sends the customer first and the typed amount unchanged', () => {
    const form = cardRedeemForm(customer, card, cashBack, '7.50');
    // Comparing the entries as a list also checks the order of the keys, which toEqual on the
    // object itself would ignore.
    expect(Object.entries(form)).toEqual([
      ['customer_id', 'C-0001'],
      ['mcard_number', 'LV00014'],
      ['redeem_rule_id', '27'],
      ['redemption_value', '7.50'],
      ['redemption_type', '1'],
    ]);
    // Without a customer the key stays in the form, with the text "null" as its value.
    expect(cardRedeemForm(undefined, card, cashBack, '1').customer_id).toBe('null');
  });

  it('the checkout names the delivery address, or else the pick-up branch, never both', () => {
    // The first argument, 'u-1', does not appear in the delivery_info checked below. The empty
    // note does, as an empty text.
    const address = new DeliveryEntity('u-1', '+855 12', 'Dara', 'St. 51', '', 11.5, 104.92);
    const branch = Branch.fromJson(parseJson('{"id":3}'));
    // Both places are passed in, and the address wins: the list of keys below has delivery_info
    // and no branch_id.
    const delivery = checkoutRedeemForm(card, cashBack, '5', { deliveryAddress: address, pickupBranch: branch });
    expect(Object.keys(delivery)).toEqual(['mcard_number', 'redeem_rule_id', 'redemption_value', 'redemption_type', 'delivery_info']);
    // delivery_info is JSON packed into one text field, so it is parsed before the comparison. The
    // coordinates go in as numbers and come out as texts.
    expect(JSON.parse(delivery.delivery_info)).toEqual({ phone: '+855 12', name: 'Dara', address: 'St. 51', note: '', latitude: '11.5', longitude: '104.92' });
    const pickup = checkoutRedeemForm(card, cashBack, '5', { pickupBranch: branch });
    expect(Object.entries(pickup).slice(-1)).toEqual([['branch_id', '3']]);
  });

  it('the redemption QR carries the held card id, the code and the value as typed, and decrypts with the QR key', () => {
    // The moment is passed in, which keeps the text the same on every run. Months count from 0, so
    // 6 is July, and the hour 9 is padded to 09. The date is built and written in local time, so
    // the machine's time zone does not matter.
    const plain = redemptionQrText(card, customer, 'RA000526', '7.50', new Date(2025, 6, 4, 9, 5, 7));
    expect(plain).toBe('mcard=LV00014;card_id=33;card_title=Cash Back Card;uid=1;name=Sok Dara;sid=1;auth_code=RA000526;value=7.50;datetime=2025-07-04 09:05:07;phone=+85512345678');
    const key = Settings.production.qrKey;
    // The encrypted text itself is not compared. The test holds when the app's encryption and the
    // independent decryptQr agree on key, vector and padding.
    expect(decryptQr(AppCrypto.encrypt(plain, key), key)).toBe(plain);
  });

  it('writes what no customer is stored as "null"', () => {
    // Only the stretch from the name onwards is compared. A date given without a time reads as
    // midnight.
    expect(redemptionQrText(card, undefined, 'X', '1', new Date(2025, 0, 1))).toContain(';name=null;sid=null;auth_code=X;value=1;datetime=2025-01-01 00:00:00;phone=null');
  });
});

describe('typed redemption amounts', () => {
  it.each([
    ['7', 7],
    ['7.5', 7.5],
    ['7.50', 7.5],
    ['0', 0],
    ['007', 7],
    ['1e1', undefined],
    [' 7', undefined],
    ['7 ', undefined],
    ['7.', undefined],
    ['.5', undefined],
    ['+7', undefined],
    ['-7', undefined],
    ['7.505', undefined],
    ['7,50', undefined],
    ['0x10', undefined],
    ['Infinity', undefined],
    ['', undefined],
    ['\u17E7', 7],
    ['៧.៥', 7.5],
    ['១0', 10],
    ['\u0661\u0660', undefined],
  ])('%j reads %s', (text, amount) => {
    // Stricter than Number(), which would take '1e1' as 10, ' 7' as 7 and an empty text as 0. At
    // most two decimals pass, and a point needs digits on both sides. Khmer digits count like the
    // ASCII ones and may be mixed with them, so '១0' is 10, while Arabic-Indic digits are refused.
    expect(redeemAmountOf(text)).toBe(amount);
  });
});

describe('checkout cash-back amount as typed', () => {
  it.each([
    ['8', 8],
    ['08', 8],
    ['0', 0],
    ['១០', 10],
    ['1០', 10],
    ['2.5', undefined],
    ['8.0', undefined],
    ['abc', undefined],
    ['1e1', undefined],
    [' 8', undefined],
    ['+8', undefined],
    ['-8', undefined],
    ['8.', undefined],
    ['\u0668', undefined],
    ['', undefined],
  ])('%j reads %s', (text, amount) => {
    // Here the form of the text decides, not its value: '8.0' is a whole number and is still
    // refused because of its point. Leading zeros are fine, so '08' reads 8.
    expect(wholeAmountOf(text)).toBe(amount);
  });
});

describe('checkout cash-back amount', () => {

  it.each([
    [0, 'Total purchase 20.00 $ < redeem value 0.00 $'],
    [25, 'Total purchase 20.00 $ < redeem value 25.00 $'],
    [3, 'Input balance 3.00 $ must be bigger than min balance redeem 5.00 $'],
    [8, undefined],
    [20, undefined],
  ])('amount %d against order 20 and minimum 5', (amount, refusal) => {
    // The case of 0 shows the order of the checks. It lies below the minimum of 5 too, yet it gets
    // the total-purchase text, so that check comes first. An amount equal to the order total of 20
    // is allowed; 25 is not.
    expect(cashBackRefusal(amount, 20, 5, '$')).toBe(refusal);
  });
});
