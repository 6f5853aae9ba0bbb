/*
 * Brings a customer to the cart and on through the check-out sheet: `start` writes the cart line
 * and addresses straight into the app's own database, then signs in by way of the cart button, and
 * `checkOut` carries on from there.
 */
import { expect, type Page } from '@playwright/test';
import { openApp, topPage, waitForMainTab } from './app';
import { signIn } from './shopping';

/** Where the located device stands. */
export const HOME = { latitude: 11.5621, longitude: 104.9163 };

/** A signed-in customer with a ticked cart line, a device position when `located`, and saved addresses. */
export async function start(page: Page, { located = false, addresses = [] as string[] } = {}): Promise<void> {
  // Granted before the app opens, so its first look at the position already finds one.
  if (located) {
    await page.context().grantPermissions(['geolocation']);
    await page.context().setGeolocation(HOME);
  }
  await openApp(page);
  await waitForMainTab(page);
  await page.waitForFunction(() => window.__appDb !== undefined);
  await page.evaluate(async (names) => {
    const { db, ProductEntity, DeliveryEntity } = window.__appDb!;
    await db.productDao.insertProduct(new ProductEntity({ uuid: crypto.randomUUID(), id: 1001, quantity: 1, options: '', isChecked: true, title: 'Latte', unitPrice: 2, currency: 'USD' }));
    for (const [i, name] of names.entries()) {
      // The index keeps addresses apart: the first gets phone 012000000, House 1, St. 10 and
      // latitude 11.55, the second 012000001, House 2, St. 11 and 11.56.
      await db.deliveryAddressDao.insertDeliverAddress(DeliveryEntity.create(`01200000${i}`, name, `House ${i + 1}, St. ${i + 10}, Phnom Penh`, '', 11.55 + i / 100, 104.92));
    }
  }, addresses);
  // Starts the app again on the seeded rows. They survive because `openApp` clears storage once
  // per tab session.
  await page.reload();
  await waitForMainTab(page);
  await topPage(page).locator('.cart-button').click();
  await expect(topPage(page).getByTestId('login-phone')).toBeVisible();
  await signIn(page);
}

/** From the cart on top, through the check-out sheet's tile. */
export async function checkOut(page: Page, tile: string): Promise<void> {
  await expect(topPage(page).getByTestId('cart-cell')).toHaveCount(1, { timeout: 15_000 });
  await topPage(page).locator('.floating-button ion-button').click();
  await page.getByTestId('checkout-sheet').locator('.checkout-tile', { hasText: tile }).click();
}

