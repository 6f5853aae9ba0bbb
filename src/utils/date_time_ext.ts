import { DateTime, formatDatePattern } from '../new_models/date_time';
import { FixedText } from '../new_models/fixed_texts';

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
