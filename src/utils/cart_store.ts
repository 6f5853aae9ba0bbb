import type { ProductEntity } from '../floor/product_entity';
import { Quantity } from '../new_models/quantity';
import { appDatabase, eventBus } from './globals';

/** The number of items in these lines: every quantity, ticked or not. */
export function quantityOf(lines: readonly ProductEntity[]): number {
  return lines.reduce((n, l) => n + l.quantity, 0);
}

/**
 * Runs one write and then tells the app that the cart may have changed. The event follows a failed
 * write too: its listeners read the table again, so they show what is stored either way. A write
 * that throws before it starts (a fault of the caller) throws straight through, with no event.
 */
function changing(write: () => Promise<unknown>): Promise<void> {
  const pending = write();
  return pending.finally(() => eventBus.fire(new Quantity())).then(() => undefined);
}

/**
 * The cart lines of the local table, and their only writer. Reads always go to the table; engine
 * failures reach the caller untouched. After every write a `Quantity` event is fired.
 */
export const CartStore = {
  lines(): Promise<ProductEntity[]> {
    return appDatabase.productDao.findAllProducts();
  },

  async count(): Promise<number> {
    return quantityOf(await CartStore.lines());
  },

  /** Stores a new line as it is: never merged with a line of the same product and options. */
  add(line: ProductEntity): Promise<void> {
    return changing(() => appDatabase.productDao.insertProduct(line));
  },

  /** Stores every field of the line over the stored line with the same key. */
  update(line: ProductEntity): Promise<void> {
    return changing(() => appDatabase.productDao.updateProduct(line));
  },

  /**
   * Marks the lines and stores each. The stores are queued on the connection before this returns,
   * so a read issued right after sees the new marks; the result settles once every store has.
   */
  tick(lines: readonly ProductEntity[], mark: boolean): Promise<void> {
    const dao = appDatabase.productDao;
    return changing(() => {
      const stores = lines.map((l) => {
        l.isChecked = mark;
        return dao.updateProduct(l);
      });
      // Every store settles before the event; the first failure is the result's.
      return Promise.allSettled(stores).then((results) => {
        for (const r of results) if (r.status === 'rejected') throw r.reason;
      });
    });
  },

  /** Deletes exactly these lines in one statement: either every one goes or none does. */
  remove(lines: readonly ProductEntity[]): Promise<void> {
    return changing(() => appDatabase.productDao.deleteProducts(lines));
  },

  /** Deletes every line, ticked or not. */
  clear(): Promise<void> {
    return changing(() => appDatabase.productDao.deleteAllProducts());
  },
};
