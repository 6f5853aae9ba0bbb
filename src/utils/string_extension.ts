import { parseDecimal } from '../new_models/model_json';

// The first Intl formatter of a page costs tens of milliseconds on a slow phone and the price labels
// are on the first screen: numbers are written by hand the way Intl writes them (the shortest decimal
// text of the number, rounded half away from zero). Intl writes what has no plain decimal text.
let intl: Intl.NumberFormat[] | undefined;

function grouped(n: number, digits: 0 | 2): string {
  if (!Number.isFinite(n) || Math.abs(n) >= 1e21) {
    intl ??= [0, 2].map((d) => new Intl.NumberFormat('en-US', { minimumFractionDigits: d, maximumFractionDigits: d, useGrouping: true }));
    return intl[digits === 0 ? 0 : 1].format(n);
  }
  const text = String(Math.abs(n));
  // Below 1e-6 the text has an exponent, and the value rounds to nothing.
  let [whole, fraction = ''] = text.includes('e') ? ['0'] : text.split('.');
  if (fraction.length > digits) {
    const up = fraction.charCodeAt(digits) >= 0x35;
    fraction = fraction.slice(0, digits);
    if (up) {
      const sum = (BigInt(whole + fraction) + 1n).toString().padStart(whole.length + digits, '0');
      [whole, fraction] = [sum.slice(0, sum.length - digits), sum.slice(sum.length - digits)];
    }
  }
  const sign = n < 0 || Object.is(n, -0) ? '-' : '';
  const withCommas = whole.replace(/\B(?=(\d{3})+$)/g, ',');
  return digits === 0 ? `${sign}${withCommas}` : `${sign}${withCommas}.${fraction.padEnd(digits, '0')}`;
}

/** Operations on texts; a text that is not a number counts as 0. */
export const StringExtension = {
  /** "#,##0.00" in en_US: 1234.5 gives 1,234.50. */
  formatTwoPlaceDecimal(text: string): string {
    return grouped(parseDecimal(text) ?? 0, 2);
  },

  /** "-", the number as "#,##0" in en_US, then "%": 15 gives -15%. */
  formatToPercentage(text: string): string {
    return `-${grouped(parseDecimal(text) ?? 0, 0)}%`;
  },
};
