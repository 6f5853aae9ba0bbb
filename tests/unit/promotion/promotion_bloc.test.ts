import { describe, expect, it, vi } from 'vitest';
import {
  PromotionBloc,
  PromotionFail,
  PromotionFetched,
  PromotionGetDetail,
  PromotionSuccess,
  type PromotionState,
} from '../../../src/controllers/promotion/promotion_bloc';
import { parseJson } from '../../../src/new_models/json';
import { Promotion } from '../../../src/new_models/shop_notification';
import { Bloc } from '../../../src/utils/bloc';
import type { ServiceResult } from '../../../src/services/service_result';
import { answers, okValue } from '../support/results';
import { ShopService } from '../../../src/services/shop_service';
import { withStandIn } from '../services/harness';

// The sentences are looked up by key; the keys stand for them here.
vi.mock('../../../src/utils/i18n', () => ({ tr: (key: string) => key }));

const stand = withStandIn();

/**
 * The state held at subscription does not appear in the lists expected below, so a
 * `PromotionInitial` in them was emitted later, when a failed request was tried again.
 */
function record(bloc: PromotionBloc): PromotionState[] {
  const seen: PromotionState[] = [];
  bloc.subscribe((s) => seen.push(s));
  return seen;
}

/**
 * The log covers other paths too, so it is narrowed to the list request. The raw query shows the
 * page and the limit exactly as sent.
 */
async function pagesAsked(): Promise<string[]> {
  return (await stand.backend.log()).filter((e) => e.path === 'api/shop/notification').map((e) => e.rawQuery);
}

const promo = (id: number) => ({ id, title: `P${id}`, picture: 'x', property: {} });
/**
 * Builds the answer as JSON text and reads it with the app's own parser, so a `lastPage` of null
 * takes the same way through `Promotion.fromJson` as one sent by a backend.
 */
const page = (lastPage: number | null, ids: number[]) =>
  answers.ok(Promotion.fromJson(parseJson(JSON.stringify({ status: true, message: 'ok', data: { last_page: lastPage, data: ids.map(promo) } }))));

describe('PromotionBloc list', () => {
  it('pages through to the last page, then asks for nothing more', async () => {
    const bloc = new PromotionBloc();
    const seen = record(bloc);
    bloc.add(new PromotionFetched());
    bloc.add(new PromotionFetched());
    // The third fetch finds the list ended after page 2 and sends nothing, which is why two
    // queries are expected.
    bloc.add(new PromotionFetched());
    await bloc.settled();
    expect(await pagesAsked()).toEqual(['page=1&limit=50', 'page=2&limit=50']);
    expect(seen.map((s) => s instanceof PromotionSuccess && [s.promotions.length, s.hasReachedMax])).toEqual([
      [50, false],
      [55, true],
    ]);
    const last = bloc.state as PromotionSuccess;
    // Ids 1 to 55 in order: the 5 promotions of page 2 follow the 50 of page 1, with none lost or
    // repeated.
    expect(last.promotions.map((p) => p.id)).toEqual(Array.from({ length: 55 }, (_, i) => i + 1));
    expect(last.toString()).toBe('PromotionSuccess { promotions: 55 }');
    // The count stays on the last page once the list has ended; it moves on only while more pages
    // may follow.
    expect(bloc.page).toBe(2);
  });

  // The middle column is spread into the order given to the backend, and the last is the message
  // the state must carry. Refusals bring their own text, even with HTTP 400; the other two show
  // the key of a looked-up sentence.
  const faults: Array<[string, Record<string, unknown>, string]> = [
    ['a refusal with a page', { kind: 'status_false', message: 'Closed today', data: { last_page: 1, data: [] } }, 'Closed today'],
    ['a refusal without a page', { kind: 'status_false', message: 'Closed today' }, 'Closed today'],
    ['an HTTP 400 refusal', { kind: 'http400', message: 'The given data was invalid.' }, 'The given data was invalid.'],
    ['an HTTP 502 page', { kind: 'http502' }, 'failure_service'],
    ['a dropped connection', { kind: 'drop' }, 'failure_no_connection'],
  ];

  it.each(faults)('%s on the first page is told; fetching again loads page 1', async (_what, fault, text) => {
    // With `times: 1` the fault meets one request, so fetching again gets a normal answer.
    await stand.backend.control('fault', { path: 'api/shop/notification', times: 1, ...fault });
    const bloc = new PromotionBloc();
    const seen = record(bloc);
    bloc.add(new PromotionFetched());
    await bloc.settled();
    expect(bloc.state).toEqual(new PromotionFail(text));
    expect((bloc.state as PromotionFail).message).toBe(text);
    bloc.add(new PromotionFetched());
    await bloc.settled();
    // The retry first goes back to `PromotionInitial`, which replaces the failure while page 1 is
    // on its way.
    expect(seen.map((s) => s.constructor.name)).toEqual(['PromotionFail', 'PromotionInitial', 'PromotionSuccess']);
    expect(await pagesAsked()).toEqual(['page=1&limit=50', 'page=1&limit=50']);
  });

  it.each(faults)('%s on a further page keeps the list; fetching again asks that page', async (_what, fault, text) => {
    const bloc = new PromotionBloc();
    bloc.add(new PromotionFetched());
    await bloc.settled();
    const first = bloc.state as PromotionSuccess;
    // Ordered after page 1 has loaded, so that the fault meets the request for page 2.
    await stand.backend.control('fault', { path: 'api/shop/notification', times: 1, ...fault });
    bloc.add(new PromotionFetched());
    await bloc.settled();
    const failed = bloc.state as PromotionFail;
    expect(failed.message).toBe(text);
    // The failure holds the earlier success itself. That is what lets the retry append page 2 to
    // the 50 promotions already loaded and reach 55.
    expect(failed.loaded).toBe(first);
    bloc.add(new PromotionFetched());
    await bloc.settled();
    expect(bloc.state).toMatchObject({ hasReachedMax: true });
    expect((bloc.state as PromotionSuccess).promotions).toHaveLength(55);
    expect(await pagesAsked()).toEqual(['page=1&limit=50', 'page=2&limit=50', 'page=2&limit=50']);
  });

  it('a first page that is also the last ends the list at once', async () => {
    // `last_page` is 1, so the first answer already ends the list and the second fetch makes no
    // call.
    const spy = vi.spyOn(ShopService, 'getPromotionV3').mockResolvedValue(page(1, [7, 8]));
    const bloc = new PromotionBloc();
    bloc.add(new PromotionFetched());
    bloc.add(new PromotionFetched());
    await bloc.settled();
    expect(spy).toHaveBeenCalledTimes(1);
    expect(bloc.state).toMatchObject({ hasReachedMax: true });
    expect(bloc.page).toBe(1);
  });

  it('pages without "last_page" never end the list, and an empty one is still delivered as a page', async () => {
    // Page 1 brings two promotions and later pages none, all with a null `last_page`. An empty
    // page is no sign of the end here, so three fetches make three calls and `page` goes from 1 to
    // 4.
    const spy = vi.spyOn(ShopService, 'getPromotionV3').mockImplementation(async (n) => page(null, n === 1 ? [1, 2] : []));
    const bloc = new PromotionBloc();
    bloc.add(new PromotionFetched());
    bloc.add(new PromotionFetched());
    bloc.add(new PromotionFetched());
    await bloc.settled();
    expect(spy.mock.calls.map(([n]) => n)).toEqual([1, 2, 3]);
    expect(bloc.state).toMatchObject({ hasReachedMax: false });
    expect((bloc.state as PromotionSuccess).promotions).toHaveLength(2);
    expect(bloc.page).toBe(4);
  });

  it('successes compare their promotions by identity', () => {
    // Both lists are read from the same JSON, so they match in content and differ only as objects.
    const a = okValue(page(1, [1])).page.data;
    const b = okValue(page(1, [1])).page.data;
    expect(new PromotionSuccess(a, true)).toEqual(new PromotionSuccess(a, true));
    // `toEqual` on two plain lists with the same content would pass, so `props` must carry
    // something that marks the identity of the promotions.
    expect(new PromotionSuccess(a, true).props).not.toEqual(new PromotionSuccess(b, true).props);
    expect(new PromotionSuccess(a, true).props).not.toEqual(new PromotionSuccess(a, false).props);
  });
});

describe('PromotionBloc detail', () => {
  it('loads one promotion as a finished list', async () => {
    const bloc = new PromotionBloc();
    bloc.add(new PromotionGetDetail(5));
    await bloc.settled();
    const s = bloc.state as PromotionSuccess;
    // A single promotion uses the same success state as the list, with one entry and the end flag
    // set.
    expect([s.promotions.map((p) => p.id), s.hasReachedMax]).toEqual([[5], true]);
    expect((await stand.last('api/shop/notification-detail')).rawQuery).toBe('notification_id=5');
  });

  it('a refusal gives the backend message', async () => {
    const bloc = new PromotionBloc();
    bloc.add(new PromotionGetDetail(999));
    await bloc.settled();
    expect((bloc.state as PromotionFail).message).toBe('Promotion not found');
  });

  // Stand-in faults where it can make them; no answer in time is the client's own error.
  // The last column: whether the failure goes to the error report (a request without an answer).
  const detailFaults: Array<[string, Record<string, unknown> | ServiceResult<never>, string, boolean]> = [
    ['a refusal', { kind: 'status_false', message: 'Closed today' }, 'Closed today', false],
    ['an HTTP 400 refusal', { kind: 'http400', message: 'The given data was invalid.' }, 'The given data was invalid.', false],
    ['an HTTP 502 page', { kind: 'http502' }, 'failure_service', false],
    ['a dropped connection', { kind: 'drop' }, 'failure_no_connection', true],
    ['no answer in time', answers.failed('timeout'), 'failure_timeout', true],
  ];

  it.each(detailFaults)('%s ends the wait with its sentence; asking again shows the wait, then the promotion', async (_what, fault, text, reported) => {
    // Replaced by a function that does nothing, so that reports can be counted at the end.
    const onError = vi.spyOn(Bloc, 'onError').mockImplementation(() => undefined);
    // The timeout row is a ready service result, told apart by its kind "failed"; the other rows
    // are orders for the backend. The stubbed result is used once, after which the spy lets the
    // second request through to the real method.
    if ('kind' in fault && fault.kind === 'failed') vi.spyOn(ShopService, 'getPromotionDetail').mockResolvedValueOnce(fault as ServiceResult<never>);
    else await stand.backend.control('fault', { path: 'api/shop/notification-detail', times: 1, ...fault });
    const bloc = new PromotionBloc();
    const seen = record(bloc);
    bloc.add(new PromotionGetDetail(5));
    await bloc.settled();
    expect((bloc.state as PromotionFail).message).toBe(text);
    bloc.add(new PromotionGetDetail(5));
    await bloc.settled();
    // Three states for two requests: the first ends in the failure, the second shows the wait and
    // then the promotion.
    expect(seen.map((s) => s.constructor.name)).toEqual(['PromotionFail', 'PromotionInitial', 'PromotionSuccess']);
    expect((bloc.state as PromotionSuccess).promotions.map((p) => p.id)).toEqual([5]);
    // Counted over both requests, so this also shows that the successful second one reports
    // nothing.
    expect(onError).toHaveBeenCalledTimes(reported ? 1 : 0);
  });

  it('a detail that has loaded is not asked again', async () => {
    const bloc = new PromotionBloc();
    bloc.add(new PromotionGetDetail(5));
    await bloc.settled();
    const loaded = bloc.state;
    bloc.add(new PromotionGetDetail(5));
    await bloc.settled();
    // The second event leaves the very same state object in place, and the log confirms that no
    // request was sent. After a failure, by contrast, the same event does ask again.
    expect(bloc.state).toBe(loaded);
    expect((await stand.backend.log()).filter((e) => e.path === 'api/shop/notification-detail')).toHaveLength(1);
  });
});
