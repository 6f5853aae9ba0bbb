import { DateTime } from '../../new_models/date_time';
import type { Transaction } from '../../new_models/purchase';
import type { redeem_transaction } from '../../new_models/redeem_transaction';
import { Constant } from '../../utils/constant_values';
import { Core } from '../../utils/core';
import { StringExtension } from '../../utils/string_extension';
import { FixedText } from '../../new_models/fixed_texts';

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * The calendar day of a "yyyy-MM-dd hh:mm:ss" text as "yyyy-MM-dd". The backend writes the hour on the
 * 24-hour clock, so the hour field takes 0 to 23 (a strict 12-hour reading would refuse 14:30).
 */
export function purchaseDay(text: string): string | undefined {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{1,2}):(\d{1,2})$/.exec(text.trim());
  if (!m) return undefined;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number);
  const daysInMonth = new Date(Date.UTC(y, mo, 0)).getUTCDate();
  if (mo < 1 || mo > 12 || d < 1 || d > daysInMonth || h > 23 || mi > 59 || s > 59) return undefined;
  return `${m[1]}-${pad(mo)}-${pad(d)}`;
}

/** Day key of a purchase; a text that does not read is its own key, no "created_at" the empty key. */
export function purchaseDayKey(t: Transaction): string {
  if (t.createdAt === undefined) return '';
  return purchaseDay(t.createdAt) ?? t.createdAt;
}

export function redeemDayKey(r: redeem_transaction): string {
  return r.createdAt === undefined ? '' : StringExtension.formatYmd(r.createdAt);
}

export interface DayGroup<T> {
  day: string;
  rows: T[];
}

/** Rows by day, newest day first; within a day the order received. */
export function groupByDay<T>(rows: readonly T[], key: (row: T) => string): DayGroup<T>[] {
  const byDay = new Map<string, T[]>();
  for (const row of rows) {
    const day = key(row);
    const list = byDay.get(day);
    if (list) list.push(row);
    else byDay.set(day, [row]);
  }
  return [...byDay.entries()].sort(([a], [b]) => (a < b ? 1 : a > b ? -1 : 0)).map(([day, list]) => ({ day, rows: list }));
}

/** "hh:mm a" (02:05 PM); "N/A" when absent or unreadable. */
export function rowTime(text: string | undefined): string {
  const parsed = text === undefined ? undefined : DateTime.parse(text.trim());
  if (!parsed || Number.isNaN(parsed.date.getTime())) return FixedText.notAvailable;
  const d = parsed.date;
  const h = parsed.isUtc ? d.getUTCHours() : d.getHours();
  const m = parsed.isUtc ? d.getUTCMinutes() : d.getMinutes();
  return `${pad(h % 12 === 0 ? 12 : h % 12)}:${pad(m)} ${h < 12 ? 'AM' : 'PM'}`;
}

export type StatusTone = 'approved' | 'cancelled' | 'pending' | 'other';

/** The status strip's colour; none for the empty status. */
export function statusTone(status: string | undefined): StatusTone | undefined {
  if (status === '') return undefined;
  if (status === 'Approved') return 'approved';
  if (status === 'Cancelled') return 'cancelled';
  if (status === 'Pending') return 'pending';
  return 'other';
}

/** A number read from a decimal text; 0 when it does not read. */
function amount(text: string | undefined): number {
  const n = Number(text);
  return text === undefined || text.trim() === '' || !Number.isFinite(n) ? 0 : n;
}

export interface RowTexts {
  picture?: string;
  title: string;
  amount: string;
  earned: string;
  time: string;
  tone?: StatusTone;
}

export function purchaseRowTexts(t: Transaction): RowTexts {
  const card = t.mcardNumber;
  const product = card?.card;
  let earned = '';
  if (card) {
    const x = amount(t.earnValue);
    earned = `${Core.priceFormat(x)} ${Constant.checkCardType(product?.cardTypeId, x)}`;
  }
  return {
    picture: product?.picture?.trim() ? product.picture : undefined,
    title: (t.branch ? t.branch.name : t.shop?.name) ?? '',
    amount: `${t.total ?? ''} ${Core.currency(t.currency ?? '')}`.trim(),
    earned,
    time: rowTime(t.updatedAt),
    tone: statusTone(t.status),
  };
}

export function redeemRowTexts(r: redeem_transaction): RowTexts {
  const card = r.mcardNumber?.card;
  const reward = r.rewardProperty;
  const value = r.redemptionValue === undefined ? FixedText.notAvailable : `${r.redemptionValue} ${Core.currency(r.currency ?? '')}`.trim();
  const type = card?.cardTypeId;
  return {
    picture: card?.picture?.trim() ? card.picture : undefined,
    title: card?.title?.trim() ? card.title : FixedText.notAvailable,
    amount: reward && reward.rewardType === '2' ? (reward.name ?? '') : value,
    earned: type === undefined ? FixedText.notAvailable : `${r.redemptionPoint ?? ''} ${Constant.checkCardType(type, amount(r.redemptionPoint))}`.trim(),
    time: rowTime(r.updatedAt),
    tone: statusTone(r.status),
  };
}
