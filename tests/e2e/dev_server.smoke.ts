import { expect, test, type Page } from '@playwright/test';
import { backend, openApp, tapBack, topPage, waitForMainTab } from './support/app';
import { expectSimilarProductsInARow } from './support/catalogue';
import { settledLog } from './support/settle';
import { tiles, title } from './support/cards';
import { signIn } from './support/shopping';
import { serveTiles } from './support/tiles';

// What a newcomer does first after `npm start`, on the development server (React's strict mode):
// the faults of an effect that runs twice show here and not in the build's run.

const GREETING = 'Happy birthday! Enjoy a free drink today.';

/** The paths the stand-in has been asked for since the log's entry `since`. */
async function asked(page: Page, since: number): Promise<string[]> {
  const log = (await (await page.request.get(`${backend}/__control/log?since=${since}`)).json()) as Array<{ path: string }>;
  return log.map((e) => e.path);
}

async function lastEntry(page: Page): Promise<number> {
  const log = (await (await page.request.get(`${backend}/__control/log`)).json()) as Array<{ seq: number }>;
  return log.at(-1)?.seq ?? 0;
}

/** How often each of `paths` was asked for. */
function counts(paths: string[], wanted: string[]): Record<string, number> {
  return Object.fromEntries(wanted.map((p) => [p, paths.filter((x) => x === p).length]));
}

/** Lets effects, their second run and the answers settle before counting. */
const settle = (page: Page) => settledLog(page);

test('start-up, the store map, sign-in with the birthday greeting, a product into the cart and the cards, each asked for once', async ({ page }) => {
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(e.message));
  // The development settings name a tile server; the machine is offline.
  await serveTiles(page);
  // The seeded customer has a birthday today.
  await page.route('**/api/customer/check-customer-birthday', async (route) => {
    const response = await route.fetch();
    const json = (await response.json()) as { data: unknown };
    json.data = { is_birthday: true, birthday_promotion: { title: GREETING } };
    await route.fulfill({ response, json });
  });

  await openApp(page);
  await waitForMainTab(page);
  await settle(page);
  expect(counts(await asked(page, 0), ['oauth/token', 'api/shop/info', 'api/product/list'])).toEqual({ 'oauth/token': 1, 'api/shop/info': 1, 'api/product/list': 1 });

  // The store map: one map with a marker per branch.
  await page.getByRole('tab').nth(2).click();
  await expect(page.locator('[data-testid="store-location"] .leaflet-marker-icon')).toHaveCount(5, { timeout: 15_000 });
  await expect(page.locator('[data-testid="store-location"] .leaflet-container')).toHaveCount(1);
  await page.getByRole('tab').nth(0).click();

  // Sign-in from the side menu opens a fresh main tab, which greets once.
  let since = await lastEntry(page);
  await page.getByRole('button', { name: 'menu' }).click();
  await page.locator('.left-menu-login').click();
  await signIn(page);
  await waitForMainTab(page);
  const greeting = page.locator('ion-alert').filter({ hasText: GREETING });
  await expect(greeting).toHaveCount(1);
  await settle(page);
  await expect(greeting).toHaveCount(1);
  await greeting.locator('button', { hasText: 'OK' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  expect(counts(await asked(page, since), ['api/customer/login', 'api/shop/info', 'api/customer/check-customer-birthday'])).toEqual({
    'api/customer/login': 1,
    'api/shop/info': 1,
    'api/customer/check-customer-birthday': 1,
  });

  // A product into the cart: the badge follows.
  await page.getByTestId('main-tab').locator('.product-card').first().click();
  await expect(topPage(page).getByTestId('product-detail')).toBeVisible();
  const button = topPage(page).locator('.floating-button ion-button');
  await expect(button).toHaveText('Add to Cart');
  await button.click();
  await expect(button).toHaveText('Check Out 1 item(s)');
  await tapBack(page);
  await waitForMainTab(page);
  await expect(page.getByTestId('cart-badge')).toHaveText('1');

  // The card list and a card's detail, each asked for once.
  since = await lastEntry(page);
  await page.getByRole('button', { name: 'menu' }).click();
  await page.getByTestId('menu-my_card').click();
  await expect(tiles(page)).toHaveCount(3);
  await tiles(page).first().click();
  await expect(title(page)).toHaveText('Card Detail');
  await settle(page);
  expect(counts(await asked(page, since), ['api/customer/list-card', 'api/membership/get-next-card-upgrade'])).toEqual({
    'api/customer/list-card': 1,
    'api/membership/get-next-card-upgrade': 1,
  });

  expect(errors).toEqual([]);
});

test('three product pages in a row from the home grid, each with its similar products (every grid mounted twice)', async ({ page }) => {
  await serveTiles(page);
  await openApp(page);
  await waitForMainTab(page);
  await expectSimilarProductsInARow(page, 3);
});
