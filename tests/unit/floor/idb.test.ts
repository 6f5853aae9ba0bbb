/*
 * Checks the helpers that turn IndexedDB's callbacks into promises, and the opening of a store.
 * The table feeds them plain objects posing as requests and transactions, each of which calls one
 * chosen handler on a later turn, so success, failure and abort can be picked per row. The last
 * test runs the helpers against an in-memory database, where a second open has to find what the
 * first one left.
 */
import { describe, expect, it } from 'vitest';
import { idbCommitted, idbRequest, openIdbStore } from '../../../src/floor/idb';
import { fakeIndexedDb } from '../support/memory_store';

type Settle = 'onsuccess' | 'onerror' | 'oncomplete' | 'onabort';

// A request or transaction that settles the given way on the next turn.
function settling(how: Settle, fields: Record<string, unknown>): unknown {
  const target: Record<string, unknown> = { ...fields };
  // The handler is looked up when the timer fires, not when it is set, so the helper has the rest
  // of the current turn to assign it.
  setTimeout(() => (target[how] as () => void)());
  return target;
}
const request = (how: Settle, fields: Record<string, unknown>) => settling(how, fields) as IDBRequest<unknown>;
const write = (how: Settle, fields: Record<string, unknown>) => settling(how, fields) as IDBTransaction;

describe('IndexedDB as promises', () => {
  const refused = new DOMException('quota', 'QuotaExceededError');

  it.each([
    ['a request that succeeds gives its result', () => idbRequest(request('onsuccess', { result: 7, error: null })), { value: 7 }],
    ['a request that fails gives its error', () => idbRequest(request('onerror', { error: refused })), { error: refused }],
    ['a request that fails without an error still fails', () => idbRequest(request('onerror', { error: null })), { error: Error }],
    ['a committed write ends', () => idbCommitted(write('oncomplete', { error: null })), { value: undefined }],
    ['a failed write gives its error', () => idbCommitted(write('onerror', { error: refused })), { error: refused }],
    ['an aborted write fails', () => idbCommitted(write('onabort', { error: null })), { error: Error }],
  ])('%s', async (_, run, outcome) => {
    const settled = run();
    // The key is tested and not its value, because a committed write succeeds with undefined. For
    // failures, the class Error marks the rows whose error field is null and where the helper has
    // to supply an error itself; the other rows want the very same object back.
    if ('value' in outcome) await expect(settled).resolves.toBe(outcome.value);
    else if (outcome.error === Error) await expect(settled).rejects.toBeInstanceOf(Error);
    else await expect(settled).rejects.toBe(outcome.error);
  });

  it('makes the store on the first open only, and keeps what was put in it', async () => {
    const idb = fakeIndexedDb();
    const first = await openIdbStore(idb, 'files', 'blobs');
    await idbRequest(first.transaction('blobs', 'readwrite').objectStore('blobs').put('bytes', 'a.db'));
    const again = await openIdbStore(idb, 'files', 'blobs');
    expect(await idbRequest(again.transaction('blobs', 'readonly').objectStore('blobs').get('a.db'))).toBe('bytes');
  });
});
