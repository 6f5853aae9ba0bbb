import type { TextStore } from '../../../src/utils/secure_store';

/** A TextStore in memory whose raw contents a test can inspect. */
export function memoryTextStore(): TextStore & { raw: Map<string, string> } {
  const raw = new Map<string, string>();
  return {
    raw,
    get: (key) => Promise.resolve(raw.get(key) ?? null),
    set: (key, value) => Promise.resolve(void raw.set(key, value)),
    remove: (key) => Promise.resolve(void raw.delete(key)),
  };
}

/**
 * Just enough IndexedDB for the token key: open with upgrade, one object store, get and put.
 * Values are kept by reference, as structured clone keeps a CryptoKey usable.
 */
export function fakeIndexedDb(): IDBFactory & { contents: Map<string, Map<IDBValidKey, unknown>> } {
  const contents = new Map<string, Map<IDBValidKey, unknown>>();
  function req<T>(produce: () => T, extra: Record<string, unknown> = {}): IDBRequest<T> {
    const r = { result: undefined as T, error: null, onsuccess: null, onerror: null, ...extra } as unknown as IDBRequest<T> & {
      onupgradeneeded?: () => void;
    };
    setTimeout(() => {
      (r as { result: T }).result = produce();
      r.onsuccess?.call(r, new Event('success'));
    });
    return r;
  }
  const db = {
    createObjectStore: (name: string) => contents.set(name, new Map()),
    transaction: (name: string) => ({
      objectStore: () => ({
        get: (key: IDBValidKey) => req(() => contents.get(name)?.get(key)),
        put: (value: unknown, key: IDBValidKey) => req(() => (contents.get(name)?.set(key, value), key)),
      }),
    }),
    close: () => undefined,
  };
  return {
    contents,
    open() {
      const r = req(() => db) as unknown as IDBOpenDBRequest;
      const fresh = contents.size === 0;
      // The upgrade runs before success, as in a real first open.
      setTimeout(() => {
        (r as { result: unknown }).result = db;
        if (fresh) r.onupgradeneeded?.call(r, new Event('upgradeneeded') as IDBVersionChangeEvent);
      });
      return r;
    },
  } as unknown as IDBFactory & { contents: Map<string, Map<IDBValidKey, unknown>> };
}
