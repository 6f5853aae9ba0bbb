import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { idbRequest, openIdbStore } from '../floor/idb';
import { base64ToBytes, bytesToBase64 } from './base64';

/** A text store under text keys: what the key-value store writes through. */
export interface TextStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The phone's preferences (SharedPreferences). */
const capacitorPreferences: TextStore = {
  async get(key) {
    return (await Preferences.get({ key })).value;
  },
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
};

/**
 * The browser's preferences: localStorage under the same names Capacitor's web preferences use, read
 * directly so the start-up does not wait for that plugin's code to load.
 */
const PREFIX = 'CapacitorStorage.';
const browserPreferences: TextStore = {
  get: async (key) => localStorage.getItem(PREFIX + key),
  set: async (key, value) => localStorage.setItem(PREFIX + key, value),
  remove: async (key) => localStorage.removeItem(PREFIX + key),
};

/** The platform's plain preferences (SharedPreferences on the phone, localStorage in the browser). */
export const preferencesStore: TextStore = Capacitor.isNativePlatform() || typeof localStorage === 'undefined' ? capacitorPreferences : browserPreferences;

/** Keeps nothing: the values live in the key-value store's memory for this run only. */
export const memoryOnlyStore: TextStore = {
  get: () => Promise.resolve(null),
  set: () => Promise.resolve(),
  remove: () => Promise.resolve(),
};

/** The phone's keystore-backed secure storage. */
const nativeSecureStore: TextStore = {
  get: (key) => SecureStorage.getItem(key),
  set: (key, value) => SecureStorage.setItem(key, value),
  remove: (key) => SecureStorage.removeItem(key),
};

const FORMAT = 'v1.';

/**
 * Encrypts each value with AES-GCM under a key that cannot leave the browser's crypto (non-extractable,
 * kept in IndexedDB); only cipher text reaches `raw`. The key name is bound in as associated data, so a
 * cipher text moved to another key does not decrypt.
 */
export class WebCryptoStore implements TextStore {
  constructor(
    private readonly key: CryptoKey,
    private readonly raw: TextStore,
    private readonly subtle: SubtleCrypto = globalThis.crypto.subtle,
  ) {}

  async get(key: string): Promise<string | null> {
    const stored = await this.raw.get(key);
    if (stored === null) return null;
    try {
      if (!stored.startsWith(FORMAT)) throw new Error('unknown format');
      const bytes = base64ToBytes(stored.slice(FORMAT.length));
      const plain = await this.subtle.decrypt(
        { name: 'AES-GCM', iv: bytes.subarray(0, 12), additionalData: utf8(key) },
        this.key,
        bytes.subarray(12),
      );
      return new TextDecoder().decode(plain);
    } catch {
      // Written under a key that is gone (browser data partly cleared): unreadable, so it is dropped.
      await this.raw.remove(key).catch(() => undefined);
      return null;
    }
  }

  async set(key: string, value: string): Promise<void> {
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
    const cipher = new Uint8Array(await this.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: utf8(key) }, this.key, utf8(value)));
    const out = new Uint8Array(iv.length + cipher.length);
    out.set(iv);
    out.set(cipher, iv.length);
    await this.raw.set(key, FORMAT + bytesToBase64(out));
  }

  remove(key: string): Promise<void> {
    return this.raw.remove(key);
  }
}

const DB_NAME = 'tesmoys-keys';
const DB_STORE = 'keys';
const KEY_ID = 'token-store';

/** The browser's token key: made once per installation as non-extractable, then read back from IndexedDB. */
export async function webTokenKey(idb: IDBFactory, subtle: SubtleCrypto = globalThis.crypto.subtle): Promise<CryptoKey> {
  const db = await openIdbStore(idb, DB_NAME, DB_STORE);
  try {
    const found = await idbRequest(db.transaction(DB_STORE, 'readonly').objectStore(DB_STORE).get(KEY_ID));
    if (found) return found as CryptoKey;
    const made = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    const store = db.transaction(DB_STORE, 'readwrite').objectStore(DB_STORE);
    // Another tab may have made one meanwhile: keep the first.
    const again = await idbRequest(store.get(KEY_ID));
    if (again) return again as CryptoKey;
    await idbRequest(store.put(made, KEY_ID));
    return made;
  } finally {
    db.close();
  }
}

/**
 * Reaches for the browser's key only when a token is stored or written, so a start without tokens
 * (a guest, a first start) never waits for IndexedDB or the crypto.
 */
class LazyKeyStore implements TextStore {
  private inner?: Promise<TextStore>;

  constructor(
    private readonly open: () => Promise<TextStore>,
    private readonly raw: TextStore,
  ) {}

  async get(key: string): Promise<string | null> {
    if ((await this.raw.get(key)) === null) return null;
    return (await this.store()).get(key);
  }

  async set(key: string, value: string): Promise<void> {
    return (await this.store()).set(key, value);
  }

  remove(key: string): Promise<void> {
    return this.raw.remove(key);
  }

  private store(): Promise<TextStore> {
    return (this.inner ??= this.open());
  }
}

/**
 * Where the three token-bearing keys live: the phone's secure storage, or the browser's encrypted store.
 * Without a platform key there is no plain fallback: the values stay in memory for the run.
 */
export async function openTokenStore(): Promise<TextStore> {
  try {
    if (Capacitor.isNativePlatform()) {
      await SecureStorage.keys();
      return nativeSecureStore;
    }
    const idb = globalThis.indexedDB as IDBFactory | undefined;
    if (!idb || !globalThis.crypto?.subtle) return memoryOnlyStore;
    return new LazyKeyStore(async () => {
      try {
        return new WebCryptoStore(await webTokenKey(idb), preferencesStore);
      } catch {
        return memoryOnlyStore;
      }
    }, preferencesStore);
  } catch {
    return memoryOnlyStore;
  }
}

function utf8(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text);
}
