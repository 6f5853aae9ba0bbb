/*
 * Checks the formatters for prices, percentages, card units and dates, along with the birthday
 * test and the From values. Fixed examples come first. After them, the two number formatters are
 * compared with Intl.NumberFormat as the reference, on chosen edge values and then on random
 * doubles.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Constant, From } from '../../../src/utils/constant_values';
import { Core } from '../../../src/utils/core';
import { DateTimeExt } from '../../../src/utils/date_time_ext';
import { StringExtension } from '../../../src/utils/string_extension';
import { DateTime } from '../../../src/new_models/date_time';
import { purchaseDay } from '../../../src/controllers/purchase_history/history_texts';

// How the redemption history keys a row: the day of its time text, else the text as it came.
const dayOrText = (text: string) => purchaseDay(text) ?? text;

describe('formats', () => {
  // Rows hold functions, so a formatter that throws fails its own case instead of stopping the
  // table from being built. Note the differences between neighbours: priceFormat writes 1234.567
  // as 1234.57 without grouping, while formatTwoPlaceDecimal writes 1234.5 as 1,234.50. A text
  // that is only partly a number, such as 7x, counts as zero. Card units turn plural above 1, so
  // 1.5 already gives Stamps.
  it.each([
    ['Core.priceFormat', () => Core.priceFormat(0), '0.00'],
    ['Core.priceFormat', () => Core.priceFormat(3), '3.00'],
    ['Core.priceFormat', () => Core.priceFormat(12.5), '12.50'],
    ['Core.priceFormat', () => Core.priceFormat(1234.567), '1234.57'],
    ['Core.priceFormat', () => Core.priceFormat(-3), '-3.00'],
    ['Core.currency', () => Core.currency('usd'), '$'],
    ['Core.currency', () => Core.currency('USD'), '$'],
    ['Core.currency', () => Core.currency('Usd'), '$'],
    ['Core.currency', () => Core.currency('KHR'), 'KHR'],
    ['Constant.checkCardType', () => Constant.checkCardType(1, 0), 'Stamp'],
    ['Constant.checkCardType', () => Constant.checkCardType(1, 1), 'Stamp'],
    ['Constant.checkCardType', () => Constant.checkCardType(1, 1.5), 'Stamps'],
    ['Constant.checkCardType', () => Constant.checkCardType(3, 1), 'Point'],
    ['Constant.checkCardType', () => Constant.checkCardType(3, 2), 'Points'],
    ['Constant.checkCardType', () => Constant.checkCardType(2, 5), '$'],
    ['Constant.checkCardType', () => Constant.checkCardType(4, 5), '$'],
    ['Constant.checkCardType', () => Constant.checkCardType(undefined, 1), '$'],
    ['formatTwoPlaceDecimal', () => StringExtension.formatTwoPlaceDecimal('1234.5'), '1,234.50'],
    ['formatTwoPlaceDecimal', () => StringExtension.formatTwoPlaceDecimal('1000000'), '1,000,000.00'],
    ['formatTwoPlaceDecimal', () => StringExtension.formatTwoPlaceDecimal('abc'), '0.00'],
    ['formatTwoPlaceDecimal', () => StringExtension.formatTwoPlaceDecimal('7x'), '0.00'],
    ['formatTwoPlaceDecimal', () => StringExtension.formatTwoPlaceDecimal(''), '0.00'],
    ['formatToPercentage', () => StringExtension.formatToPercentage('15'), '-15%'],
    ['formatToPercentage', () => StringExtension.formatToPercentage('1500'), '-1,500%'],
    ['formatToPercentage', () => StringExtension.formatToPercentage(''), '-0%'],
    ['day or the text', () => dayOrText('2021-05-04 10:20:30'), '2021-05-04'],
    ['day or the text', () => dayOrText('2021-05-04T23:30:00Z'), '2021-05-04'],
    ['day or the text', () => dayOrText('2021-05-04'), '2021-05-04'],
    ['day or the text', () => dayOrText('04/05/2021'), '04/05/2021'],
    ['day or the text', () => dayOrText(''), ''],
    ['DateTimeExt.formatYmd', () => DateTimeExt.formatYmd(new Date(2024, 0, 9, 23, 59)), '2024/01/09'],
    ['DateTimeExt.formatYmd', () => DateTimeExt.formatYmd(DateTime.parse('2024-01-09T23:59:00Z')), '2024/01/09'],
    ['DateTimeExt.formatYmd', () => DateTimeExt.formatYmd(undefined), 'N/A'],
    ['DateTimeExt.formatYmd', () => DateTimeExt.formatYmd(new Date(NaN)), 'N/A'],
    ['Core.dateFormatCustomerCard', () => Core.dateFormatCustomerCard(new Date(2025, 2, 31)), '03/2025'],
  ])('%s gives %j', (_name, run, expected) => {
    expect(run()).toBe(expected);
  });
});

describe('isBirthday', () => {
  // Without this the frozen clock would carry over into the tests that follow.
  afterEach(() => vi.useRealTimers());

  // Date months count from 0, so 4 is May. The year is ignored: 21 May 1990 matches a clock set to
  // 2025, while 21 April does not, and a missing date gives false.
  it.each([
    [new Date(1990, 4, 21), true],
    [new Date(1990, 4, 22), false],
    [new Date(2024, 3, 21), false],
    [null, false],
    [undefined, false],
  ])('birth date %s on 21 May is %j', (date, expected) => {
    // The clock and the birth dates are both built in local time, so the outcome does not depend
    // on the machine's time zone.
    vi.useFakeTimers({ now: new Date(2025, 4, 21, 8, 0) });
    expect(DateTimeExt.isBirthday(date)).toBe(expected);
  });
});

describe('From', () => {
  it('keeps its declaration order and reads as the type and value name', () => {
    // Object.keys lists text keys in the order they were created, so moving a value fails here
    // just as adding one does.
    expect(Object.keys(From)).toEqual(['LEFT_MENU', 'PAYMENT', 'SELECT_MEMBERSHIP_CARD', 'HOME', 'QRCODE']);
    expect(String(From.LEFT_MENU)).toBe('From.LEFT_MENU');
  });

  it('starts with no currency symbol', () => {
    // The currency lookups above run earlier in the same module instance and must leave this field
    // empty.
    expect(Constant.currency).toBe('');
  });
});

describe('number texts written by hand', () => {
  // What the en-US formatters write, for any number a price text can hold.
  const intl = [0, 2].map((d) => new Intl.NumberFormat('en-US', { minimumFractionDigits: d, maximumFractionDigits: d, useGrouping: true }));
  // These sit where a hand-written formatter easily parts from Intl: negative zero, halves such as
  // 1.005 that have no exact binary form, rounding that adds a digit group, and sizes that
  // JavaScript writes with an exponent.
  const cases = ['0', '-0', '0.005', '1.005', '2.675', '-0.004', '-1234567.891', '999.995', '1e21', '123456789012345678', '0.0000001', '-999999.5'];

  it.each(cases)('%s as Intl writes it', (text) => {
    const n = Number(text);
    expect(StringExtension.formatTwoPlaceDecimal(text)).toBe(intl[1].format(n));
    // The minus goes in front whatever the sign of the number, so -999999.5 rounds to -1,000,000
    // and is shown as --1,000,000%.
    expect(StringExtension.formatToPercentage(text)).toBe(`-${intl[0].format(n)}%`);
  });

  it('random numbers as Intl writes them', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, min: -1e22, max: 1e22 }), (x) => {
        // The reference formats the number read back from the text, not x itself, because
        // String(-0) is '0' and both sides must see the same value. The range goes past 1e21 so
        // that exponent texts such as 1e+21 occur too.
        const text = String(x);
        const n = Number(text);
        expect(StringExtension.formatTwoPlaceDecimal(text)).toBe(intl[1].format(n));
        expect(StringExtension.formatToPercentage(text)).toBe(`-${intl[0].format(n)}%`);
      }),
      { numRuns: 2000 },
    );
  });
});
