/*
 * Tests the app database from opening its file to what is left in that file after writes, failed
 * writes and deletes. SQLite runs as sql.js over an in-memory file store. A device keeps its store
 * while each run gets its own opener, so opening twice on one device acts like closing and
 * restarting the app. Later groups make the store refuse saves or read its raw bytes, to check
 * that the open tables and the stored file stay in step.
 */
import { describe, expect, it } from 'vitest';
import { AppDatabase, DatabaseOpener, databaseBuilder } from '../../../src/floor/app_database';
import { DeliveryEntity } from '../../../src/floor/delivery_entity';
import type { SqlDriver } from '../../../src/floor/driver';
import { MemoryFileStore } from '../../../src/floor/file_store';
import { ProductEntity } from '../../../src/floor/product_entity';
import { SqlJsDriver } from '../../../src/floor/sqljs_driver';

const NAME = 'app_database.db';
const PATH = `databases/${NAME}`;

/** One "device": a file store that outlives runs; each run opens the file through its own opener. */
function device() {
  const store = new MemoryFileStore();
  const opens: string[] = [];
  const statements: string[] = [];
  const newRun = () =>
    new DatabaseOpener(async (path) => {
      opens.push(path);
      const driver = await SqlJsDriver.open(path, store);
      // Records every statement of the run, inside transactions too (they run on the same object).
      const exec = driver.exec.bind(driver);
      // Put in place once the driver is open, so statements run during the opening itself are not
      // recorded. The original has to be bound first, or this function would call itself.
      driver.exec = (sql) => (statements.push(sql), exec(sql));
      return driver;
    }, 'databases');
  // The default run is created afresh on each call, so open() acts as a restart while open(run)
  // stays within one run.
  return { store, opens, statements, newRun, open: (run = newRun()) => databaseBuilder(NAME, run).build() };
}

/**
 * The overrides are spread last, so a field given as undefined replaces its default; that is how
 * tests make absent columns. The key is random unless given, which keeps two lines from clashing.
 */
function line(over: Partial<ProductEntity> = {}): ProductEntity {
  return new ProductEntity({
    uuid: over.uuid ?? crypto.randomUUID(),
    id: 7,
    isChecked: true,
    image: 'https://img.example/p7.jpg',
    title: 'Iced latte',
    quantity: 2,
    unitPrice: 2.75,
    currency: 'USD',
    options: '[{"id":3,"title":"Large","option_id":9}]',
    ...over,
  });
}

const address = (over: Partial<{ phone: string; lat: number }> = {}) =>
  DeliveryEntity.create(over.phone ?? '+85512345678', 'Dara', 'St. 271, Phnom Penh', 'Gate 2', over.lat ?? 11.5564, 104.9282);

async function tables(db: AppDatabase): Promise<string[]> {
  const rows = await db.database.query("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name");
  return rows.map((r) => String(r.name));
}

describe('opening the database file', () => {
  it('creates both tables at schema version 1 in a new file, with foreign keys on', async () => {
    const d = device();
    const db = await d.open();
    expect(d.statements).toEqual([
      'PRAGMA foreign_keys = ON',
      'CREATE TABLE IF NOT EXISTS `ProductEntity` (`uuid` TEXT NOT NULL, `id` INTEGER, `is_checked` INTEGER, `image` TEXT, `title` TEXT, `quantity` INTEGER NOT NULL, `unit_price` REAL, `currency` TEXT, `options` TEXT NOT NULL, PRIMARY KEY (`uuid`))',
      'CREATE TABLE IF NOT EXISTS `DeliveryEntity` (`uuid` TEXT NOT NULL, `phone` TEXT NOT NULL, `name` TEXT NOT NULL, `address` TEXT NOT NULL, `note` TEXT NOT NULL, `latitude` REAL NOT NULL, `longitude` REAL NOT NULL, PRIMARY KEY (`uuid`))',
      'PRAGMA user_version = 1',
    ]);
    expect(await tables(db)).toEqual(['DeliveryEntity', 'ProductEntity']);
    expect(await db.database.getVersion()).toBe(1);
    // This setting belongs to the connection and is not kept in the file, so it is asked of the
    // open connection.
    expect((await db.database.query('PRAGMA foreign_keys'))[0].foreign_keys).toBe(1);
    expect(await db.productDao.findAllProducts()).toEqual([]);
    expect(await db.deliveryAddressDao.getAllDeliveryAddresses()).toEqual([]);
    // Opening alone stores the file, before any row is written.
    expect(d.store.has(PATH)).toBe(true);
  });

  it('reads the rows of the last run back unchanged on a second start, running no create step', async () => {
    const d = device();
    const first = await d.open();
    // The second line leaves out what may be NULL. It must come back as undefined, since toEqual
    // would not accept null in its place.
    const cart = [line(), line({ isChecked: undefined, unitPrice: undefined, image: undefined, id: undefined, options: '' })];
    for (const l of cart) await first.productDao.insertProduct(l);
    const home = address();
    await first.deliveryAddressDao.insertDeliverAddress(home);
    // Emptied in place, because the device's recorder goes on writing to this same array.
    d.statements.length = 0;

    const second = await d.open(); // a new run: the file is read from the store
    expect(d.opens).toEqual([PATH, PATH]);
    // The stored version is already 1, so no table is created; foreign keys are set again because
    // each connection starts without them.
    expect(d.statements).toEqual(['PRAGMA foreign_keys = ON']);
    expect(await second.productDao.findAllProducts()).toEqual(cart);
    expect(await second.deliveryAddressDao.getAllDeliveryAddresses()).toEqual([home]);
  });

  it('reuses the open connection when built again in the same run', async () => {
    const d = device();
    const run = d.newRun();
    const a = await d.open(run);
    await a.productDao.insertProduct(line());
    const b = await d.open(run);
    // Each build makes a new AppDatabase around the one connection of the run, so writes made
    // through either are seen by both.
    expect(b).not.toBe(a);
    expect(b.database).toBe(a.database);
    expect(d.opens).toHaveLength(1);
    expect(await b.productDao.findAllProducts()).toHaveLength(1);
  });

  it('fails the build when the file cannot be opened, and tries again on the next build', async () => {
    let attempts = 0;
    const run = new DatabaseOpener(async (path) => {
      // Fails the first attempt only. The second build uses the same opener, so it works only if
      // the failed attempt was not remembered as the connection.
      if (++attempts === 1) throw new Error('disk full');
      return SqlJsDriver.open(path, new MemoryFileStore());
    }, 'databases');
    await expect(databaseBuilder(NAME, run).build()).rejects.toThrow('disk full');
    await expect(databaseBuilder(NAME, run).build()).resolves.toBeInstanceOf(AppDatabase);
  });

  it('keeps the same data-access object on every read', async () => {
    const db = await device().open();
    expect(db.productDao).toBe(db.productDao);
    expect(db.deliveryAddressDao).toBe(db.deliveryAddressDao);
  });
});

describe('the cart table', () => {
  it('reads a NULL check mark and a NULL unit price as absent', async () => {
    const db = await device().open();
    // Plain SQL leaves the other columns NULL, without going through the entity's own conversion.
    await db.database.run("INSERT INTO ProductEntity (uuid, quantity, options) VALUES ('u1', 1, '')");
    const [row] = await db.productDao.findAllProducts();
    expect(row.isChecked).toBeUndefined();
    expect(row.unitPrice).toBeUndefined();
    expect(row.title).toBeUndefined();
  });

  it('fails a second insert of the same line and keeps one row', async () => {
    const db = await device().open();
    const l = line();
    await db.productDao.insertProduct(l);
    // The second line has quantity 9. An insert that replaced the row would not fail, so the
    // stored 2 shows that a clash changes nothing.
    await expect(db.productDao.insertProduct(line({ uuid: l.uuid, quantity: 9 }))).rejects.toThrow(/UNIQUE constraint failed/);
    expect(await db.productDao.findAllProducts()).toEqual([l]);
  });

  it('updates all columns of the line with the same key, a quantity of 0 included', async () => {
    const db = await device().open();
    const l = line();
    await db.productDao.insertProduct(l);
    // Covers the values easily lost: 0 must not remove the line, false must not become NULL, and
    // an undefined price must overwrite 2.75 with NULL.
    const changed = line({ uuid: l.uuid, quantity: 0, isChecked: false, unitPrice: undefined, title: 'Hot latte' });
    await db.productDao.updateProduct(changed);
    expect(await db.productDao.findAllProducts()).toEqual([changed]);
  });

  it('changes nothing when updating or deleting an unknown key', async () => {
    const db = await device().open();
    const l = line();
    await db.productDao.insertProduct(l);
    // An update is not an insert in disguise: with no matching key, no row appears.
    await db.productDao.updateProduct(line({ uuid: 'unknown', quantity: 5 }));
    await db.productDao.deleteProduct(line({ uuid: 'unknown' }));
    expect(await db.productDao.findAllProducts()).toEqual([l]);
  });

  it('deletes one line by its key', async () => {
    const db = await device().open();
    const [a, b] = [line(), line()];
    await db.productDao.insertProduct(a);
    await db.productDao.insertProduct(b);
    await db.productDao.deleteProduct(a);
    expect(await db.productDao.findAllProducts()).toEqual([b]);
  });

  it('keeps values that look like SQL as plain text', async () => {
    const db = await device().open();
    const l = line({ title: "x'); DROP TABLE ProductEntity; --", uuid: "a' OR '1'='1" });
    await db.productDao.insertProduct(l);
    // Pasted into the statement, this key would read uuid = 'b' OR '1'='1' and delete every line.
    // Bound as a value, it matches none.
    await db.productDao.deleteProduct(line({ uuid: "b' OR '1'='1" }));
    expect(await db.productDao.findAllProducts()).toEqual([l]);
  });

  it('fails the read of a row holding a value of the wrong type', async () => {
    const db = await device().open();
    // A REAL column in SQLite keeps text it cannot turn into a number, so this insert succeeds and
    // the wrong type comes to light only on reading, in an error that names the column.
    await db.database.run("INSERT INTO ProductEntity (uuid, quantity, options, unit_price) VALUES ('u1', 1, '', 'cheap')");
    await expect(db.productDao.findAllProducts()).rejects.toThrow(/unit_price/);
  });
});

describe('emptying one table', () => {
  // The two numbers are the lines and addresses left over from the two lines and one address
  // inserted first.
  it.each([
    ['cart', (db: AppDatabase) => db.productDao.deleteAllProducts(), 0, 1],
    ['addresses', (db: AppDatabase) => db.deliveryAddressDao.deleteAllDeliveryAddresses(), 2, 0],
  ])('deleting all %s leaves the other table untouched', async (_name, clear, lines, addresses) => {
    const db = await device().open();
    await db.productDao.insertProduct(line());
    await db.productDao.insertProduct(line());
    await db.deliveryAddressDao.insertDeliverAddress(address());
    await clear(db);
    expect(await db.productDao.findAllProducts()).toHaveLength(lines);
    expect(await db.deliveryAddressDao.getAllDeliveryAddresses()).toHaveLength(addresses);
  });
});

describe('the address table', () => {
  it('fails a duplicate address and deletes by key', async () => {
    const db = await device().open();
    // Both get their own key, and the second has a negative latitude, which must come back
    // unchanged.
    const [a, b] = [address(), address({ phone: '+85599999999', lat: -0.5 })];
    await db.deliveryAddressDao.insertDeliverAddress(a);
    await db.deliveryAddressDao.insertDeliverAddress(b);
    // The same object brings the same key, which is what makes it a duplicate.
    await expect(db.deliveryAddressDao.insertDeliverAddress(a)).rejects.toThrow(/UNIQUE/);
    await db.deliveryAddressDao.deleteDeliveryAddress(a);
    expect(await db.deliveryAddressDao.getAllDeliveryAddresses()).toEqual([b]);
  });
});

describe('the serial queue', () => {
  it('lets a recount started after writes see all of them, even when a write in between fails', async () => {
    const db = await device().open();
    const dup = line();
    // None of these is awaited, so their order comes from the database's queue alone. The second
    // repeats the first one's key and fails, and the third must still run.
    const writes = [db.productDao.insertProduct(dup), db.productDao.insertProduct(dup), db.productDao.insertProduct(line())];
    // Also started at once. Run in order, it counts the first and the third line, so 2; jumping
    // ahead would give fewer.
    const count = db.productDao.findAllProducts();
    // Waits for all three and takes up the rejection, which Promise.all would pass on at once.
    const settled = await Promise.allSettled(writes);
    expect(settled.map((s) => s.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect(await count).toHaveLength(2);
  });

  it('rolls a failed transaction back and stores nothing of it', async () => {
    const d = device();
    const db = await d.open();
    const conn: SqlDriver = db.database;
    await expect(
      conn.transaction(async (tx) => {
        await tx.run("INSERT INTO ProductEntity (uuid, quantity, options) VALUES ('t1', 1, '')");
        // The same key again: this statement fails, and the one before it, which had worked, has
        // to go with it.
        await tx.run("INSERT INTO ProductEntity (uuid, quantity, options) VALUES ('t1', 1, '')");
      }),
    ).rejects.toThrow(/UNIQUE/);
    expect(await db.productDao.findAllProducts()).toEqual([]);
    // Opens the file in a new run, so this looks at what was stored and not at the tables in
    // memory.
    expect(await (await d.open()).productDao.findAllProducts()).toEqual([]);
  });
});

describe('a change whose file cannot be stored', () => {
  /** A device whose store refuses its saves while `full` is set, as a browser over its quota does. */
  function fullableDevice() {
    const d = device();
    const save = d.store.save.bind(d.store);
    const state = { full: false };
    // Reads the flag on each save, so a test can let the setup through and fill the store
    // afterwards. The store object is still the device's own, so every run opened on it is
    // affected.
    d.store.save = (path, bytes) => (state.full ? Promise.reject(new DOMException('quota', 'QuotaExceededError')) : save(path, bytes));
    return { ...d, state };
  }

  // Created once so that the cases below can name the key of a stored row; each test inserts it
  // into a device of its own.
  const kept = line({ title: 'Kept' });
  const home = address();
  it.each([
    ['insert a line', (db: AppDatabase) => db.productDao.insertProduct(line({ title: 'New' }))],
    ['update a line', (db: AppDatabase) => db.productDao.updateProduct(line({ uuid: kept.uuid, quantity: 9 }))],
    ['delete a line', (db: AppDatabase) => db.productDao.deleteProduct(kept)],
    ['delete chosen lines', (db: AppDatabase) => db.productDao.deleteProducts([kept])],
    ['delete all lines', (db: AppDatabase) => db.productDao.deleteAllProducts()],
    ['insert an address', (db: AppDatabase) => db.deliveryAddressDao.insertDeliverAddress(address({ phone: '+85511111111' }))],
    ['delete an address', (db: AppDatabase) => db.deliveryAddressDao.deleteDeliveryAddress(home)],
    [
      'commit a transaction',
      (db: AppDatabase) => db.database.transaction((tx) => tx.run("INSERT INTO ProductEntity (uuid, quantity, options) VALUES ('t1', 1, '')")),
    ],
  ])('%s: fails and leaves the open tables and the stored file as they were', async (_name, write) => {
    const d = fullableDevice();
    const db = await d.open();
    await db.productDao.insertProduct(kept);
    await db.deliveryAddressDao.insertDeliverAddress(home);
    // Taken while saves still work, to compare with the file after the failed write.
    const stored = await d.store.load(PATH);

    d.state.full = true;
    await expect(write(db)).rejects.toThrow(/quota/);
    // A statement can succeed in memory before its save fails, so the tables must be taken back to
    // the state of the stored file.
    expect(await db.productDao.findAllProducts()).toEqual([kept]);
    expect(await db.deliveryAddressDao.getAllDeliveryAddresses()).toEqual([home]);
    expect(await d.store.load(PATH)).toEqual(stored);

    // The next write that is stored does not carry the failed change along.
    d.state.full = false;
    const later = line({ title: 'Later' });
    await db.productDao.insertProduct(later);
    // A save writes the whole database, so a failed change still held in memory would be stored
    // along with the later line and show up in this new run.
    const next = await d.open();
    expect(await next.productDao.findAllProducts()).toEqual([kept, later]);
    expect(await next.deliveryAddressDao.getAllDeliveryAddresses()).toEqual([home]);
  });
});

describe('deleted rows in the stored file', () => {
  // The order is used below: name, phone, street and note of the address, then the title of the
  // line. The phone is the first argument of create, hence index 1 ahead of 0.
  const SECRETS = ['Sophea Private', '+85599887766', 'St. 999 Hidden Lane', 'Ring twice at the red gate', 'Secret Mocha'];
  const secretAddress = () => DeliveryEntity.create(SECRETS[1], SECRETS[0], SECRETS[2], SECRETS[3], 11.55, 104.92);
  const secretLine = () => line({ title: SECRETS[4] });
  const readable = (bytes: Uint8Array | null) => {
    // This decoding gives one character per byte and rejects none, so plain texts are found
    // wherever they lie in the binary file. A file that does not exist counts as empty.
    const text = new TextDecoder('latin1').decode(bytes ?? new Uint8Array());
    return SECRETS.filter((s) => text.includes(s));
  };

  it.each([
    ['emptying both tables', (db: AppDatabase) => Promise.all([db.productDao.deleteAllProducts(), db.deliveryAddressDao.deleteAllDeliveryAddresses()])],
    [
      'deleting the rows one by one',
      async (db: AppDatabase) => {
        // The list is read in full before the first delete, so removing rows does not disturb the
        // loop.
        for (const l of await db.productDao.findAllProducts()) await db.productDao.deleteProduct(l);
        for (const a of await db.deliveryAddressDao.getAllDeliveryAddresses()) await db.deliveryAddressDao.deleteDeliveryAddress(a);
      },
    ],
  ])('%s leaves none of their texts readable', async (_name, remove) => {
    const d = device();
    const db = await d.open();
    // Other rows around them, so the deleted ones sit in pages that stay in use.
    for (let i = 0; i < 30; i++) await db.productDao.insertProduct(line({ title: `Filler ${i}` }));
    await db.productDao.insertProduct(secretLine());
    await db.deliveryAddressDao.insertDeliverAddress(secretAddress());
    // All five texts must be found first, otherwise finding none after the delete would prove
    // nothing.
    expect(readable(await d.store.load(PATH))).toEqual(SECRETS);

    await remove(db);
    expect(readable(await d.store.load(PATH))).toEqual([]);
  });

  it('stays on for the connection that replaces one whose change could not be stored', async () => {
    const d = device();
    const db = await d.open();
    await db.productDao.insertProduct(line({ title: 'Filler' }));
    const save = d.store.save.bind(d.store);
    // Makes one write fail so that the driver has to replace its connection. Secure deletion is a
    // setting of the connection, so the new one needs it set again.
    d.store.save = () => Promise.reject(new DOMException('quota', 'QuotaExceededError'));
    await expect(db.productDao.insertProduct(line({ title: 'Refused' }))).rejects.toThrow(/quota/);
    d.store.save = save;

    // Written and stored through the replacing connection, so the texts are in the file before the
    // delete has to wipe them.
    await db.deliveryAddressDao.insertDeliverAddress(secretAddress());
    await db.deliveryAddressDao.deleteAllDeliveryAddresses();
    expect(readable(await d.store.load(PATH))).toEqual([]);
  });
});
