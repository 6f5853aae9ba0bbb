/*
 * Exercises AppData over two in-memory text stores, one for plain settings and one for tokens, and
 * then the browser's encrypting token store. AppData is used through static methods, so its state
 * is shared and each test starts by opening it on fresh stores. Reads may be answered from memory;
 * tests that look into a store's raw map first wait for the writes with flush. The browser tests
 * swap in a fake IndexedDB, which holds the encryption key while the cipher text lies in a text
 * store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Customer } from '../../src/new_models/customer';
import { TesmoysAuth } from '../../src/new_models/token';
import { AppData } from '../../src/utils/app_data';
import { WebCryptoStore, memoryOnlyStore, openTokenStore, webTokenKey } from '../../src/utils/secure_store';
import { fakeIndexedDb, memoryTextStore } from './support/memory_store';

const record = () => new TesmoysAuth({ expiresIn: 3600, accessToken: 'cus.abc', customer: new Customer({ id: 1, name: 'Sokha' }) });

describe('AppData', () => {
  let plain: ReturnType<typeof memoryTextStore>;
  let tokens: ReturnType<typeof memoryTextStore>;

  beforeEach(async () => {
    plain = memoryTextStore();
    tokens = memoryTextStore();
    // Without this call the values saved by one test would still be visible in the next.
    await AppData.openWith(plain, tokens);
  });

  it('moves a repeated search term to the front and keeps the others in order', async () => {
    expect(await AppData.getRecentSearches()).toEqual([]);
    // Saving c, b, a leaves the newest first: a, b, c. Saving b again lifts it out and gives b, a,
    // c, with no second b.
    for (const t of ['c', 'b', 'a']) await AppData.saveToSuggestion(t);
    await AppData.saveToSuggestion('b');
    expect(await AppData.getRecentSearches()).toEqual(['b', 'a', 'c']);
    // Terms are compared with letter case, so "B" is a new entry beside "b".
    await AppData.saveToSuggestion('B');
    expect(await AppData.getRecentSearches()).toEqual(['B', 'b', 'a', 'c']);
  });

  it('gives the token age in seconds and a huge age without a timestamp', async () => {
    // Only Date is faked; real timers keep running, so the awaited storage calls can still
    // complete.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(1_700_000_000_000);
      // With no timestamp stored, the age must look expired to a caller that compares it with a
      // token lifetime.
      expect(await AppData.tokenDuration()).toBeGreaterThan(1e9);
      await AppData.saveTokenTimestamp();
      vi.setSystemTime(1_700_000_090_500);
      // 1,700,000,090,500 minus 1,700,000,000,000 is 90,500 ms, hence 90.5 seconds; the fraction
      // is kept, not rounded.
      expect(await AppData.tokenDuration()).toBe(90.5);
    } finally {
      vi.useRealTimers();
    }
  });

  it('removes the record and both tokens at once and keeps the rest', async () => {
    await AppData.saveAuthData(record());
    await AppData.saveLoginToken('cus.abc');
    await AppData.savePublicToken('app.abc');
    await AppData.saveIsUserLive(false);
    await AppData.saveString('player-1');
    await AppData.saveTokenTimestamp();
    expect(AppData.isLoggedIn()).toBe(true);
    await AppData.removeAllLocalData();
    // These reads come before the flush, so removal has to show at once and not only when storage
    // has caught up.
    expect([await AppData.getLoginToken(), await AppData.getPublicToken(), await AppData.tesmoysAuth()]).toEqual([undefined, undefined, undefined]);
    expect(AppData.isLoggedIn()).toBe(false);
    expect(await AppData.getIsUserLive()).toBe(false);
    expect(await AppData.getString()).toBe('player-1');
    // The raw maps are reliable only after pending writes and removals have finished.
    await AppData.flush();
    expect([...tokens.raw.keys()]).toEqual([]);
    // Sign-out data goes, while the backend flag, the player id and the token timestamp outlive
    // it.
    expect([...plain.raw.keys()].sort()).toEqual(['is_user_live', 'playerId', 'tokenTimestamp']);
  });

  it('survives a restart: a new run reads what the last one wrote', async () => {
    await AppData.saveAuthData(record());
    await AppData.saveIsUserLive(true);
    await AppData.saveLocale('km');
    await AppData.saveToSuggestion('rice');
    await AppData.flush();
    // Opening again on the same two stores stands for a restart: what is read next has to come
    // from storage. The flush before it is needed, or the last writes could be missed.
    await AppData.openWith(plain, tokens);
    expect((await AppData.tesmoysAuth())?.customer.name).toBe('Sokha');
    expect(await AppData.getIsUserLive()).toBe(true);
    expect(AppData.locale()).toBe('km');
    expect(await AppData.getRecentSearches()).toEqual(['rice']);
  });

  it('keeps token keys out of the plain store', async () => {
    await AppData.saveAuthData(record());
    await AppData.saveLoginToken('cus.abc');
    await AppData.savePublicToken('app.abc');
    await AppData.flush();
    expect([...plain.raw.keys()]).toEqual([]);
    // The customer record belongs to the token store as well, not just the two tokens.
    expect([...tokens.raw.keys()].sort()).toEqual(['customer', 'token_key_private', 'token_key_public']);
  });

  it('treats an unreadable record as none and a misfiled kind as a failure', async () => {
    await tokens.set('customer', 'not json');
    // The text is valid JSON but holds a string where a boolean is expected. That read must reject
    // with the key's name in the message, whereas the unparsable customer record simply counts as
    // absent.
    await plain.set('is_user_live', '"yes"');
    await AppData.openWith(plain, tokens);
    expect(await AppData.tesmoysAuth()).toBeUndefined();
    expect(AppData.signedInRecord()).toBeUndefined();
    await expect(AppData.getIsUserLive()).rejects.toThrow('is_user_live');
  });

  it('gives none for the backend flag on a fresh installation', async () => {
    expect(await AppData.getIsUserLive()).toBeUndefined();
  });

  it('lets saveString finish only when its write has reached storage', async () => {
    await AppData.saveString('p-9');
    // There is no flush here on purpose: awaiting saveString must be enough. Strings are stored as
    // JSON, hence the inner quotes.
    expect(plain.raw.get('playerId')).toBe('"p-9"');
  });

  it('keeps the new value in memory when storage fails', async () => {
    // Only set fails; the other operations come from a working store. saveString must still
    // resolve, and the value stays readable for this run.
    const broken = { ...memoryTextStore(), set: () => Promise.reject(new Error('disk full')) };
    await AppData.openWith(broken, tokens);
    await AppData.saveString('p-1');
    expect(await AppData.getString()).toBe('p-1');
  });
});

describe('token store in the browser', () => {
  afterEach(() => {
    // The fake sits on the global object, so leaving it there would break the test that expects no
    // IndexedDB.
    delete (globalThis as { indexedDB?: IDBFactory }).indexedDB;
  });

  it('writes only cipher text and reads it back in a later run with the same key', async () => {
    const idb = fakeIndexedDb();
    const raw = memoryTextStore();
    const first = new WebCryptoStore(await webTokenKey(idb), raw);
    await first.set('token_key_private', 'cus.secret-token');
    const stored = raw.raw.get('token_key_private') ?? '';
    expect(stored).not.toContain('cus.secret-token');
    expect(stored).toMatch(/^v1\./);
    // Asking again with the same database must return a key that decrypts the earlier value, so
    // the key has to persist there rather than be generated per call.
    const key = await webTokenKey(idb);
    expect(key.extractable).toBe(false);
    expect(await new WebCryptoStore(key, raw).get('token_key_private')).toBe('cus.secret-token');
  });

  it('drops a value that does not decrypt (another key, or moved to another name)', async () => {
    const raw = memoryTextStore();
    await new WebCryptoStore(await webTokenKey(fakeIndexedDb()), raw).set('customer', '{"x":1}');
    raw.raw.set('token_key_public', raw.raw.get('customer') ?? '');
    const other = new WebCryptoStore(await webTokenKey(fakeIndexedDb()), raw);
    expect(await other.get('customer')).toBeNull();
    // Reading an undecryptable value also deletes it, so the next run starts without it.
    expect(raw.raw.has('customer')).toBe(false);
    const same = new WebCryptoStore(await webTokenKey(fakeIndexedDb()), raw);
    expect(await same.get('token_key_public')).toBeNull();
  });

  it('stays in memory when the browser has no IndexedDB', async () => {
    // toBe compares identity: the shared memory-only store itself is expected, not a similar one.
    expect(await openTokenStore()).toBe(memoryOnlyStore);
  });

  it('with IndexedDB, writes only cipher text to the browser storage and reads it back', async () => {
    (globalThis as { indexedDB?: IDBFactory }).indexedDB = fakeIndexedDb();
    // Entries left by an earlier test would make the first read below return something other than
    // null.
    localStorage.clear();
    const store = await openTokenStore();
    expect(await store.get('token_key_private')).toBeNull();
    await store.set('token_key_private', 'cus.secret-token');
    const raw = localStorage.getItem('CapacitorStorage.token_key_private') ?? '';
    expect(raw).toMatch(/^v1\./);
    expect(raw).not.toContain('cus.secret-token');
    expect(await (await openTokenStore()).get('token_key_private')).toBe('cus.secret-token');
  });
});
