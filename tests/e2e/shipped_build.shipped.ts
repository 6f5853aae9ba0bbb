import { expect, test } from './support/fixtures';
import { backend, resetBackend, tapBack, topPage, waitForMainTab } from './support/app';
import { qrPlainText, tiles, title } from './support/cards';
import { scanScreen } from './support/qr_scan';
import { signIn } from './support/shopping';

// The build a customer gets, walked through the screen alone: nothing but taps and typing reaches the
// app (the build has no hooks to reach it by). Any console error or policy violation fails the walk.

test('start, a product into the cart after sign-in, a pick-up order, a card’s QR code and logout', async ({ page }) => {
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(e.message));
  const back = () => tapBack(page);

  await resetBackend(page);
  await page.goto('/');
  await waitForMainTab(page);
  // The page is the shipped one: its own policy names this run's stand-in, and no test hook is there.
  await expect(page.locator('meta[http-equiv="Content-Security-Policy"]')).toHaveAttribute('content', new RegExp(`connect-src [^;]*${backend}`));
  expect(await page.evaluate(() => ['__nav', '__back', '__push', '__appDb', '__e2eLane'].filter((k) => k in window))).toEqual([]);

  // A product, added as a guest: the sign-in comes first, then the product page again with the line in.
  await page.getByTestId('main-tab').locator('.product-card').first().click();
  const detail = topPage(page).getByTestId('product-detail');
  await expect(detail).toBeVisible();
  const button = topPage(page).locator('.floating-button ion-button');
  await expect(button).toHaveText('Add to Cart');
  await button.click();
  await expect(topPage(page).locator('.nav-title')).toHaveText('Login');
  await signIn(page);
  await expect(detail).toBeVisible();
  await expect(button).toHaveText('Check Out 1 item(s)');

  // The cart, and a pick-up order to the thank-you; the main tab follows on its own.
  await button.click();
  await expect(topPage(page).locator('.nav-title')).toHaveText('Shopping Cart');
  await expect(topPage(page).getByTestId('cart-cell')).toHaveCount(1);
  await topPage(page).locator('.floating-button ion-button').click();
  await page.getByTestId('checkout-sheet').locator('.checkout-tile', { hasText: 'Pick Up' }).click();
  await expect(topPage(page).locator('.nav-title')).toHaveText('Pick Up');
  await topPage(page).locator('.store-list-cell').first().click({ timeout: 15_000 });
  await expect(topPage(page).getByTestId('payment-review')).toBeVisible();
  await topPage(page).locator('.floating-button ion-button').click();
  const confirm = page.locator('ion-alert').filter({ hasText: 'Do you want to place this order?' });
  await confirm.locator('button', { hasText: 'Order' }).click();
  await expect(page.getByTestId('thank-you')).toContainText('Thank for your purchase!');
  await expect(page.getByTestId('thank-you')).toHaveCount(0, { timeout: 10_000 });
  await waitForMainTab(page);
  await expect(page.getByTestId('cart-badge')).toHaveCount(0);

  // The card list from the home's QR icon, and a card's code as a scanner reads it off the screen.
  await topPage(page).getByRole('button', { name: 'qr code' }).click();
  await expect(tiles(page)).toHaveCount(3);
  await tiles(page).filter({ hasText: 'Silver Point Card' }).click();
  await expect(title(page)).toHaveText('QR Code');
  expect(await qrPlainText(topPage(page))).toMatch(/^mcard=LV00013;card_id=3;card_title=Silver Point Card;uid=1;/);
  await expect.poll(() => scanScreen(page)).toBe(await topPage(page).locator('svg.qr-image').getAttribute('data-qr-text'));
  await back();
  await expect(title(page)).toHaveText('My Cards');
  await back();
  await waitForMainTab(page);

  // Logout from the profile: a guest again, at a fresh main tab.
  await topPage(page).getByRole('button', { name: 'menu' }).click();
  await page.getByTestId('left-menu-header').click();
  await expect(topPage(page).locator('ion-title')).toHaveText('My Profile');
  await topPage(page).getByTestId('profile-logout').click();
  await page.locator('ion-alert button', { hasText: 'OK' }).click();
  await waitForMainTab(page);
  await topPage(page).getByRole('button', { name: 'menu' }).click();
  await expect(page.locator('.left-menu-login')).toBeVisible();

  expect(errors).toEqual([]);
});
