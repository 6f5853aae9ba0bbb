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
    const d = this.date;
    const u = this.isUtc;
    const year = u ? d.getUTCFullYear() : d.getFullYear();
    const parts = u
      ? [d.getUTCMonth() + 1, d.getUTCDate(), d.getUTCHours(), d.getUTCMinutes(), d.getUTCSeconds()]
      : [d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds()];
    const ms = u ? d.getUTCMilliseconds() : d.getMilliseconds();
    const [mo, da, h, mi, s] = parts.map((n) => String(n).padStart(2, '0'));
    const y = year < 0 ? `-${String(-year).padStart(6, '0')}` : String(year).padStart(4, '0');
    return `${y}-${mo}-${da} ${h}:${mi}:${s}.${String(ms).padStart(3, '0')}${u ? 'Z' : ''}`;
  }

  /**
   * Reads a calendar date, optionally followed by a time of day after "T" or a space, optionally
   * followed by "Z" or a numeric offset. Gives undefined for anything that is not such a date.
   */
  static parse(text: string): DateTime | undefined {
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
