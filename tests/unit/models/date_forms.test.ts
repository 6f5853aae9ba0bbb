/*
 * Sets the app's date readers and date writers side by side, since screens differ in what they
 * accept and how they print. The first table records only whether each reader takes a text, and
 * the test after it checks that the values agree. The last table fixes the exact text each screen
 * writes, including what it shows when there is no usable date.
 */
import { describe, expect, it } from 'vitest';
import { rowTime } from '../../../src/controllers/purchase_history/history_texts';
import { dateInputText, formatDmy, readDateInput } from '../../../src/controllers/user/profile_rules';
import { Customer } from '../../../src/new_models/customer';
import { DateTime } from '../../../src/new_models/date_time';
import { parseJson } from '../../../src/new_models/json';
import { DateTimeExt } from '../../../src/utils/date_time_ext';

/**
 * The birth date is reached through a whole customer, and a refused text leaves it undefined
 * without making fromJson throw.
 */
const birthDateOf = (text: string) => Customer.fromJson(parseJson(JSON.stringify({ date_of_birth: text }))).birthDate;

// Three readers take different shapes of date text: a backend time text in any ISO 8601 form, a
// recorded date of birth in the extended form only, a date input's plain day (which has no year 0).
describe('which date texts each reader takes', () => {
  // A text can have the right shape and still be refused: 2023 is no leap year, so 29 February
  // fails in all three readers. A trailing space fails in all three as well.
  it.each([
    // [text, backend time, date of birth, date input]
    ['2023-05-01', true, true, true],
    ['2023-05-01 10:20', true, true, false],
    ['2023-05-01T10:20:30.5+07:00', true, true, false],
    ['20230501', true, false, false],
    ['2023-05-01T10', true, false, false],
    ['2023-05-01t10:20', true, false, false],
    ['2023-05-01 10:20 Z', true, false, false],
    ['2023-05-01T10:20:30,5', true, false, false],
    ['2023-05-01T10:20:30z', true, false, false],
    ['+2023-05-01', true, false, false],
    ['0000-01-01', true, true, false],
    ['2023-02-29', false, false, false],
    ['2023-05-01 ', false, false, false],
  ])('%j', (text, backend, birth, input) => {
    expect(DateTime.parse(text) !== undefined).toBe(backend);
    expect(birthDateOf(text) !== undefined).toBe(birth);
    expect(readDateInput(text) !== undefined).toBe(input);
  });

  it('all read the same day as local midnight', () => {
    // Months count from 0, so 4 is May. The expected day is built in the machine's own zone, which
    // lets the test hold in any zone.
    const day = new Date(2023, 4, 1);
    expect([DateTime.parse('2023-05-01')?.date, birthDateOf('2023-05-01'), readDateInput('2023-05-01')]).toEqual([day, day, day]);
  });
});

// Each screen writes a date in its own form.
describe('the written forms of one date', () => {
  // 2 January 2009, 00:05:09.007. The small numbers show whether each form pads its fields, and
  // hour 0 has to come out as 12 AM.
  const local = new Date(2009, 0, 2, 0, 5, 9, 7);

  // A UTC time is written with its UTC clock and a Z, whatever the machine's zone; the history row
  // likewise turns 23:59 Z into 11:59 PM. A year past 9999 loses its plus sign, while a negative
  // year keeps its sign and six digits.
  it.each([
    ['card detail', () => new DateTime(local, false).toString(), '2009-01-02 00:05:09.007'],
    ['card detail, UTC', () => new DateTime(new Date(Date.UTC(2009, 0, 2, 13, 5, 9, 7)), true).toString(), '2009-01-02 13:05:09.007Z'],
    ['card detail, year past 9999', () => DateTime.parse('+12345-01-02')?.toString(), '12345-01-02 00:00:00.000'],
    ['card detail, year before 1', () => DateTime.parse('-000005-01-02')?.toString(), '-000005-01-02 00:00:00.000'],
    ['profile save', () => DateTimeExt.formatYmd(local), '2009/01/02'],
    ['profile save, none', () => DateTimeExt.formatYmd(undefined), 'N/A'],
    ['profile save, unwritable', () => DateTimeExt.formatYmd(new Date(NaN)), 'N/A'],
    ['profile picker row', () => formatDmy(local), '02/01/2009'],
    ['profile picker row, none', () => formatDmy(undefined), 'N/A'],
    ['date input', () => dateInputText(local), '2009-01-02'],
    ['history row, after midnight', () => rowTime('2009-01-02 00:05:09'), '12:05 AM'],
    ['history row, noon', () => rowTime('2009-01-02 12:00:00'), '12:00 PM'],
    ['history row, UTC', () => rowTime('2009-01-02T23:59:00Z'), '11:59 PM'],
  ])('%s', (_, write, text) => {
    expect(write()).toBe(text);
  });
});
