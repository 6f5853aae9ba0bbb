/*
 * Checks the pure functions that turn purchases and redemptions into the texts of the history
 * rows, and the grouping of rows under day headers. Inputs are built as JSON and read through the
 * models' `fromJson`, so the functions receive values in the shape a parsed answer gives them. A
 * day key from `purchaseDayKey` or `redeemDayKey` feeds `groupByDay`, while the row functions
 * combine amount, unit, picture and status tone. Most cases are tables of input and expected text,
 * including unreadable and absent values.
 */
import { describe, expect, it } from 'vitest';
import {
  amountText,
  groupByDay,
  purchaseDay,
  purchaseDayKey,
  purchaseRowTexts,
  redeemDayKey,
  redeemRowTexts,
  rowTime,
} from '../../../src/controllers/purchase_history/history_texts';
import { parseJson } from '../../../src/new_models/json';
import { Transaction } from '../../../src/new_models/purchase';
import { redeem_transaction } from '../../../src/new_models/redeem_transaction';

/**
 * `earn_value` comes first so a test can override it through `o`. A key set to undefined
 * disappears in `JSON.stringify`, which makes it the same as an absent field.
 */
const purchase = (o: Record<string, unknown>) => Transaction.fromJson(parseJson(JSON.stringify({ earn_value: '0.0', ...o })));
const redemption = (o: Record<string, unknown>) => redeem_transaction.fromJson(parseJson(JSON.stringify(o)));
/**
 * The default picture applies when the argument is left out or undefined; an explicit null or
 * empty string is passed on as given.
 */
const card = (type: number, picture: string | null = 'https://x/c.png') => ({ id: 31, card: { id: 1, card_type_id: type, title: 'Coffee', picture } });

describe('day of a purchase', () => {
  // The day is taken from the text as written, with no shift for a trailing Z. Month and day need
  // two digits, and impossible values such as hour 24 or 30 February give undefined instead of
  // rolling over to the next day.
  it.each([
    ['2024-03-05 14:30:00', '2024-03-05'],
    ['2024-03-05 00:10:00', '2024-03-05'],
    ['2024-03-05 23:59:59', '2024-03-05'],
    ['2024-03-05 12:00:00', '2024-03-05'],
    // An order placed in the app comes back with its milliseconds: the same day as the others.
    ['2024-03-05 14:30:00.678', '2024-03-05'],
    ['2024-03-05 14:30:00.678901', '2024-03-05'],
    ['2024-03-05', '2024-03-05'],
    ['2024-03-05T14:30:00Z', '2024-03-05'],
    ['2024-3-5 9:05:00', undefined],
    ['2024-03-05 24:00:00', undefined],
    ['2024-02-30 10:00:00', undefined],
    ['yesterday', undefined],
  ])('%s reads as %s', (text, day) => {
    expect(purchaseDay(text)).toBe(day);
  });

  // Rows with an unreadable time still need a group, so the raw text serves as their key and
  // nothing is dropped from the list.
  it('keys: unreadable text is its own key, no "created_at" the empty key', () => {
    expect(purchaseDayKey(purchase({ created_at: 'soon' }))).toBe('soon');
    expect(purchaseDayKey(purchase({}))).toBe('');
    expect(redeemDayKey(redemption({ created_at: '2024-03-05 22:15:00' }))).toBe('2024-03-05');
    expect(redeemDayKey(redemption({ created_at: 'soon' }))).toBe('soon');
    expect(redeemDayKey(redemption({}))).toBe('');
  });

  // The two key functions differ on purpose-built input with a leading blank: the purchase key
  // trims it and finds the day, the redemption key fails to read it and falls back to the whole
  // text, blank included. Sharing one implementation would change one of the two results.
  it('a purchase is keyed without the blanks around its time, a redemption by its time as it came', () => {
    expect(purchaseDayKey(purchase({ created_at: ' 2024-03-05 10:00:00' }))).toBe('2024-03-05');
    expect(redeemDayKey(redemption({ created_at: ' 2024-03-05 10:00:00' }))).toBe(' 2024-03-05 10:00:00');
  });
});

describe('groupByDay', () => {
  it('groups purchases of one day under one header whatever precision their times have', () => {
    // The array index becomes the id, so ids 0, 1 and 3 fall on 2 January and id 2 on 1 January.
    // Id 3 has to join the existing group although another day came between.
    const list = ['2027-01-02 15:17:32.678', '2027-01-02 09:00:00', '2027-01-01 23:59:59.999999', '2027-01-02 16:01:05.120'].map((at, id) =>
      purchase({ id, created_at: at }),
    );
    expect(groupByDay(list, purchaseDayKey).map((g) => [g.day, g.rows.map((r) => r.id)])).toEqual([
      ['2027-01-02', [0, 1, 3]],
      ['2027-01-01', [2]],
    ]);
  });

  // Rows 1 and 4 share a day but are separated by others, as happens when a day continues on a
  // later page. The empty key sorts after the real dates, so undated rows end up last.
  it('puts days newest first and keeps the order received within a day, across pages', () => {
    const rows = [
      { id: 1, day: '2024-03-04' },
      { id: 2, day: '2024-03-06' },
      { id: 3, day: '' },
      { id: 4, day: '2024-03-04' },
      { id: 5, day: '2024-03-06' },
      { id: 6, day: '2024-03-05' },
    ];
    expect(groupByDay(rows, (r) => r.day).map((g) => [g.day, g.rows.map((r) => r.id)])).toEqual([
      ['2024-03-06', [2, 5]],
      ['2024-03-05', [6]],
      ['2024-03-04', [1, 4]],
      ['', [3]],
    ]);
  });
});

describe('row texts', () => {
  // Hours go to a two-digit 12-hour clock: 14:05 becomes 02:05 PM, hour 0 becomes 12 AM and hour
  // 12 becomes 12 PM.
  it.each([
    ['2024-03-05 14:05:00', '02:05 PM'],
    ['2024-03-05 00:10:00', '12:10 AM'],
    ['2024-03-05 12:00:00', '12:00 PM'],
    ['2024-03-05 09:15:00', '09:15 AM'],
    ['not a time', 'N/A'],
    [undefined, 'N/A'],
  ])('time of %s is %s', (text, shown) => {
    expect(rowTime(text)).toBe(shown);
  });

  // The card type picks the unit and the value its number: 1.0 gives "Stamp", 2.0 gives "Stamps",
  // and 0.0 stays singular as "Point". Type 4 shows a currency sign, which has no plural.
  it.each([
    // [card type, earn_value, earned text]
    [1, '1.0', '1.00 Stamp'],
    [1, '2.0', '2.00 Stamps'],
    [3, '2.5', '2.50 Points'],
    [3, '0.0', '0.00 Point'],
    [4, '2.5', '2.50 $'],
  ])('card type %s earning %s shows %s', (type, earn, shown) => {
    expect(purchaseRowTexts(purchase({ mcard_number: card(type), earn_value: earn })).earned).toBe(shown);
  });

  // 3.8850000000000002 lies just above the half and goes up to 3.89, while 37.735 must give 37.73.
  // Rounding decimal halves upwards would break that second row. Empty, absent or non-numeric
  // text, including a decimal comma, gives undefined so that callers can choose their own
  // fallback.
  it.each([
    // [amount text as the backend keeps it, shown]
    ['3.8850000000000002', '3.89'],
    ['37.735', '37.73'],
    ['0.0', '0.00'],
    ['12', '12.00'],
    ['-1.5', '-1.50'],
    ['', undefined],
    [undefined, undefined],
    ['12,50', undefined],
    ['abc', undefined],
  ])('amount %j is shown as %j', (text, shown) => {
    expect(amountText(text)).toBe(shown);
  });

  it('the history rows show their amounts in the price format, or N/A without one', () => {
    expect(purchaseRowTexts(purchase({ total: '37.735', currency: 'USD' })).amount).toBe('37.73 $');
    // Without a total the currency is left out too, so the row reads "N/A" and not "N/A $".
    expect(purchaseRowTexts(purchase({ currency: 'USD' })).amount).toBe('N/A');
    expect(redeemRowTexts(redemption({ redemption_value: '5.0', currency: 'USD' })).amount).toBe('5.00 $');
    expect(redeemRowTexts(redemption({ redemption_value: 'x', currency: 'USD' })).amount).toBe('N/A');
  });

  it('a purchase without a card shows the logo and no earned value; the branch names the place before the shop', () => {
    // The currency is matched regardless of case, as "usd" still gives "$". The empty status
    // yields no tone, whereas the purchase below has no status at all and gets "other".
    const t = purchaseRowTexts(purchase({ total: '12.50', currency: 'usd', shop: { name: 'Mart' }, status: '' }));
    expect(t).toMatchObject({ picture: undefined, earned: '', title: 'Mart', amount: '12.50 $', tone: undefined });
    expect(purchaseRowTexts(purchase({ branch: { name: 'BKK1' }, shop: { name: 'Mart' }, currency: 'KHR', total: '4000' }))).toMatchObject({
      title: 'BKK1',
      amount: '4000.00 KHR',
      tone: 'other',
    });
    // An empty picture text counts as no picture, so an empty address never reaches the image.
    expect(purchaseRowTexts(purchase({ mcard_number: card(3, '') })).picture).toBeUndefined();
  });

  it.each([
    ['Approved', 'approved'],
    ['Cancelled', 'cancelled'],
    ['Pending', 'pending'],
    ['Done', 'other'],
    ['', undefined],
  ])('status %s gives the strip %s', (status, tone) => {
    expect(purchaseRowTexts(purchase({ status })).tone).toBe(tone);
  });

  it('a redemption shows its reward name for reward type "2", else its value; points with the card\'s unit', () => {
    // The card of type 3 supplies both the title "Coffee" and the unit "Points"; the spreads below
    // vary the reward alone.
    const base = { mcard_number: card(3), redemption_point: '10', currency: 'USD', redemption_value: '5.00' };
    expect(redeemRowTexts(redemption({ ...base, reward_property: { reward_type: '2', name: 'Shampoo' } }))).toMatchObject({
      title: 'Coffee',
      amount: 'Shampoo',
      earned: '10 Points',
    });
    expect(redeemRowTexts(redemption({ ...base, reward_property: { reward_type: '1', name: '$5 off' } })).amount).toBe('5.00 $');
    // One point was redeemed, yet `earned` is "N/A": without a card there is no unit to put after
    // the number.
    expect(redeemRowTexts(redemption({ redemption_point: '1' }))).toMatchObject({ title: 'N/A', amount: 'N/A', earned: 'N/A', picture: undefined });
  });
});
