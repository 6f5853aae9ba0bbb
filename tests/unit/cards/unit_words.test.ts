/*
 * Compares how each screen names the unit of the same card value. The first table sends one type
 * and amount through seven label functions and lists their results side by side. The second does
 * so for the cost of a redeem rule. Changing the plural of one function to match another breaks a
 * row here, which shows that the screens differ on purpose in these tests.
 */
import { describe, expect, it } from 'vitest';
import {
  balanceLabel,
  checkoutBalanceText,
  checkoutCostText,
  GetCardInfo,
  redeemCostText,
} from '../../../src/controllers/cards/helper_card';
import { progressTexts } from '../../../src/views/card_progress';
import { balanceLine } from '../../../src/controllers/payment/payment_amounts';
import { parseJson } from '../../../src/new_models/json';
import { Transaction } from '../../../src/new_models/purchase';
import { CustomerCard, RedeemRule } from '../../../src/new_models/tesmoys_card';
import { Constant } from '../../../src/utils/constant_values';

/**
 * Here the card type sits in a nested card_type object, while earnedOn below gives it as
 * card_type_id, so both forms of the JSON are read.
 */
const heldCard = (type: number, balance: number) =>
  CustomerCard.fromJson(parseJson(`{"id": 31, "balance": ${balance}, "card": {"id": 7, "card_type": {"id": ${type}, "type": "x"}}}`));
/**
 * The earned amount is sent as text, and mcard_number holds a whole object with the card inside,
 * not a number.
 */
const earnedOn = (type: number, earned: number) =>
  Transaction.fromJson(parseJson(`{"earn_value": "${earned}", "mcard_number": {"id": 1, "card": {"id": 2, "card_type_id": ${type}}}}`)).earnLabel;

// Each screen words a card's value its own way: the history's plural is anything but exactly 0 and
// 1, the others' is anything above 1; cards without stamps or points fall back differently.
describe('the unit words of a card value on each screen', () => {
  it.each([
    // type, amount: history, earn rule, card detail, progress, checkout balance, card row, purchase earned
    [1, 0.5, ['Stamps', 'stamp', '0.5 Stamp', 'Stamp', '0.50 Stamp', 'B 0.5 Stamp', '+ 0.5 stamp']],
    [1, 2, ['Stamps', 'stamps', '2.0 Stamps', 'Stamps', '2.00 Stamps', 'B 2.0 Stamps', '+ 2.0 stamp']],
    [1, -1, ['Stamps', 'stamp', '-1.0 Stamp', 'Stamp', '-1.00 Stamp', 'B -1.0 Stamp', 'N/A']],
    [3, 0.5, ['Points', 'point', '0.5 Point', 'Point', '0.50 Point', 'B 0.5 Point', '+ 0.5 point']],
    [3, 1, ['Point', 'point', '1.0 Point', 'Point', '1.00 Point', 'B 1.0 Point', '+ 1.0 point']],
    [3, 2, ['Points', 'points', '2.0 Points', 'Points', '2.00 Points', 'B 2.0 Points', '+ 2.0 point']],
    [2, 2, ['$', '%', 'Discount Card', 'USD', '2.00 $', 'B USD 2.0', 'N/A']],
    [4, 2, ['$', '%', '2.0 $', 'USD', '2.00 $', 'B USD 2.0', '+ 2.0 USD']],
  ] as const)('type %d, %d', (type, amount, shown) => {
    // The order matches the column names at the head of the table. For -1 only the history takes
    // the plural, since -1 is neither 0 nor 1. The earned label never takes one: 2 reads "+ 2.0
    // stamp". It becomes N/A for -1 and for the discount type.
    expect([
      Constant.checkCardType(type, amount),
      GetCardInfo.typeForEearnRule(String(type), amount),
      balanceLabel(type, amount, '$'),
      progressTexts(amount, 0, type).unit,
      checkoutBalanceText(type, amount, '$'),
      balanceLine(heldCard(type, amount), 'B'),
      earnedOn(type, amount),
    ]).toEqual(shown);
  });

  it.each([
    [1, 'Stamps'],
    [2, 'Stamps'],
    [3, 'Points'],
    [4, 'Stamps'],
  ])('a redeem rule on a type %d card costs %s', (type, word) => {
    const rule = RedeemRule.fromJson(parseJson('{"id": 1, "stamp_point": 2}'));
    // Only type 3 counts in points; the other types in the table fall back to stamps, even those
    // whose balance is shown in money. The trailing space is part of both texts.
    expect(redeemCostText(rule, type)).toBe(`2 ${word} `);
    expect(checkoutCostText(rule, type)).toBe(`2.00 ${word} `);
  });
});
