/** A value that SQLite stores in a column or binds to a statement parameter. */
export type SqlValue = string | number | null | Uint8Array;

/** One result row, by column name. */
export type SqlRow = Record<string, SqlValue>;

/** What runs statements: the connection itself, or the connection inside an open transaction. */
export interface SqlExecutor {
  /** Runs statements that carry no values (schema, pragmas). */
  exec(sql: string): Promise<void>;
  /** Runs one statement with its values bound as parameters. */
  run(sql: string, params?: readonly SqlValue[]): Promise<void>;
  /** Runs one query with its values bound as parameters and gives its rows in the engine's order. */
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
}

/** The engine under the app's database: sql.js in the browser and in tests, the native plugin on the phone. */
export interface SqlDriver extends SqlExecutor {
  /** Runs `work` inside BEGIN/COMMIT; a failure rolls everything back and is passed on. */
  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T>;
  /** The schema version stored in the file (0 for a new file). */
  getVersion(): Promise<number>;
  setVersion(version: number): Promise<void>;
  /** The file was configured and its tables made while it opened. */
  readonly preparedOnOpen?: boolean;
}

/** Opens the engine's file of the given path. */
export type DriverOpener = (path: string) => Promise<SqlDriver>;
