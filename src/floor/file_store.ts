import { idbCommitted, idbRequest, openIdbStore } from './idb';

/** Where the browser keeps the bytes of a database file between runs. */
export interface FileStore {
  load(path: string): Promise<Uint8Array | null>;
  save(path: string, bytes: Uint8Array): Promise<void>;
}

/** A store that lives as long as the object: tests reopen "files" through it. */
export class MemoryFileStore implements FileStore {
  private readonly files = new Map<string, Uint8Array>();

  async load(path: string): Promise<Uint8Array | null> {
    const bytes = this.files.get(path);
    return bytes ? bytes.slice() : null;
  }

  async save(path: string, bytes: Uint8Array): Promise<void> {
    this.files.set(path, bytes.slice());
  }

  has(path: string): boolean {
    return this.files.has(path);
  }
}

const IDB_NAME = 'app_files';
const IDB_STORE = 'files';

/** The browser's IndexedDB: a file's bytes under its path, written whole after every change. */
export class IndexedDbFileStore implements FileStore {
  private db: Promise<IDBDatabase> | undefined;

  private open(): Promise<IDBDatabase> {
    this.db ??= openIdbStore(indexedDB, IDB_NAME, IDB_STORE);
    // A failed open may succeed later (storage freed): do not keep the failure.
    this.db.catch(() => (this.db = undefined));
    return this.db;
  }

  async load(path: string): Promise<Uint8Array | null> {
    const db = await this.open();
    const value: unknown = await idbRequest(db.transaction(IDB_STORE, 'readonly').objectStore(IDB_STORE).get(path));
    return value instanceof Uint8Array ? value : value instanceof ArrayBuffer ? new Uint8Array(value) : null;
  }

  async save(path: string, bytes: Uint8Array): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(IDB_STORE, 'readwrite');
    tx.objectStore(IDB_STORE).put(bytes, path);
    await idbCommitted(tx);
  }
}
