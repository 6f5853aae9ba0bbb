/*
 * Drives the payment review screen for end-to-end tests. `start` signs in and fills the cart
 * through hooks the app puts on `window`, and `openReview` then opens the review through another
 * such hook. The locators find elements on that screen, `order` confirms it, and `logged` reads
 * back from the backend's control log what was requested.
 */
import { expect, type Page } from '@playwright/test';
import { backend, openApp, topPage, waitForMainTab } from './app';
import { signIn } from './shopping';

export interface Logged {
  seq: number;
  path: string;
  form: Array<[string, string]>;
  status: number;
}

export const BRANCH = {
  id: 2,
  shop_id: 1,
  name: 'Tesmoys Toul Tom Poung',
  phone: '023 210 002',
  street: 'St. 155, near the Russian Market',
  latitude: '11.5425',
  longitude: '104.9175',
};
export const ADDRESS = { phone: '+85512345678', name: 'Dara Sok', address: 'St. 271, Tuol Kork', note: 'Gate 2, blue door', latitude: 11.5564, longitude: 104.9282 };

/** Signed in, with two ticked lines (2 x 1.50 and 1 x 4.00) and one unticked line in the cart. */
export async function start(page: Page): Promise<void> {
  await openApp(page);
  await waitForMainTab(page);
  await page.evaluate(() => window.__nav!.pushNamed('/login'));
  await signIn(page);
  await waitForMainTab(page);
  // The hooks used below and in `openReview` may not exist yet when the main tab shows, so both
  // are awaited before the cart is touched.
  await page.waitForFunction(() => window.__appDb !== undefined && window.__payment !== undefined);
  await page.evaluate(async () => {
    const { db, ProductEntity } = window.__appDb!;
    const line = (id: number, title: string, quantity: number, unitPrice: number, isChecked: boolean, options = '') =>
      new ProductEntity({ uuid: crypto.randomUUID(), id, title, quantity, unitPrice, isChecked, currency: 'USD', options, image: '' });
    await db.productDao.insertProduct(line(1001, 'Hot Latte', 2, 1.5, true, '[{"id":10011,"title":"Small","option_id":1},{"id":10021,"title":"0%","option_id":2}]'));
    // The unticked line is priced to stand out: the ticked ones come to 3.00 + 4.00 = 7.00, and
    // counting this one would give 34.00.
    await db.productDao.insertProduct(line(3001, 'Potato Chips', 3, 9, false));
    await db.productDao.insertProduct(line(2001, 'Croissant', 1, 4, true));
  });
}

export async function openReview(page: Page, delivery: boolean): Promise<void> {
  // The callback runs in the browser and cannot see this module's constants, so they travel as an
  // argument; `as const` keeps it a tuple for the destructuring.
  await page.evaluate(([isDelivery, branch, address]) => window.__payment!.open(isDelivery ? { address } : { branch }), [delivery, BRANCH, ADDRESS] as const);
  await expect(topPage(page).getByTestId('payment-review')).toBeVisible();
}

export const review = (page: Page) => topPage(page).getByTestId('payment-review');
export const row = (page: Page, id: string) => review(page).getByTestId(id);
export const confirmButton = (page: Page) => topPage(page).locator('.floating-button ion-button');

/** The requests the stand-in has seen to `path`. */
export async function logged(page: Page, path: string): Promise<Logged[]> {
  const log = (await (await page.request.get(`${backend}/__control/log`)).json()) as Logged[];
  return log.filter((e) => e.path === path);
}

export const purchases = (page: Page) => logged(page, 'api/purchase/make-purchase');

/** Confirm, then "Order" in the confirmation. */
export async function order(page: Page): Promise<void> {
  // Returns right after the click in the alert, without waiting for a request, so a caller reading
  // `purchases` has to wait for the entry.
  await confirmButton(page).click();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('Do you want to place this order?');
  await alert.locator('button', { hasText: 'Order' }).click();
}
