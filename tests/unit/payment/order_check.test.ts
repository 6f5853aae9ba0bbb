/*
 * Checks how an order that was sent is recognised again in the purchase history. The form fields
 * are first reduced to a time, a total and a sorted list of lines, and each history row is then
 * judged against these three as 'same', 'other' or 'unclear'. The last group puts that judgement
 * to work over several pages, with a fake reader that records which pages were asked for. The
 * cases keep "not there" apart from "cannot tell", because only the former shows that the order is
 * missing.
 */
import { describe, expect, it } from 'vitest';
import { findSentOrder, historyPageOf, matchRow, sentOrderOf, type HistoryPage, type SentOrder } from '../../../src/controllers/payment/order_check';
import { parseJson, type JsonValue } from '../../../src/new_models/json';

// The order as the purchase form sends it: 18:07:19.123 Phnom Penh time, total 7.7, two lines.
const FORM = {
  transaction_datetime: '2026-12-16 18:07:19.123',
  products:
    '[{"product_id":"1001","name":"Hot Latte","unit_price":"1.5","quantity":"2","product_option":[{"product_option_id":10011}]},' +
    '{"product_id":"2001","name":"Croissant","unit_price":"4.0","quantity":"1","product_option":[]}]',
  amount_info: '{"sub_total":"7.0","total_discount":"0.0","total_tax":"0.7000000000000001","total":"7.7"}',
};
/**
 * The cast drops the undefined that sentOrderOf returns for an unreadable form; the first test
 * below proves that FORM does read.
 */
const sent = sentOrderOf(FORM) as SentOrder;

const LINES = '[{"product_id":2001,"quantity":1},{"product_id":1001,"quantity":2}]';

/**
 * The type of the total matters: a string is written with quotes and a number without, so '7.70'
 * and 7.7 reach matchRow as different JSON values. The detail is raw JSON text, and leaving it out
 * leaves the key out too.
 */
function row(time: string | null, total: string | number | null = '7.70', detail?: string): JsonValue {
  const t = time === null ? 'null' : JSON.stringify(time);
  const amount = typeof total === 'number' ? String(total) : JSON.stringify(total);
  return parseJson(`{"id":9101,"transaction_datetime":${t},"total":${amount},"earn_value":"0.0"${detail ? `,"detail":${detail}` : ''}}`);
}

describe('sent order identity', () => {
  it('reads the time, total and lines from the form that went out', () => {
    // atMs is the clock reading put through Date.UTC, not the true instant: 18:07 in Phnom Penh is
    // 11:07 UTC. The lines are product id, "x" and quantity, without options or prices.
    expect(sent).toEqual({ atMs: Date.UTC(2026, 11, 16, 18, 7, 19, 123), total: 7.7, lines: ['1001x2', '2001x1'] });
  });

  it('a form without a readable time or total has none', () => {
    expect(sentOrderOf({ ...FORM, transaction_datetime: '16/12/2026' })).toBeUndefined();
    expect(sentOrderOf({ ...FORM, amount_info: '{"total":""}' })).toBeUndefined();
  });
});

describe('a history row against the sent order', () => {
  // The time decides first. A row without milliseconds may have been cut or rounded, so
  // 18:07:19.123 allows both :19 and :20, while :21 is 'other'. Once the time fits, a differing
  // total or differing lines give only 'unclear', never 'other'.
  it.each<[string, JsonValue, 'same' | 'other' | 'unclear']>([
    ['the time as sent, the total to the cent', row('2026-12-16 18:07:19.123'), 'same'],
    ['kept to the second (cut)', row('2026-12-16 18:07:19'), 'same'],
    ['kept to the second (rounded up)', row('2026-12-16 18:07:20'), 'same'],
    ['with microseconds', row('2026-12-16 18:07:19.123000'), 'same'],
    ['to the minute', row('2026-12-16 18:07'), 'same'],
    ['the clock time marked as UTC', row('2026-12-16T18:07:19.000000Z'), 'same'],
    ['turned into UTC', row('2026-12-16T11:07:19.000000Z'), 'same'],
    ['with Phnom Penh offset', row('2026-12-16T18:07:19+07:00'), 'same'],
    ['the total as sent', row('2026-12-16 18:07:19', '7.7'), 'same'],
    ['its lines, in another order', row('2026-12-16 18:07:19', '7.70', LINES), 'same'],
    ['a second later than a second-precise time allows', row('2026-12-16 18:07:21'), 'other'],
    ['another day', row('2026-12-15 18:07:19'), 'other'],
    ['same time, another total', row('2026-12-16 18:07:19', '7.71'), 'unclear'],
    ['same time, the total as a number', row('2026-12-16 18:07:19', 7.7), 'unclear'],
    ['same time, other lines', row('2026-12-16 18:07:19', '7.70', '[{"product_id":1001,"quantity":3}]'), 'unclear'],
    ['no time', row(null), 'unclear'],
    ['a time that does not read', row('16 Dec 2026 18:07'), 'unclear'],
  ])('%s', (_, r, expected) => {
    expect(matchRow(sent, r)).toBe(expected);
  });
});

describe('history pages', () => {
  it('reads the rows and the last page; anything else does not read', () => {
    expect(historyPageOf(parseJson('{"data":[],"last_page":3}'))).toEqual({ rows: [], lastPage: 3 });
    expect(historyPageOf(parseJson('{"data":[]}'))).toEqual({ rows: [], lastPage: undefined });
    expect(historyPageOf(parseJson('{"data":{}}'))).toBeUndefined();
    expect(historyPageOf(undefined)).toBeUndefined();
  });
});

describe('looking for the sent order', () => {
  const other = row('2026-12-01 09:00:00');
  // Page numbers start at 1, so page n is list[n - 1]. A number past the end gives undefined, the
  // same as a page that could not be read.
  const pages = (...list: Array<HistoryPage | undefined>) => {
    const asked: number[] = [];
    const read = (n: number) => {
      asked.push(n);
      return Promise.resolve(list[n - 1]);
    };
    return { read, asked };
  };

  // The expected undefined means a page failed, which differs from 'absent'. In the last case nine
  // pages are announced and six supplied, yet reading stops after five and the answer is
  // 'unclear', since the order could be on a later one.
  it.each<[string, Array<HistoryPage | undefined>, string | undefined, number[]]>([
    ['on the first page', [{ rows: [other, row('2026-12-16 18:07:19')], lastPage: 2 }], 'found', [1]],
    ['on the second page', [{ rows: [other], lastPage: 2 }, { rows: [row('2026-12-16 18:07:19')], lastPage: 2 }], 'found', [1, 2]],
    ['not on any page', [{ rows: [other], lastPage: 2 }, { rows: [other], lastPage: 2 }], 'absent', [1, 2]],
    ['an empty history', [{ rows: [], lastPage: 1 }], 'absent', [1]],
    ['no last page: read until an empty one', [{ rows: [other] }, { rows: [] }], 'absent', [1, 2]],
    ['a row that may be it', [{ rows: [row('2026-12-16 18:07:19', '9.99')], lastPage: 1 }], 'unclear', [1]],
    ['the second page cannot be had', [{ rows: [other], lastPage: 2 }, undefined], undefined, [1, 2]],
    ['more pages than are read', Array.from({ length: 6 }, () => ({ rows: [other], lastPage: 9 })), 'unclear', [1, 2, 3, 4, 5]],
  ])('%s', async (_, list, expected, asked) => {
    const p = pages(...list);
    expect(await findSentOrder(sent, p.read)).toBe(expected);
    expect(p.asked).toEqual(asked);
  });
});
