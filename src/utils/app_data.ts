import { parseJson, stringifyJson } from '../new_models/json';
import { TesmoysAuth } from '../new_models/token';
import { memoryOnlyStore, openTokenStore, preferencesStore, type TextStore } from './secure_store';

/** The keys the app keeps; the first three carry tokens and are only ever written encrypted. */
export const StoreKey = {
  publicToken: 'token_key_public',
  loginToken: 'token_key_private',
  customer: 'customer',
  tokenTimestamp: 'tokenTimestamp',
  isUserLive: 'is_user_live',
  playerId: 'playerId',
  shopCurrency: 'shop_currency',
  recentSearches: 'recentSearches',
  locale: 'locale',
} as const;

const TOKEN_KEYS: readonly string[] = [StoreKey.publicToken, StoreKey.loginToken, StoreKey.customer];
const ALL_KEYS: readonly string[] = Object.values(StoreKey);

/** A stored value of another kind than its key's. */
export class StoredKindError extends Error {
  constructor(key: string, want: string) {
    super(`"${key}": stored value is not ${want}`);
    this.name = 'StoredKindError';
  }
}

type Kind = 'text' | 'integer' | 'truth value' | 'list of texts';

function isKind(v: unknown, kind: Kind): boolean {
  switch (kind) {
    case 'text':
      return typeof v === 'string';
    case 'integer':
      return Number.isSafeInteger(v);
    case 'truth value':
      return typeof v === 'boolean';
    case 'list of texts':
      return Array.isArray(v) && v.every((e) => typeof e === 'string');
  }
}

/**
 * The copy in memory over the two storages. Reads are answered from memory; writes change memory at
 * once and go to storage in the background, one after another, so the last write of a key wins there too.
 */
class Store {
  private writes: Promise<void> = Promise.resolve();

  private constructor(
    private readonly memory: Map<string, unknown>,
    private readonly plain: TextStore,
    private readonly tokens: TextStore,
  ) {}

  static async open(plain: TextStore, tokens: TextStore): Promise<Store> {
    const memory = new Map<string, unknown>();
    await Promise.all(
      ALL_KEYS.map(async (key) => {
        const isToken = TOKEN_KEYS.includes(key);
        const text = await (isToken ? tokens : plain).get(key).catch(() => null);
        if (text !== null) memory.set(key, isToken ? text : decodePlain(text));
      }),
    );
    return new Store(memory, plain, tokens);
  }

  read<T>(key: string, kind: Kind): T | undefined {
    const v = this.memory.get(key);
    if (v === undefined) return undefined;
    if (!isKind(v, kind)) throw new StoredKindError(key, `a ${kind}`);
    return v as T;
  }

  /** Resolves when the value has reached storage; a storage failure is not reported. */
  write(key: string, value: unknown): Promise<void> {
    this.memory.set(key, value);
    const isToken = TOKEN_KEYS.includes(key);
    return this.queue(() => (isToken ? this.tokens.set(key, value as string) : this.plain.set(key, JSON.stringify(value))));
  }

  remove(key: string): Promise<void> {
    this.memory.delete(key);
    return this.queue(() => (TOKEN_KEYS.includes(key) ? this.tokens : this.plain).remove(key));
  }

  flush(): Promise<void> {
    return this.writes;
  }

  private queue(op: () => Promise<void>): Promise<void> {
    const done = this.writes.then(op).catch(() => undefined);
    this.writes = done;
    return done;
  }
}

// Plain values are kept as JSON so that their kind survives; a bare text written elsewhere stays a text.
function decodePlain(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

let opening: Promise<Store> | undefined;
let current: Store | undefined;

function store(): Promise<Store> {
  return (opening ??= openDefault());
}

async function openDefault(): Promise<Store> {
  const s = await Store.open(preferencesStore, await openTokenStore());
  current = s;
  return s;
}

function readRecord(text: string | undefined): TesmoysAuth | undefined {
  if (text === undefined) return undefined;
  try {
    return TesmoysAuth.fromJson(parseJson(text));
  } catch {
    return undefined;
  }
}

function now(): number {
  return Math.trunc(Date.now());
}

/** The app's small persistent memory: tokens, the sign-in record, the backend flag and a few settings. */
export class AppData {
  /** Opens the store once per run; the start-up awaits it before the first screen. */
  static async init(): Promise<void> {
    await store();
  }

  /** Opens the store over the given storages instead of the platform's (tests). */
  static async openWith(plain: TextStore, tokens: TextStore = memoryOnlyStore): Promise<void> {
    const s = Store.open(plain, tokens);
    opening = s;
    current = await s;
  }

  /** Resolves when every write started so far has reached storage. */
  static async flush(): Promise<void> {
    await (await store()).flush();
  }

  // Synchronous readers from memory, for the sign-in gates and the start-up (valid after `init`).

  /** The stored sign-in record as it is now; none before `init` or when it does not read. */
  static signedInRecord(): TesmoysAuth | undefined {
    return readRecord(current?.read<string>(StoreKey.customer, 'text'));
  }

  /** Signed in: both the customer token and a readable sign-in record are stored. */
  static isLoggedIn(): boolean {
    return current?.read<string>(StoreKey.loginToken, 'text') !== undefined && AppData.signedInRecord() !== undefined;
  }

  static locale(): string | undefined {
    return current?.read<string>(StoreKey.locale, 'text');
  }

  // The asynchronous operations.

  static async savePublicToken(token: string): Promise<void> {
    void (await store()).write(StoreKey.publicToken, token);
  }

  static async getPublicToken(): Promise<string | undefined> {
    return (await store()).read<string>(StoreKey.publicToken, 'text');
  }

  static async saveLoginToken(token: string): Promise<void> {
    void (await store()).write(StoreKey.loginToken, token);
  }

  static async getLoginToken(): Promise<string | undefined> {
    return (await store()).read<string>(StoreKey.loginToken, 'text');
  }

  static async saveAuthData(record: TesmoysAuth): Promise<void> {
    const text = stringifyJson(record.toJson());
    void (await store()).write(StoreKey.customer, text);
  }

  /** The stored sign-in record; a text that does not read as one counts as none. */
  static async tesmoysAuth(): Promise<TesmoysAuth | undefined> {
    return readRecord((await store()).read<string>(StoreKey.customer, 'text'));
  }

  static async saveTokenTimestamp(): Promise<void> {
    void (await store()).write(StoreKey.tokenTimestamp, now());
  }

  /** Seconds since the customer token was stored; very large when no timestamp is stored. */
  static async tokenDuration(): Promise<number> {
    const stamp = (await store()).read<number>(StoreKey.tokenTimestamp, 'integer') ?? 0;
    return (now() - stamp) / 1000;
  }

  static async saveIsUserLive(live: boolean): Promise<void> {
    void (await store()).write(StoreKey.isUserLive, live);
  }

  static async getIsUserLive(): Promise<boolean | undefined> {
    return (await store()).read<boolean>(StoreKey.isUserLive, 'truth value');
  }

  /** Stores the push player id; completes only once it has reached storage. */
  static async saveString(playerId: string): Promise<void> {
    await (await store()).write(StoreKey.playerId, playerId);
  }

  static async getString(): Promise<string | undefined> {
    return (await store()).read<string>(StoreKey.playerId, 'text');
  }

  static async saveShopCurrency(symbol: string): Promise<void> {
    void (await store()).write(StoreKey.shopCurrency, symbol);
  }

  /** Puts `term` first, dropping an equal older entry; no length limit. */
  static async saveToSuggestion(term: string): Promise<void> {
    const s = await store();
    const list = s.read<string[]>(StoreKey.recentSearches, 'list of texts') ?? [];
    void s.write(StoreKey.recentSearches, [term, ...list.filter((e) => e !== term)]);
  }

  static async getRecentSearches(): Promise<string[]> {
    return [...((await store()).read<string[]>(StoreKey.recentSearches, 'list of texts') ?? [])];
  }

  static async saveLocale(locale: string): Promise<void> {
    void (await store()).write(StoreKey.locale, locale);
  }

  static async getLocale(): Promise<string | undefined> {
    return (await store()).read<string>(StoreKey.locale, 'text');
  }

  static async removeDataFromKey(key: string): Promise<void> {
    void (await store()).remove(key);
  }

  /** Removes the sign-in record and both tokens; everything else stays. */
  static async removeAllLocalData(): Promise<void> {
    const s = await store();
    for (const key of TOKEN_KEYS) void s.remove(key);
  }
}
