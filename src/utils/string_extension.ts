import { DateTime } from '../new_models/date_time';
import { parseDecimal } from '../new_models/model_json';
import { formatDatePattern } from './date_time_ext';

const twoDecimals = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2, useGrouping: true });
const wholeNumber = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0, useGrouping: true });

/** Operations on texts; a text that is not a number counts as 0. */
export const StringExtension = {
  /** "#,##0.00" in en_US: 1234.5 gives 1,234.50. */
  formatTwoPlaceDecimal(text: string): string {
    return twoDecimals.format(parseDecimal(text) ?? 0);
  },

  /** "-", the number as "#,##0" in en_US, then "%": 15 gives -15%. */
  formatToPercentage(text: string): string {
    return `-${wholeNumber.format(parseDecimal(text) ?? 0)}%`;
  },

  /** An ISO date with an optional time written "yyyy-MM-dd"; any other text comes back unchanged. */
  formatYmd(text: string): string {
    const date = DateTime.parse(text);
    return date ? formatDatePattern(date, 'yyyy-MM-dd') : text;
  },
};
