/*
 * Drives TransactionBloc without any screen and checks the states it emits, the page it would ask
 * next and the calls it makes. Events are added, `settled` is awaited, and the final state or the
 * recorded sequence is compared with the expected one. `purchasesAnswer` queues service answers in
 * call order, so a test fixes what page 1, page 2 or a retry receives. The cases cover paging,
 * failures on the first and on a later page, redemptions and the single purchase.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  GetTrxDetail,
  GetTrxList,
  GetTrxRedeem,
  TransactionBloc,
  TrxDetailSuccess,
  TrxFail,
  TrxLoading,
  TrxRedeemSuccess,
  TrxSuccess,
  type TransactionState,
} from '../../../src/controllers/purchase_history/bloc/transaction_bloc';
import { parseJson } from '../../../src/new_models/json';
import { Transaction } from '../../../src/new_models/purchase';
import { ApiResponse } from '../../../src/new_models/token';
import { CardService } from '../../../src/services/card_service';
import { TransactionService } from '../../../src/services/purchase_service';
import type { ClientResult } from '../../../src/services/tesmoys_client';
import { answers, fromEnvelope } from '../support/results';

// The sentences are looked up by key; the keys stand for them here.
vi.mock('../../../src/utils/i18n', () => ({ tr: (key: string) => key }));

afterEach(() => vi.restoreAllMocks());

const row = (id: number) => ({ id, total: '1.00', earn_value: '0.0', created_at: '2024-03-05 14:30:00' });

/** A list answer of rows `from`..`from + n - 1`. */
function listPage(n: number, lastPage: number, from = 1): ClientResult {
  // Ids run upwards from `from`, so `listPage(20, 3, 21)` holds rows 21 to 40 and pages can be
  // told apart after they are joined.
  const data = Array.from({ length: n }, (_, i) => row(from + i));
  return fromEnvelope(ApiResponse.fromMap(parseJson(JSON.stringify({ status: true, message: 'ok', data: { data, last_page: lastPage } }))));
}

/** Purchases answered page by page from `answers`; the calls are recorded. */
function purchasesAnswer(...answers: ClientResult[]) {
  const spy = vi.spyOn(TransactionService, 'getTransactionListRaw');
  // Each answer serves a single call, in order. The spy has no lasting replacement behind the
  // queue, so a test must queue as many answers as it expects calls.
  for (const a of answers) spy.mockResolvedValueOnce(a);
  return spy;
}

/**
 * Must be called before the first event is added, otherwise the loading state would be missed. The
 * returned array is live and keeps growing as later events are handled.
 */
function record(bloc: TransactionBloc): TransactionState[] {
  const seen: TransactionState[] = [];
  bloc.subscribe((s) => seen.push(s));
  return seen;
}

/**
 * Gives undefined for loading, failure and detail states, so a comparison with a list of ids fails
 * there instead of passing on an empty list.
 */
const ids = (s: TransactionState) => (s instanceof TrxSuccess || s instanceof TrxRedeemSuccess ? s.items.map((t) => t.id) : undefined);

describe('TransactionBloc pages', () => {
  // The end is reached either by `last_page` or by an empty page: in the last case the backend
  // reports 3 pages, but an empty page 2 stops the paging. The page number moves on just when more
  // may follow, so 5 rows with `last_page` 1 leave it at 1, and two full pages of three leave it
  // at 3.
  it.each([
    // [pages answered, events, rows at the end, hasReachedMax, next page]
    ['empty first page', [listPage(0, 1)], 2, 0, true, 1],
    ['last_page 1', [listPage(5, 1)], 2, 5, true, 1],
    ['last_page 3', [listPage(20, 3)], 1, 20, false, 2],
    ['two full pages of three', [listPage(20, 3), listPage(20, 3, 21)], 2, 40, false, 3],
    ['page 2 empty after a full page 1', [listPage(20, 3), listPage(0, 3)], 3, 20, true, 2],
  ] as const)('%s', async (_name, answers, events, rows, max, next) => {
    const spy = purchasesAnswer(...answers);
    const bloc = new TransactionBloc();
    // Events are added without waiting between them. They have to be handled one after another,
    // since the second one needs the page number and rows the first leaves behind.
    for (let i = 0; i < events; i++) bloc.add(new GetTrxList(0));
    await bloc.settled();
    const s = bloc.state as TrxSuccess;
    expect(s).toBeInstanceOf(TrxSuccess);
    expect([s.items.length, s.hasReachedMax, bloc.page]).toEqual([rows, max, next]);
    // Pages only as far as the backend has them: an event after the last page asks nothing.
    expect(spy).toHaveBeenCalledTimes(answers.length);
  });

  it('keeps page 1 first, asks successive pages for the event\'s card and shows loading only on the first page', async () => {
    const spy = purchasesAnswer(listPage(20, 3), listPage(20, 3, 21));
    const bloc = new TransactionBloc();
    const seen = record(bloc);
    bloc.add(new GetTrxList(7));
    bloc.add(new GetTrxList(7));
    await bloc.settled();
    expect(spy.mock.calls).toEqual([
      [1, { cardId: 7 }],
      [2, { cardId: 7 }],
    ]);
    // There is a single loading state although two pages were loaded: page 2 goes straight from
    // one success to the next, so the rows on screen do not give way to a spinner.
    expect(seen.map((s) => s.constructor.name)).toEqual(['TrxLoading', 'TrxSuccess', 'TrxSuccess']);
    expect(ids(bloc.state)).toEqual(Array.from({ length: 40 }, (_, i) => i + 1));
  });

  // Factories, so each test builds its own answer. The last two entries are envelopes with
  // `status` true whose rows cannot be read; they must end as the same service failure as an
  // answer that did not read, not as an exception or an empty list.
  const faults: Array<[string, () => ClientResult, string]> = [
    ['a refusal', () => answers.refused('Too many requests'), 'Too many requests'],
    ['an answer that did not read', () => answers.failed('service'), 'failure_service'],
    ['a dropped connection', () => answers.failed('no_connection'), 'failure_no_connection'],
    ['no answer in time', () => answers.failed('timeout'), 'failure_timeout'],
    ['"data" not a list', () => fromEnvelope(ApiResponse.fromMap(parseJson('{"status":true,"message":"","data":{"data":{},"last_page":1}}'))), 'failure_service'],
    ['a row that does not read', () => fromEnvelope(ApiResponse.fromMap(parseJson('{"status":true,"message":"","data":{"data":[{"id":"x"}],"last_page":1}}'))), 'failure_service'],
  ];

  it.each(faults)('%s on the first page is told; the next event loads page 1 again', async (_name, fault, text) => {
    const spy = purchasesAnswer(fault(), listPage(3, 1));
    const bloc = new TransactionBloc();
    const seen = record(bloc);
    bloc.add(new GetTrxList(0));
    await bloc.settled();
    // A failure on the first page carries a message and no kept rows, since nothing has been
    // loaded yet.
    expect(bloc.state).toEqual(new TrxFail(text));
    bloc.add(new GetTrxList(0));
    await bloc.settled();
    expect(seen.map((s) => s.constructor.name)).toEqual(['TrxLoading', 'TrxFail', 'TrxLoading', 'TrxSuccess']);
    // Page 1 is asked twice, so the failure did not advance the page number.
    expect(spy.mock.calls.map((c) => c[0])).toEqual([1, 1]);
    expect(ids(bloc.state)).toEqual([1, 2, 3]);
  });

  it.each(faults)('%s on page 2 keeps page 1; the next event asks page 2 again', async (_name, fault, text) => {
    const spy = purchasesAnswer(listPage(20, 2), fault(), listPage(2, 2, 21));
    const bloc = new TransactionBloc();
    const seen = record(bloc);
    bloc.add(new GetTrxList(0));
    bloc.add(new GetTrxList(0));
    await bloc.settled();
    const failed = bloc.state as TrxFail;
    expect(failed.message).toBe(text);
    // `toBe` demands the very state object emitted after page 1 (index 1, after loading), so the
    // kept rows are neither copied nor rebuilt.
    expect(failed.loaded).toBe(seen[1]);
    bloc.add(new GetTrxList(0));
    await bloc.settled();
    // The kept rows come back (with their end loader) while page 2 is asked again.
    expect(seen.map((s) => s.constructor.name)).toEqual(['TrxLoading', 'TrxSuccess', 'TrxFail', 'TrxSuccess', 'TrxSuccess']);
    expect(spy.mock.calls.map((c) => c[0])).toEqual([1, 2, 2]);
    // 20 rows from page 1 and 2 from the retried page 2 make 22. The failed attempt in between
    // added none.
    expect(ids(bloc.state)).toHaveLength(22);
    expect((bloc.state as TrxSuccess).hasReachedMax).toBe(true);
  });

  it('redemptions page through their own call into their own state; a purchases event then changes nothing', async () => {
    const redeem = vi.spyOn(CardService, 'getTransactionRedeemListRaw').mockResolvedValue(listPage(2, 1));
    const list = purchasesAnswer(listPage(1, 1));
    const bloc = new TransactionBloc();
    bloc.add(new GetTrxRedeem(12));
    // Once the component holds redemptions, an event for the other list is ignored. With
    // `last_page` 1 they are already complete, and their rows must not be mixed with purchases.
    bloc.add(new GetTrxList(12));
    await bloc.settled();
    expect(redeem.mock.calls).toEqual([[1, { cardId: 12 }]]);
    expect(list).not.toHaveBeenCalled();
    expect(bloc.state).toBeInstanceOf(TrxRedeemSuccess);
    expect(ids(bloc.state)).toEqual([1, 2]);
  });
});

describe('TransactionBloc detail', () => {
  const purchase = Transaction.fromJson(parseJson(JSON.stringify(row(15))));

  // The refusal code of an unknown purchase is turned into a sentence key, while the other
  // failures are told by their kind.
  it.each([
    ['a purchase the backend does not return', () => Promise.resolve(answers.refused('tranx_not_found')), 'failure_purchase_not_found'],
    ['no answer', () => Promise.resolve(answers.failed('no_connection')), 'failure_no_connection'],
    ['a 502 page', () => Promise.resolve(answers.failed('service')), 'failure_service'],
  ])('%s is told in words, not left loading', async (_name, answer, text) => {
    vi.spyOn(TransactionService, 'getTransactionDetail').mockImplementation(answer);
    const bloc = new TransactionBloc();
    const seen = record(bloc);
    bloc.add(new GetTrxDetail(15));
    await bloc.settled();
    // The whole sequence is compared, so an extra state or a load that never ends would fail as
    // well.
    expect(seen).toEqual([new TrxLoading(), new TrxFail(text)]);
  });

  it('loading again passes through loading and shows the purchase again; a list event changes nothing', async () => {
    // The same answer is given to both detail calls, because a repeated detail event loads afresh
    // instead of being dropped the way a list event is after its last page.
    const detail = vi.spyOn(TransactionService, 'getTransactionDetail').mockResolvedValue(answers.ok(purchase));
    const list = purchasesAnswer(listPage(1, 1));
    const bloc = new TransactionBloc();
    const seen = record(bloc);
    bloc.add(new GetTrxDetail(15));
    bloc.add(new GetTrxDetail(15));
    bloc.add(new GetTrxList(0));
    await bloc.settled();
    expect(seen).toEqual([new TrxLoading(), new TrxDetailSuccess(purchase), new TrxLoading(), new TrxDetailSuccess(purchase)]);
    expect(detail.mock.calls).toEqual([[15], [15]]);
    expect(list).not.toHaveBeenCalled();
    // Detail loads leave the list's page number alone, and the ignored list event does not move it
    // either.
    expect(bloc.page).toBe(1);
  });
});
