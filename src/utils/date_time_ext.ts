import { DateTime } from '../new_models/date_time';
import { FixedText } from '../new_models/fixed_texts';

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/**
 * Writes a date with a fixed pattern of the tokens yyyy, MM, dd, HH, mm and ss, from the date's
 * own fields: the UTC fields for a time that was read as UTC, the local fields otherwise.
 */
export function formatDatePattern(value: Date | DateTime, pattern: string): string {
  const utc = value instanceof DateTime && value.isUtc;
  const d = value instanceof DateTime ? value.date : value;
  if (Number.isNaN(d.getTime())) throw new RangeError('invalid date');
  const fields: Record<string, string> = {
    yyyy: pad(utc ? d.getUTCFullYear() : d.getFullYear(), 4),
    MM: pad((utc ? d.getUTCMonth() : d.getMonth()) + 1),
    dd: pad(utc ? d.getUTCDate() : d.getDate()),
    HH: pad(utc ? d.getUTCHours() : d.getHours()),
    mm: pad(utc ? d.getUTCMinutes() : d.getMinutes()),
    ss: pad(utc ? d.getUTCSeconds() : d.getSeconds()),
  };
  return pattern.replace(/yyyy|MM|dd|HH|mm|ss/g, (token) => fields[token]);
}

/** Operations on a date that may be absent. */
export const DateTimeExt = {
  /** "yyyy/MM/dd"; "N/A" when the date is absent or cannot be written. */
  formatYmd(date: Date | DateTime | null | undefined): string {
    if (!date) return FixedText.notAvailable;
    try {
      return formatDatePattern(date, 'yyyy/MM/dd');
    } catch {
      return FixedText.notAvailable;
    }
  },

  /** Same day of the month and month as today by the phone's clock; the year is not compared. */
  isBirthday(date: Date | null | undefined, now: Date = new Date()): boolean {
    if (!date || Number.isNaN(date.getTime())) return false;
    return date.getDate() === now.getDate() && date.getMonth() === now.getMonth();
  },
};
