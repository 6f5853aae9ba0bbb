import type { SqlDriver } from './driver';

export const DATABASE_VERSION = 1;

export const CREATE_PRODUCT_ENTITY =
  'CREATE TABLE IF NOT EXISTS `ProductEntity` (`uuid` TEXT NOT NULL, `id` INTEGER, `is_checked` INTEGER, `image` TEXT, `title` TEXT, `quantity` INTEGER NOT NULL, `unit_price` REAL, `currency` TEXT, `options` TEXT NOT NULL, PRIMARY KEY (`uuid`))';

export const CREATE_DELIVERY_ENTITY =
  'CREATE TABLE IF NOT EXISTS `DeliveryEntity` (`uuid` TEXT NOT NULL, `phone` TEXT NOT NULL, `name` TEXT NOT NULL, `address` TEXT NOT NULL, `note` TEXT NOT NULL, `latitude` REAL NOT NULL, `longitude` REAL NOT NULL, PRIMARY KEY (`uuid`))';

/** A schema change between two versions; the app has none. */
export interface Migration {
  readonly startVersion: number;
  readonly endVersion: number;
  migrate(db: SqlDriver): Promise<void>;
}

/** Configures the connection and, for a new file, creates both tables and the version together. */
export async function prepare(driver: SqlDriver, migrations: readonly Migration[]): Promise<void> {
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

