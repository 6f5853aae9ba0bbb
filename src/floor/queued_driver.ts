import type { SqlDriver, SqlExecutor, SqlRow, SqlValue } from './driver';
import { SerialQueue } from './serial_queue';

/** Puts every call of a driver, a whole transaction counting as one, through one serial queue. */
export class QueuedDriver implements SqlDriver {
  private readonly queue = new SerialQueue();

  constructor(private readonly inner: SqlDriver) {}

  exec(sql: string): Promise<void> {
    return this.queue.add(() => this.inner.exec(sql));
  }

  run(sql: string, params?: readonly SqlValue[]): Promise<void> {
    return this.queue.add(() => this.inner.run(sql, params));
  }

  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.queue.add(() => this.inner.query(sql, params));
  }

  // The work gets the inner transaction's executor: queueing its calls again would wait on itself.
  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this.queue.add(() => this.inner.transaction(work));
  }

  getVersion(): Promise<number> {
    return this.queue.add(() => this.inner.getVersion());
  }

  setVersion(version: number): Promise<void> {
    return this.queue.add(() => this.inner.setVersion(version));
  }
}
