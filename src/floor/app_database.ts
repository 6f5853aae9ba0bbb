import { Capacitor } from '@capacitor/core';
import { DeliveryAddressDao } from './delivery_address_dao';
import type { DriverOpener, SqlDriver } from './driver';
import { IndexedDbFileStore, MemoryFileStore } from './file_store';
import { ProductDao } from './product_dao';
import { installDevHook } from './dev_hook';
import { QueuedDriver } from './queued_driver';
import { SqlJsDriver } from './sqljs_driver';

export const DATABASE_VERSION = 1;

export const CREATE_PRODUCT_ENTITY =
  'CREATE TABLE IF NOT EXISTS `ProductEntity` (`uuid` TEXT NOT NULL, `id` INTEGER, `is_checked` INTEGER, `image` TEXT, `title` TEXT, `quantity` INTEGER NOT NULL, `unit_price` REAL, `currency` TEXT, `options` TEXT NOT NULL, PRIMARY KEY (`uuid`))';

export const CREATE_DELIVERY_ENTITY =
  'CREATE TABLE IF NOT EXISTS `DeliveryEntity` (`uuid` TEXT NOT NULL, `phone` TEXT NOT NULL, `name` TEXT NOT NULL, `address` TEXT NOT NULL, `note` TEXT NOT NULL, `latitude` REAL NOT NULL, `longitude` REAL NOT NULL, PRIMARY KEY (`uuid`))';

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

/** A schema change between two versions; the app has none. */
export interface Migration {
  readonly startVersion: number;
  readonly endVersion: number;
  migrate(db: SqlDriver): Promise<void>;
}

async function prepare(driver: SqlDriver, migrations: readonly Migration[]): Promise<void> {
  // Configure on every open; outside any transaction, where SQLite would ignore it.
  await driver.exec('PRAGMA foreign_keys = ON');
  const stored = await driver.getVersion();
  if (stored === 0) {
    // Both tables and the version land together, or not at all.
    await driver.transaction(async (tx) => {
      await tx.exec(CREATE_PRODUCT_ENTITY);
      await tx.exec(CREATE_DELIVERY_ENTITY);
      await tx.exec(`PRAGMA user_version = ${DATABASE_VERSION}`);
    });
  } else if (stored < DATABASE_VERSION) {
    for (const m of migrations) if (m.startVersion >= stored && m.endVersion <= DATABASE_VERSION) await m.migrate(driver);
    await driver.setVersion(DATABASE_VERSION);
  }
  // A newer file (higher version) is opened as it is: nothing here could know its schema.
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
        await prepare(driver, migrations);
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

/** The phone's native SQLite, or sql.js over IndexedDB in the browser (memory where it has none). */
function defaultOpener(): DatabaseOpener {
  if (platformOpener) return platformOpener;
  if (Capacitor.isNativePlatform()) {
    platformOpener = new DatabaseOpener(async (path) => (await import('./capacitor_driver')).CapacitorSqliteDriver.open(path), '');
  } else {
    const store = typeof indexedDB === 'undefined' ? new MemoryFileStore() : new IndexedDbFileStore();
    platformOpener = new DatabaseOpener((path) => SqlJsDriver.open(path, store), 'databases');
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
    const db = new AppDatabase(await this.opener.connection(this.name, this.migrations));
    installDevHook(db);
    return db;
  }
}

export function databaseBuilder(name: string, opener?: DatabaseOpener): DatabaseBuilder {
  return new DatabaseBuilder(name, opener);
}
