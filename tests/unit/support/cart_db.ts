/*
 * Builds fixtures for cart tests: an in-memory database with an event bus, and single cart lines.
 * The globals must be installed before code that reads them runs, and a later call replaces them
 * with a new pair.
 */
import { DatabaseOpener, databaseBuilder, type AppDatabase } from '../../../src/floor/app_database';
import { MemoryFileStore } from '../../../src/floor/file_store';
import { ProductEntity } from '../../../src/floor/product_entity';
import { SqlJsDriver } from '../../../src/floor/sqljs_driver';
import { EventBus } from '../../../src/utils/event_bus';
import { setAppGlobals } from '../../../src/utils/globals';

/** A fresh in-memory cart database and event bus, installed as the app's globals. */
export async function freshAppGlobals(): Promise<{ db: AppDatabase; bus: EventBus }> {
  const opener = new DatabaseOpener((path) => SqlJsDriver.open(path, new MemoryFileStore()), 'databases');
  const db = await databaseBuilder('app_database.db', opener).build();
  const bus = new EventBus();
  setAppGlobals(db, bus);
  return { db, bus };
}

/** A cart line with sensible defaults. */
export function cartLine(over: Partial<ProductEntity> = {}): ProductEntity {
  // `over` is spread last, so a given field beats its default; without a uuid, two lines get
  // different random ones.
  return new ProductEntity({
    uuid: over.uuid ?? crypto.randomUUID(),
    id: 1001,
    isChecked: true,
    image: '',
    title: 'Latte',
    quantity: 1,
    unitPrice: 2.5,
    currency: 'USD',
    options: '',
    ...over,
  });
}
