/*
 * Follows one backend time text through all its uses: the calendar day of a purchase, the day of a
 * redemption, the time in a history row and the full form in the card detail. Each row expects the
 * two days to be equal. Texts that are no time give undefined or N/A and do not throw.
 */
import { describe, expect, it } from 'vitest';
import { purchaseDay, redeemDayKey, rowTime } from '../../../src/controllers/purchase_history/history_texts';
import { DateTime } from '../../../src/new_models/date_time';
import { redeem_transaction } from '../../../src/new_models/redeem_transaction';
import { parseJson } from '../../../src/new_models/json';

// One reader of the backend's time texts; each screen writes what it reads in its own form.
describe('reading a backend time text', () => {
  // A text with an offset is moved to UTC, which can change the day: 00:30 at +07:00 is 17:30 on
  // the day before. Digits past the milliseconds are cut, so .678901 becomes .678.
  it.each([
    // [text, calendar day, history row time, card detail form]
    ['2027-01-02 15:17:32', '2027-01-02', '03:17 PM', '2027-01-02 15:17:32.000'],
    ['2027-01-02 15:17:32.678', '2027-01-02', '03:17 PM', '2027-01-02 15:17:32.678'],
    ['2027-01-02 15:17:32.678901', '2027-01-02', '03:17 PM', '2027-01-02 15:17:32.678'],
    ['2027-01-02T23:59:59.999Z', '2027-01-02', '11:59 PM', '2027-01-02 23:59:59.999Z'],
    ['2027-01-02T00:30:00+07:00', '2027-01-01', '05:30 PM', '2027-01-01 17:30:00.000Z'],
    ['2027-01-02', '2027-01-02', '12:00 AM', '2027-01-02 00:00:00.000'],
  ])('%s', (text, day, time, full) => {
    expect(purchaseDay(text)).toBe(day);
    expect(redeemDayKey(redeem_transaction.fromJson(parseJson(JSON.stringify({ created_at: text }))))).toBe(day);
    expect(rowTime(text)).toBe(time);
    expect(DateTime.parse(text)?.toString()).toBe(full);
  });

  // Hour 24, 30 February and a dot with no digits after it are all refused, not rolled over or
  // repaired.
  it.each([['2027-01-02 24:00:00'], ['2027-02-30 10:00:00'], ['2027-01-02 15:17:32.'], ['soon'], ['']])('%j is no time', (text) => {
    expect(DateTime.parse(text)).toBeUndefined();
    expect(purchaseDay(text)).toBeUndefined();
    expect(rowTime(text)).toBe('N/A');
  });
});
