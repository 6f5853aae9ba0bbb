/*
 * Checks the promise that CartStore gives the rest of the app: each write reaches the table first
 * and is then announced by one Quantity event, whether it succeeded or failed. A listener on the
 * bus answers each event by counting the table again and noting the number in seen, so the list
 * shows both how many events came and what was stored by then. The tests run against a fresh
 * database and bus, seeded with lines a and b, which hold 2 + 3 = 5 items.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppDatabase } from '../../../src/floor/app_database';
import type { ProductEntity } from '../../../src/floor/product_entity';
import { Quantity } from '../../../src/new_models/quantity';
import { CartStore } from '../../../src/utils/cart_store';
import type { EventBus } from '../../../src/utils/event_bus';
import { cartLine, freshAppGlobals } from '../support/cart_db';

let db: AppDatabase;
let bus: EventBus;
/** The item count each Quantity listener saw when it read the table. */
let seen: number[];

/**
 * Each call returns a new object, so a test can hand in a line that is not the one the store read.
 */
const a = (over: Partial<ProductEntity> = {}) => cartLine({ uuid: 'a', quantity: 2, isChecked: false, ...over });
const b = (over: Partial<ProductEntity> = {}) => cartLine({ uuid: 'b', quantity: 3, isChecked: false, ...over });
/**
 * A short real wait in which an event too many would have time to arrive.
 */
const events = () => new Promise((r) => setTimeout(r, 20));
/** Waits for the listeners' reads to arrive (a loaded machine may take longer), then for any late one. */
async function seenOnce(expected: number[]): Promise<void> {
  // The first check waits for the expected list; the one after the pause catches a second event
  // that would make it longer.
  await vi.waitFor(() => expect(seen).toEqual(expected));
  await events();
  expect(seen).toEqual(expected);
}
const marks = async () => (await CartStore.lines()).map((l) => [l.uuid, l.isChecked, l.quantity]);

beforeEach(async () => {
  // The outer parentheses are needed: without them the line would start a block instead of
  // assigning to the two variables.
  ({ db, bus } = await freshAppGlobals());
  // The seed goes straight to the table, past CartStore, and before the listener exists, so seen
  // starts empty.
  for (const l of [a(), b()]) await db.productDao.insertProduct(l);
  // Each test's own list: a late event of the test before cannot reach it.
  const mine: number[] = (seen = []);
  // The count is read when the event arrives. An event fired before its write was stored would
  // note the old number.
  bus.on(Quantity, () => void CartStore.count().then((n) => mine.push(n)));
});

describe('cart store', () => {
  it.each<[string, () => Promise<void>, (string | boolean | number | null | undefined)[][]]>([
    ['add', () => CartStore.add(cartLine({ uuid: 'c', quantity: 1 })), [['a', false, 2], ['b', false, 3], ['c', true, 1]]],
    ['update', () => CartStore.update(b({ quantity: 5 })), [['a', false, 2], ['b', false, 5]]],
    ['tick', () => CartStore.tick([a(), b()], true), [['a', true, 2], ['b', true, 3]]],
    ['remove', () => CartStore.remove([a()]), [['b', false, 3]]],
    ['clear', () => CartStore.clear(), []],
  ])('%s stores the change, then tells the app once, after the table has it', async (_name, write, after) => {
    await write();
    expect(await marks()).toEqual(after);
    // The expected count is the sum of the quantities left, for example 2 + 3 + 1 = 6 after the
    // add and 0 after the clear.
    await seenOnce([after.reduce((n, l) => n + Number(l[2]), 0)]);
  });

  it('a refused write reaches the caller unchanged and still tells the app, which reads the table as it is', async () => {
    // A line with the uuid 'a' is already stored, so the insert breaks the unique key.
    await expect(CartStore.add(a())).rejects.toThrow(/UNIQUE|constraint/i);
    const locked = new Error('database is locked');
    vi.spyOn(db.productDao, 'deleteProducts').mockRejectedValueOnce(locked);
    // toBe asks for the very same error object, so wrapping it in another error would fail here.
    await expect(CartStore.remove([a(), b()])).rejects.toBe(locked);
    // Two refused writes give two events, and both reads find the untouched 2 + 3 = 5.
    await seenOnce([5, 5]);
  });

  it('tick queues its stores before it returns, so a read issued right after sees the marks', async () => {
    const lines = await CartStore.lines();
    // Deliberately not awaited: the marks on the given objects and the read below must be right
    // without waiting for tick to finish.
    const ticked = CartStore.tick(lines, true);
    expect(lines.map((l) => l.isChecked)).toEqual([true, true]);
    expect(await marks()).toEqual([
      ['a', true, 2],
      ['b', true, 3],
    ]);
    // Awaited at the end so that no write runs on into the next test.
    await ticked;
  });

  it('tick waits for every store and tells the app once, even when one of them fails', async () => {
    const update = db.productDao.updateProduct.bind(db.productDao);
    const full = new Error('disk full');
    vi.spyOn(db.productDao, 'updateProduct').mockImplementation((l: ProductEntity) => (l.uuid === 'a' ? Promise.reject(full) : update(l)));
    // Line a comes first and fails, and b must be stored all the same before the error reaches the
    // caller.
    await expect(CartStore.tick(await CartStore.lines(), true)).rejects.toBe(full);
    expect(await marks()).toEqual([
      ['a', false, 2],
      ['b', true, 3],
    ]);
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    await events();
    expect(seen).toHaveLength(1);
  });

  it('a fault of the caller throws before any write, and nobody is told', async () => {
    // The error is thrown on the call itself and not through a rejected promise, hence toThrow on
    // a plain function without await.
    expect(() => CartStore.add(undefined as unknown as ProductEntity)).toThrow(TypeError);
    await events();
    expect(seen).toEqual([]);
  });
});
