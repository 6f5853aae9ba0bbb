import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';
import type { SqlDriver, SqlExecutor, SqlRow, SqlValue } from './driver';

let sqlite: SQLiteConnection | undefined;

/**
 * The phone's SQLite through the native side of the community plugin. The plugin's own upgrade
 * statements are not used: the schema version is read and written here, as in the browser.
 */
export class CapacitorSqliteDriver implements SqlDriver {
  private constructor(private readonly db: SQLiteDBConnection) {}

  static async open(path: string): Promise<CapacitorSqliteDriver> {
    sqlite ??= new SQLiteConnection(CapacitorSQLite);
    // The plugin keeps its files in the app's database directory and wants the bare name.
    const name = path.replace(/^.*\//, '').replace(/\.db$/, '');
    const known = (await sqlite.isConnection(name, false)).result === true;
    const db = known ? await sqlite.retrieveConnection(name, false) : await sqlite.createConnection(name, false, 'no-encryption', 1, false);
    if ((await db.isDBOpen()).result !== true) await db.open();
    // Deleted rows are overwritten with zeros, so nothing of a signed-out customer stays in the file.
    // The pragma answers with a row: the plugin's execute (no rows expected) would refuse it on Android.
    await db.query('PRAGMA secure_delete = ON');
    return new CapacitorSqliteDriver(db);
  }

  async exec(sql: string): Promise<void> {
    await this.db.execute(sql, false);
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<void> {
    await this.db.run(sql, [...params], false);
  }

  async query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    const res = await this.db.query(sql, [...params]);
    return (res.values ?? []) as SqlRow[];
  }

  async transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    await this.db.beginTransaction();
    try {
      const result = await work(this);
      await this.db.commitTransaction();
      return result;
    } catch (e) {
      try {
        await this.db.rollbackTransaction();
      } catch {
        // Already rolled back by the engine.
      }
      throw e;
    }
  }

  async getVersion(): Promise<number> {
    const rows = await this.query('PRAGMA user_version');
    return Number(rows[0]?.user_version ?? 0);
  }

  async setVersion(version: number): Promise<void> {
    if (!Number.isInteger(version)) throw new Error(`bad schema version ${version}`);
    await this.exec(`PRAGMA user_version = ${version}`);
  }
}
