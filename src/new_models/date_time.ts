/** A whole number written with at least `width` digits, zeros in front. */
export function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/**
 * The shapes of date text a reader takes: `any` ISO 8601 date (the backend's time texts), the
 * `extended` form only (a recorded date of birth), or a date input's plain `day`, which has no year 0.
 */
export type DateForm = 'any' | 'extended' | 'day';

const FORM_SHAPE: Record<DateForm, RegExp | undefined> = {
  any: undefined,
  extended: /^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}(:?\d{2})?)?)?$/,
  day: /^(?!0000)\d{4}-\d{2}-\d{2}$/,
};

interface Fields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  ms: number;
}

// Made on first use: the first Intl formatter of a page is slow on a low-end phone.
const zoneClocks = new Map<string, Intl.DateTimeFormat>();

function zoneClock(timeZone: string): Intl.DateTimeFormat {
  let clock = zoneClocks.get(timeZone);
  if (!clock) {
    clock = new Intl.DateTimeFormat('en-US', {
      timeZone,
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
      hourCycle: 'h23',
    });
    zoneClocks.set(timeZone, clock);
  }
  return clock;
}

function fieldsOf(d: Date, utc: boolean, timeZone: string | undefined): Fields {
  if (timeZone !== undefined) {
    const part = Object.fromEntries(zoneClock(timeZone).formatToParts(d).map((p) => [p.type, Number(p.value)]));
    // Zones differ by whole minutes: the milliseconds are the instant's own.
    return { year: part.year, month: part.month, day: part.day, hour: part.hour, minute: part.minute, second: part.second, ms: d.getUTCMilliseconds() };
  }
  return utc
    ? { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate(), hour: d.getUTCHours(), minute: d.getUTCMinutes(), second: d.getUTCSeconds(), ms: d.getUTCMilliseconds() }
    : { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate(), hour: d.getHours(), minute: d.getMinutes(), second: d.getSeconds(), ms: d.getMilliseconds() };
}

// A year before 1 takes a sign and six digits, as ISO 8601 writes it.
const yearText = (year: number) => (year < 0 ? `-${pad(-year, 6)}` : pad(year, 4));

function writeFields(f: Fields, pattern: string): string {
  const hour12 = f.hour % 12 === 0 ? 12 : f.hour % 12;
  const token: Record<string, string> = {
    yyyy: yearText(f.year),
    MM: pad(f.month),
    dd: pad(f.day),
    HH: pad(f.hour),
    hh: pad(hour12),
    mm: pad(f.minute),
    ss: pad(f.second),
    SSS: pad(f.ms, 3),
    a: f.hour < 12 ? 'AM' : 'PM',
  };
  return pattern.replace(/yyyy|MM|dd|HH|hh|mm|ss|SSS|a/g, (t) => token[t]);
}

/**
 * A date and time read from the backend's ISO 8601 text, remembering whether the text named a zone
 * (then it is a UTC time) or not (local time), so it can be written back in the same default form.
 */
export class DateTime {
  constructor(
    readonly date: Date,
    readonly isUtc: boolean,
  ) {}

  /** "2023-05-01 00:00:00.000", with a trailing "Z" for a UTC time. */
  toString(): string {
    return writeFields(fieldsOf(this.date, this.isUtc, undefined), 'yyyy-MM-dd HH:mm:ss.SSS') + (this.isUtc ? 'Z' : '');
  }

  /**
   * Reads a calendar date, optionally followed by a time of day after "T" or a space, optionally
   * followed by "Z" or a numeric offset; `form` narrows the shapes taken. Gives undefined for
   * anything that is not such a date.
   */
  static parse(text: string, form: DateForm = 'any'): DateTime | undefined {
    const shape = FORM_SHAPE[form];
    if (shape && !shape.test(text)) return undefined;
    const m =
      /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[Tt ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s*([Zz]|[+-]\d\d(?::?\d\d)?)?)?$/.exec(text);
    if (!m) return undefined;
    const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
    const [hour, minute, second] = [Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)];
    const ms = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
    if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return undefined;
    const zone = m[8];
    let date: Date;
    if (zone === undefined) {
      date = new Date(2000, month - 1, day, hour, minute, second, ms);
      date.setFullYear(year);
      if (date.getMonth() !== month - 1 || date.getDate() !== day) return undefined;
    } else {
      date = new Date(Date.UTC(2000, month - 1, day, hour, minute, second, ms));
      date.setUTCFullYear(year);
      if (date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return undefined;
      if (zone !== 'Z' && zone !== 'z') {
        const sign = zone.startsWith('-') ? -1 : 1;
        const digits = zone.slice(1).replace(':', '');
        const offset = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0);
        date = new Date(date.getTime() - sign * offset * 60000);
      }
    }
    if (Number.isNaN(date.getTime())) return undefined;
    return new DateTime(date, zone !== undefined);
  }
}

/**
 * Writes a date with a fixed pattern of the tokens yyyy, MM, dd, HH, hh (12-hour), mm, ss, SSS and
 * a (AM/PM). The fields are the clock of `timeZone` when one is given; else the UTC fields for a time
 * that was read as UTC, the local fields otherwise.
 */
export function formatDatePattern(value: Date | DateTime, pattern: string, timeZone?: string): string {
  const utc = value instanceof DateTime && value.isUtc;
  const d = value instanceof DateTime ? value.date : value;
  if (Number.isNaN(d.getTime())) throw new RangeError('invalid date');
  return writeFields(fieldsOf(d, utc, timeZone), pattern);
}
