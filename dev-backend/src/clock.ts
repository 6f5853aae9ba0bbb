// The shop's backend runs in Phnom Penh and writes its times in the shop's local time, without a zone,
// as "yyyy-MM-dd HH:mm:ss" (the form of every seeded time). The app's own times (a purchase's
// "transaction_datetime") come in that zone too, so the history shows both on one clock.

export const SHOP_TIME_ZONE = 'Asia/Phnom_Penh';

const parts = new Intl.DateTimeFormat('en-CA', {
  timeZone: SHOP_TIME_ZONE,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

/** `at` (default: now) as the shop's local time, "yyyy-MM-dd HH:mm:ss". */
export function shopTime(at: Date = new Date()): string {
  const p = Object.fromEntries(parts.formatToParts(at).map((x) => [x.type, x.value]));
  return `${p.year}-${p.month}-${p.day} ${p.hour}:${p.minute}:${p.second}`;
}
