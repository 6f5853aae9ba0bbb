/*
 * Runs the phone driver, the schema setup and the product table's access object on an in-memory
 * sql.js database, then searches that database's raw bytes for texts of a deleted row. The mocked
 * plugin passes each call on to native.db, so the bytes searched are those the driver wrote. That
 * database is made anew before each test and has to exist before the driver opens.
 */
import initSqlJs, { type Database } from 'sql.js';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ProductDao } from '../../../src/floor/product_dao';
import { ProductEntity } from '../../../src/floor/product_entity';
import { prepare } from '../../../src/floor/schema';

// The phone's plugin stood in for by sql.js, with Android's rule that execute() refuses a statement
// that answers with rows (those go through query()).
const native: { db?: Database } = {};

vi.mock('@capacitor-community/sqlite', () => {
  const connection = {
    isDBOpen: async () => ({ result: false }),
    open: async () => undefined,
    beginTransaction: async () => native.db!.exec('BEGIN'),
    commitTransaction: async () => native.db!.exec('COMMIT'),
    rollbackTransaction: async () => native.db!.exec('ROLLBACK'),
    async execute(sql: string) {
      if (native.db!.exec(sql).some((r) => r.values.length > 0)) throw new Error('Queries can be performed using rawQuery methods only.');
      return { changes: { changes: native.db!.getRowsModified() } };
    },
    async run(sql: string, values: unknown[]) {
      native.db!.run(sql, values as never);
      return { changes: { changes: native.db!.getRowsModified() } };
    },
    async query(sql: string, values: unknown[]) {
      const [res] = native.db!.exec(sql, values as never);
      // sql.js gives column names and rows apart, and the plugin gives objects: columns uuid,
      // quantity with row s, 1 become { uuid: 's', quantity: 1 }. A statement without a result
      // gives an empty list.
      return { values: (res?.values ?? []).map((row) => Object.fromEntries(res!.columns.map((c, i) => [c, row[i]]))) };
    },
  };
  class SQLiteConnection {
    isConnection = async () => ({ result: false });
    createConnection = async () => connection;
    retrieveConnection = async () => connection;
  }
  return { CapacitorSQLite: {}, SQLiteConnection };
});

describe('the phone database', () => {
  beforeEach(async () => {
    native.db = new (await initSqlJs()).Database();
  });

  it('opens with secure deletion on, so a deleted cart line leaves no readable bytes', async () => {
    const { CapacitorSqliteDriver } = await import('../../../src/floor/capacitor_driver');
    const driver = await CapacitorSqliteDriver.open('app_database.db');
    await prepare(driver, []);
    const dao = new ProductDao(driver);
    // The other rows keep the table in use around the deleted one.
    for (let i = 0; i < 20; i++) await dao.insertProduct(new ProductEntity({ uuid: `f${i}`, quantity: 1, options: '', title: `Filler ${i}` }));
    const secret = new ProductEntity({ uuid: 's', quantity: 1, options: '[{"id":7,"title":"Oat Milk Secret"}]', title: 'Private Mocha' });
    await dao.insertProduct(secret);
    const text = () => new TextDecoder().decode(native.db!.export());
    // Proves that the search finds the text while the row exists, so its absence below means
    // something.
    expect(text()).toContain('Private Mocha');

    await dao.deleteProduct(secret);
    expect(text()).not.toContain('Private Mocha');
    expect(text()).not.toContain('Oat Milk Secret');
    // The neighbouring rows must survive the overwriting.
    expect(text()).toContain('Filler 19');
  });
});
