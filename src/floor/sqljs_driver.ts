import initSqlJs, { type Database, type SqlJsStatic } from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm.wasm?url';
import type { SqlDriver, SqlExecutor, SqlRow, SqlValue } from './driver';
import type { FileStore } from './file_store';

let engine: Promise<SqlJsStatic> | undefined;

const CONNECTION_PRAGMA = /^\s*PRAGMA\s+foreign_keys\s*=\s*\w+\s*;?\s*$/i;

function isNode(): boolean {
  return typeof process !== 'undefined' && typeof process.versions?.node === 'string';
}

/** Loads the WASM engine once per run; in Node sql.js finds its own wasm file. */
function loadEngine(): Promise<SqlJsStatic> {
  engine ??= initSqlJs(isNode() ? undefined : { locateFile: () => wasmUrl });
  engine.catch(() => (engine = undefined));
  return engine;
}

/**
 * A connection over the given bytes (a new file without them). Deleted rows are overwritten with
 * zeros: the file is kept in IndexedDB, and a customer's deleted address or cart line must not stay
 * readable in its free pages after logout.
 */
function connect(SQL: SqlJsStatic, bytes: Uint8Array | null): Database {
  const db = bytes ? new SQL.Database(bytes) : new SQL.Database();
  db.exec('PRAGMA secure_delete = ON');
  return db;
}

/**
 * SQLite compiled to WASM over an in-memory file whose bytes are written to a `FileStore` after every
 * change, so a reload or restart finds what was written. A change counts as done once it is stored: one
 * whose bytes cannot be stored is taken back, so the open file never runs ahead of the stored one.
 */
export class SqlJsDriver implements SqlDriver {
  private inTransaction = false;
  /** Connection settings run so far, run again on a connection that replaces this one. */
  private readonly settings: string[] = [];

  private constructor(
    private readonly SQL: SqlJsStatic,
    private db: Database,
    /** The file as last stored (or as loaded): what a change that cannot be stored falls back to. */
    private stored: Uint8Array | null,
    private readonly path: string,
    private readonly store: FileStore,
  ) {}

  static async open(path: string, store: FileStore): Promise<SqlJsDriver> {
    const [SQL, bytes] = await Promise.all([loadEngine(), store.load(path)]);
    return new SqlJsDriver(SQL, connect(SQL, bytes), bytes, path, store);
  }

  async exec(sql: string): Promise<void> {
    this.db.exec(sql);
    // A connection setting changes nothing in the file: no write (it runs on every open).
    if (CONNECTION_PRAGMA.test(sql)) this.settings.push(sql);
    else await this.persist();
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<void> {
    this.db.run(sql, [...params]);
    if (this.db.getRowsModified() > 0) await this.persist();
  }

  async query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    const stmt = this.db.prepare(sql);
    try {
      stmt.bind([...params]);
      // The column names once: reading them again for each row (as getAsObject does) decodes every name per row.
      const names = stmt.getColumnNames();
      const rows: SqlRow[] = [];
      while (stmt.step()) {
        const values = stmt.get();
        const row: SqlRow = {};
        for (let i = 0; i < names.length; i++) row[names[i]!] = values[i] as SqlValue;
        rows.push(row);
      }
      return rows;
    } finally {
      stmt.free();
    }
  }

  async transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    this.begin();
    let result: T;
    try {
      result = await work(this);
    } catch (e) {
      this.rollback();
      throw e;
    }
    await this.commit();
    return result;
  }

  /** Opens a transaction; `commit` or `rollback` ends it (the worker protocol drives these one by one). */
  begin(): void {
    if (this.inTransaction) throw new Error('nested transaction');
    this.db.exec('BEGIN');
    this.inTransaction = true;
  }

  async commit(): Promise<void> {
    try {
      this.db.exec('COMMIT');
    } catch (e) {
      this.rollback();
      throw e;
    }
    this.inTransaction = false;
    await this.persist();
  }

  rollback(): void {
    try {
      this.db.exec('ROLLBACK');
    } catch {
      // SQLite may already have rolled back on its own (some errors end the transaction).
    }
    this.inTransaction = false;
  }

  async getVersion(): Promise<number> {
    const rows = await this.query('PRAGMA user_version');
    return Number(rows[0]?.user_version ?? 0);
  }

  async setVersion(version: number): Promise<void> {
    // PRAGMA takes no parameters; the version is always one of our own integers.
    if (!Number.isInteger(version)) throw new Error(`bad schema version ${version}`);
    await this.exec(`PRAGMA user_version = ${version}`);
  }

  private async persist(): Promise<void> {
    if (this.inTransaction) return;
    const bytes = this.db.export();
    try {
      await this.store.save(this.path, bytes);
    } catch (e) {
      // The change failed: the open file goes back to the stored one, so no later write saves it.
      this.db.close();
      this.db = connect(this.SQL, this.stored);
      for (const sql of this.settings) this.db.exec(sql);
      throw e;
    }
    this.stored = bytes;
  }
}
