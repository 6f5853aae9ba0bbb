/*
 * Proves that rows written through the app's data-access objects outlive a page reload and an
 * in-app restart. The test writes two products and one address, takes a snapshot with rows, and
 * compares each later reading with that snapshot. The window hook __appDb supplies the database,
 * the entity classes and the restart call.
 */
import { expect, test, type Page } from './support/fixtures';
import { openApp, waitForMainTab } from './support/app';

/** The rows of both tables as plain objects, read through the app's own data-access objects. */
async function rows(page: Page) {
  await page.waitForFunction(() => window.__appDb !== undefined);
  return page.evaluate(async () => {
    const { db } = window.__appDb!;
    const lines = await db.productDao.findAllProducts();
    const addresses = await db.deliveryAddressDao.getAllDeliveryAddresses();
    return { lines: lines.map((l) => ({ ...l })), addresses: addresses.map((a) => ({ ...a })) };
  });
}

test('adds rows, reloads, restarts through "/", rows intact', async ({ page }) => {
  await openApp(page);
  await waitForMainTab(page);

  await page.evaluate(async () => {
    const { db, ProductEntity, DeliveryEntity } = window.__appDb!;
    const base = { quantity: 1, options: '', currency: 'USD' };
    await db.productDao.insertProduct(new ProductEntity({ ...base, uuid: crypto.randomUUID(), id: 1, isChecked: true, title: 'Latte', unitPrice: 2.5 }));
    await db.productDao.insertProduct(
      new ProductEntity({ ...base, uuid: crypto.randomUUID(), id: 2, quantity: 3, title: 'Mocha', options: '[{"id":4,"title":"Large","option_id":1}]' }),
    );
    await db.deliveryAddressDao.insertDeliverAddress(DeliveryEntity.create('+85512345678', 'Dara', 'St. 271', 'Gate 2', 11.5564, 104.9282));
  });
  const written = await rows(page);
  expect(written.lines).toHaveLength(2);
  expect(written.addresses).toHaveLength(1);

  await page.reload();
  await waitForMainTab(page);
  expect(await rows(page)).toEqual(written);

  // The restart builds the database again over the same open connection.
  await page.evaluate(() => {
    // The reference stays on window because object identity would be lost if the database object
    // were passed out of the page. It also needs the restart to keep the same document.
    (window as unknown as { __before: unknown }).__before = window.__appDb!.db.database;
    window.__appDb!.restart();
  });
  // Seeing the splash screen first shows that the restart has begun; otherwise the wait below
  // could be met by the old main tab.
  await expect(page.locator('.splash-screen')).toHaveCount(1);
  await waitForMainTab(page);
  expect(await page.evaluate(() => window.__appDb!.db.database === (window as unknown as { __before: unknown }).__before)).toBe(true);
  expect(await rows(page)).toEqual(written);
});
