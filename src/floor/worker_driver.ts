import type { SqlDriver, SqlExecutor, SqlRow, SqlValue } from './driver';
import type { WorkerReply, WorkerRequest } from './worker_protocol';

type Pending = { resolve: (v: unknown) => void; reject: (e: Error) => void };
type Request = WorkerRequest extends infer R ? (R extends WorkerRequest ? Omit<R, 'id' | 'path'> : never) : never;

let worker: Worker | undefined;
const pending = new Map<number, Pending>();
let nextId = 1;

declare global {
  interface Window {
    /** The database worker the page started before the app's code loaded (see vite.config.ts). */
    __dbWorker?: Worker;
  }
}

function channel(): Worker {
  if (worker) return worker;
  const early = window.__dbWorker;
  window.__dbWorker = undefined;
  const w = early ?? new Worker(new URL('./sql_worker.ts', import.meta.url), { type: 'module' });
  // Id 0 is the early open the page sent; its answer only means the file is ready.
  w.onmessage = (e: MessageEvent<WorkerReply>) => {
    const p = pending.get(e.data.id);
    if (!p) return;
    pending.delete(e.data.id);
    if (e.data.error) {
      const err = new Error(e.data.error.message);
      err.name = e.data.error.name;
      p.reject(err);
    } else p.resolve(e.data.result);
  };
  w.onerror = (e) => {
    // The worker could not start or died: every waiting call fails, none hangs.
    for (const p of pending.values()) p.reject(new Error(e.message || 'database worker failed'));
    pending.clear();
    worker = undefined;
  };
  return (worker = w);
}

function call<T>(path: string, req: Request): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const id = nextId++;
    pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
    channel().postMessage({ ...req, id, path } as WorkerRequest);
  });
}

/** End-to-end builds only: the worker's next `count` saves of any file fail as a full disk would. */
export function refuseNextSaves(count: number): Promise<void> {
  if (import.meta.env.VITE_E2E_HOOKS !== '1') return Promise.reject(new Error('not in this build'));
  return call('', { op: 'refuseSaves', count });
}

/** sql.js in a worker: the same engine and file format, with SQLite's work off the UI thread. */
export class WorkerSqlDriver implements SqlDriver {
  readonly preparedOnOpen = true;

  private constructor(private readonly path: string) {}

  static async open(path: string): Promise<WorkerSqlDriver> {
    await call(path, { op: 'open' });
    return new WorkerSqlDriver(path);
  }

  exec(sql: string): Promise<void> {
    return call(this.path, { op: 'exec', sql });
  }

  run(sql: string, params: readonly SqlValue[] = []): Promise<void> {
    return call(this.path, { op: 'run', sql, params: [...params] });
  }

  query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return call(this.path, { op: 'query', sql, params: [...params] });
  }

  async transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    await call(this.path, { op: 'begin' });
    let result: T;
    try {
      result = await work(this);
    } catch (e) {
      await call(this.path, { op: 'rollback' }).catch(() => undefined);
      throw e;
    }
    await call(this.path, { op: 'commit' });
    return result;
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
