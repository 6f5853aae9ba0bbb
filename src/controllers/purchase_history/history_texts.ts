import { DateTime, formatDatePattern } from '../../new_models/date_time';
import { parseDecimal } from '../../new_models/model_json';
import type { Transaction } from '../../new_models/purchase';
import type { redeem_transaction } from '../../new_models/redeem_transaction';
import { Constant } from '../../utils/constant_values';
import { Core } from '../../utils/core';
import { FixedText } from '../../new_models/fixed_texts';

/**
 * An amount as the backend sent it (the app sends unrounded sums such as "37.735"), written with the
 * app's price format; undefined when the text is absent, empty or not a number.
 */
export function amountText(text: string | undefined): string | undefined {
  const n = text === undefined ? undefined : parseDecimal(text);
  return n === undefined ? undefined : Core.priceFormat(n);
}

/** The calendar day of a backend time text as "yyyy-MM-dd", whatever its precision or zone. */
export function purchaseDay(text: string): string | undefined {
  const parsed = DateTime.parse(text);
  return parsed && formatDatePattern(parsed, 'yyyy-MM-dd');
}

/**
 * Day key of a purchase; a text that does not read is its own key, no "created_at" the empty key.
 * A purchase's time is read without the blanks around it, a redemption's as it came.
 */
export function purchaseDayKey(t: Transaction): string {
  if (t.createdAt === undefined) return '';
  return purchaseDay(t.createdAt.trim()) ?? t.createdAt;
}

export function redeemDayKey(r: redeem_transaction): string {
  if (r.createdAt === undefined) return '';
  return purchaseDay(r.createdAt) ?? r.createdAt;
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
  return parsed ? formatDatePattern(parsed, 'hh:mm a') : FixedText.notAvailable;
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
  return (text === undefined ? undefined : parseDecimal(text)) ?? 0;
}

/** "12.50 $"; "N/A" alone when there is no amount to show. */
function withCurrency(amount: string | undefined, currency: string | undefined): string {
  return amount === undefined ? FixedText.notAvailable : `${amount} ${Core.currency(currency ?? '')}`.trim();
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
    amount: withCurrency(amountText(t.total), t.currency),
    earned,
    time: rowTime(t.updatedAt),
    tone: statusTone(t.status),
  };
}

export function redeemRowTexts(r: redeem_transaction): RowTexts {
  const card = r.mcardNumber?.card;
  const reward = r.rewardProperty;
  const value = withCurrency(amountText(r.redemptionValue), r.currency);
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
