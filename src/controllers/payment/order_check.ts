import { isJsonObject, isIntegerLexeme, isLosslessNumber, parseJson, type JsonValue } from '../../new_models/json';
import type { FormFields } from '../../services/tesmoys_client';

/**
 * What identifies a sent order in the customer's purchase history.
 *
 * The key is the order time the app wrote ("transaction_datetime"): the app makes it, to the
 * millisecond, for each send, and the confirm control is held while a send is under way, so no two
 * orders of one customer share it. The backend may keep it to the second (or minute), round it, or
 * write it with a "T" and a zone; what it echoes is the time, never a different one. The total and the
 * lines (when the history row carries them) confirm the match: a row at the same time that differs
 * in them may be this order as the backend re-priced it, so it is never taken for "not there".
 */
export interface SentOrder {
  /** Phnom Penh's clock as sent, in ms, read as if it were UTC. */
  atMs: number;
  total: number;
  /** "product id x quantity" of each line, sorted. */
  lines: string[];
}

export type RowMatch = 'same' | 'other' | 'unclear';
export type CheckOutcome = 'found' | 'absent' | 'unclear';

const PHNOM_PENH_OFFSET_MS = 7 * 3_600_000;
const CENT = 0.005;
const DECIMAL = /^-?\d+(\.\d+)?$/;
const WHOLE = /^\d+$/;
const TIME = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

interface ReadTime {
  /** The clock time as written, in ms read as UTC. */
  wallMs: number;
  /** The smallest step the text shows: a time kept to the second is within one second of the sent one. */
  unitMs: number;
  /** The zone's offset when the text names one. */
  offsetMs?: number;
}

function readTime(text: string): ReadTime | undefined {
  const m = TIME.exec(text.trim());
  if (!m) return undefined;
  const [, y, mo, d, h, mi, s, frac, zone] = m;
  // Trailing zeros say nothing of the precision: a time kept to the second is often written ".000000".
  const fraction = (frac ?? '').replace(/0+$/, '');
  const ms = fraction === '' ? 0 : Number(`0.${fraction}`) * 1000;
  const wallMs = Date.UTC(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s ?? 0)) + ms;
  if (Number.isNaN(wallMs)) return undefined;
  const unitMs = s === undefined ? 60_000 : fraction === '' ? 1000 : Math.max(1, 1000 / 10 ** fraction.length);
  if (!zone) return { wallMs, unitMs };
  if (zone.toUpperCase() === 'Z') return { wallMs, unitMs, offsetMs: 0 };
  const z = /^([+-])(\d{2}):?(\d{2})?$/.exec(zone);
  if (!z) return undefined;
  const offsetMs = (z[1] === '-' ? -1 : 1) * (Number(z[2]) * 60 + Number(z[3] ?? 0)) * 60_000;
  return { wallMs, unitMs, offsetMs };
}

function lineKey(productId: string, quantity: string): string {
  return `${productId}x${quantity}`;
}

/** The identity of the order in `form`, read from what went out; undefined when the form has none. */
export function sentOrderOf(form: FormFields): SentOrder | undefined {
  const at = readTime(form.transaction_datetime ?? '');
  let amounts: JsonValue;
  let products: JsonValue;
  try {
    amounts = parseJson(form.amount_info ?? '');
    products = parseJson(form.products ?? '');
  } catch {
    return undefined;
  }
  const total = isJsonObject(amounts) && typeof amounts.total === 'string' ? amounts.total : '';
  if (!at || !/^-?\d+(\.\d+)?(e-?\d+)?$/.test(total) || !Array.isArray(products)) return undefined;
  const lines = products.map((p) => (isJsonObject(p) ? lineKey(String(p.product_id), String(p.quantity)) : ''));
  return { atMs: at.wallMs, total: Number(total), lines: lines.sort() };
}

/**
 * Whether the time written in a history row is the sent one. A zone on it is read both ways: a
 * framework may convert Phnom Penh's time to UTC, or mark the clock time it kept as UTC unchanged.
 */
function sameTime(sentMs: number, text: string): boolean | undefined {
  const t = readTime(text);
  if (!t) return undefined;
  const near = (ms: number) => Math.abs(ms - sentMs) < t.unitMs;
  if (near(t.wallMs)) return true;
  return t.offsetMs !== undefined && near(t.wallMs - t.offsetMs + PHNOM_PENH_OFFSET_MS);
}

/** A row's lines as "product id x quantity", sorted; undefined when the row carries none or they do not read. */
function rowLines(detail: JsonValue | undefined): string[] | undefined {
  if (!Array.isArray(detail)) return undefined;
  const out: string[] = [];
  for (const item of detail) {
    if (!isJsonObject(item)) return undefined;
    const id = item.product_id;
    const qty = item.quantity;
    if (!isLosslessNumber(id) || !isIntegerLexeme(id) || !isLosslessNumber(qty) || !isIntegerLexeme(qty)) return undefined;
    out.push(lineKey(id.value, qty.value));
  }
  return out.sort();
}

/** One history row against the sent order. A row whose time cannot be read cannot be ruled out. */
export function matchRow(sent: SentOrder, row: JsonValue): RowMatch {
  if (!isJsonObject(row)) return 'unclear';
  const time = row.transaction_datetime;
  const same = typeof time === 'string' ? sameTime(sent.atMs, time) : undefined;
  if (same === undefined) return 'unclear';
  if (!same) return 'other';
  // The history's amounts are decimal texts, perhaps to the cent.
  const total = row.total;
  if (typeof total !== 'string' || !DECIMAL.test(total) || Math.abs(Number(total) - sent.total) > CENT + 1e-9) return 'unclear';
  if (row.detail !== undefined && row.detail !== null) {
    const lines = rowLines(row.detail);
    if (!lines || lines.join() !== sent.lines.join()) return 'unclear';
  }
  return 'same';
}

/** One page of the history: its rows and, when it reads, the number of the last page. */
export interface HistoryPage {
  rows: JsonValue[];
  lastPage?: number;
}

/** The rows and last page of a history answer's `data`; undefined when it does not read. */
export function historyPageOf(data: JsonValue | undefined): HistoryPage | undefined {
  if (!isJsonObject(data) || !Array.isArray(data.data)) return undefined;
  const last = data.last_page;
  const lastPage = isLosslessNumber(last) && WHOLE.test(last.value) ? Number(last.value) : undefined;
  return { rows: data.data, lastPage };
}

/** Pages read at most (100 purchases); beyond them the check cannot tell that the order is not there. */
export const CHECK_PAGES = 5;

/**
 * Looks for the sent order through the history, page after page. `absent` only when every page was
 * read and no row could be it; a page that cannot be had makes the check fail (undefined).
 */
export async function findSentOrder(sent: SentOrder, page: (n: number) => Promise<HistoryPage | undefined>): Promise<CheckOutcome | undefined> {
  let unclear = false;
  for (let n = 1; n <= CHECK_PAGES; n++) {
    const p = await page(n);
    if (!p) return undefined;
    const matches = p.rows.map((row) => matchRow(sent, row));
    if (matches.includes('same')) return 'found';
    unclear ||= matches.includes('unclear');
    const last = p.rows.length === 0 || (p.lastPage !== undefined && n >= p.lastPage);
    if (last) return unclear ? 'unclear' : 'absent';
  }
  // More pages than are read: the order may stand beyond them.
  return 'unclear';
}
