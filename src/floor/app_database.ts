import { Capacitor } from '@capacitor/core';
import { DeliveryAddressDao } from './delivery_address_dao';
import type { DriverOpener, SqlDriver } from './driver';
import { prepare, type Migration } from './schema';
export { CREATE_DELIVERY_ENTITY, CREATE_PRODUCT_ENTITY, DATABASE_VERSION, prepare, type Migration } from './schema';
import { IndexedDbFileStore, MemoryFileStore } from './file_store';
import { ProductDao } from './product_dao';
import { QueuedDriver } from './queued_driver';
import { WorkerSqlDriver } from './worker_driver';

/** The open local database with its two data-access objects, each made on first use and then kept. */
export class AppDatabase {
  private product?: ProductDao;
  private delivery?: DeliveryAddressDao;

  constructor(readonly database: SqlDriver) {}

  get productDao(): ProductDao {
    return (this.product ??= new ProductDao(this.database));
  }

  get deliveryAddressDao(): DeliveryAddressDao {
    return (this.delivery ??= new DeliveryAddressDao(this.database));
  }
}

/**
 * Keeps one open connection per file for the whole run: the splash screen builds the database on
 * every restart, and each build must reach the same file and the same serial queue.
 */
export class DatabaseOpener {
  private readonly connections = new Map<string, Promise<SqlDriver>>();

  constructor(
    private readonly openDriver: DriverOpener,
    private readonly directory: string,
  ) {}

  connection(name: string, migrations: readonly Migration[]): Promise<SqlDriver> {
    const path = this.directory === '' ? name : `${this.directory}/${name}`;
    let open = this.connections.get(path);
    if (!open) {
      open = this.openDriver(path).then(async (raw) => {
        const driver = new QueuedDriver(raw);
        // A driver that opened its file ready for use (the browser's worker) needs no second pass.
        if (!raw.preparedOnOpen || migrations.length > 0) await prepare(driver, migrations);
        return driver;
      });
      this.connections.set(path, open);
      // A failed open is not kept: the next build tries the file again.
      open.catch(() => this.connections.delete(path));
    }
    return open;
  }
}

let platformOpener: DatabaseOpener | undefined;

/** Where the browser keeps database files (the page opens the app's file there ahead of time, see vite.config.ts). */
export const BROWSER_DIRECTORY = 'databases';

/** The phone's native SQLite, or sql.js over IndexedDB in the browser (memory where it has none). */
function defaultOpener(): DatabaseOpener {
  if (platformOpener) return platformOpener;
  if (Capacitor.isNativePlatform()) {
    platformOpener = new DatabaseOpener(async (path) => (await import('./capacitor_driver')).CapacitorSqliteDriver.open(path), '');
  } else {
    if (typeof Worker !== 'undefined' && typeof indexedDB !== 'undefined') {
      // SQLite's work runs beside the UI thread, never on it.
      platformOpener = new DatabaseOpener((path) => WorkerSqlDriver.open(path), BROWSER_DIRECTORY);
    } else {
      const store = typeof indexedDB === 'undefined' ? new MemoryFileStore() : new IndexedDbFileStore();
      platformOpener = new DatabaseOpener(async (path) => (await import('./sqljs_driver')).SqlJsDriver.open(path, store), BROWSER_DIRECTORY);
    }
  }
  return platformOpener;
}

export class DatabaseBuilder {
  readonly migrations: Migration[] = [];

  constructor(
    readonly name: string,
    private readonly opener: DatabaseOpener = defaultOpener(),
  ) {}

  /** Opens (and when new, creates) the file; a later build of the same name reuses the open file. */
  async build(): Promise<AppDatabase> {
    return new AppDatabase(await this.opener.connection(this.name, this.migrations));
  }
}

export function databaseBuilder(name: string, opener?: DatabaseOpener): DatabaseBuilder {
  return new DatabaseBuilder(name, opener);
}
