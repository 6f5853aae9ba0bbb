/*
 * Checks that the four map screens draw tiles and show the configured credit, and that failing
 * tiles change nothing in the store map's layout. The first test walks from the store map through
 * a branch and the cart to both check-out places, photographing each map in light and dark. The
 * second measures the store map with failing tiles, reloads with working ones and compares the
 * boxes. In both, `serveTiles` has to run before the page loads, so that the first tile request is
 * already answered by it.
 */
import { expect, test, type Locator, type Page } from './support/fixtures';
import { openApp, tapBack, topPage, waitForMainTab } from './support/app';
import { devSetting, screenshot, signIn } from './support/shopping';
import { serveTiles } from './support/tiles';
import { coveredPoints } from './support/looks_right';

// The maps on what `npm start` serves, with the development settings' tile server (answered here).

const ATTRIBUTION = devSetting('VITE_MAP_TILE_ATTRIBUTION');

/** A map on screen drew its tiles and names where they come from. */
async function expectStreets(map: Locator): Promise<void> {
  await expect(map.locator('img.leaflet-tile-loaded').first()).toBeVisible({ timeout: 15_000 });
  // A plain string must match the whole text, so extra wording beside the setting fails too. The
  // text would read the same inside a link, hence the separate count of links.
  await expect(map.locator('.leaflet-control-attribution')).toHaveText(ATTRIBUTION);
  await expect(map.locator('.leaflet-control-attribution a')).toHaveCount(0);
}

/** A picture of the screen once page transitions and tile fades have ended, in both appearances. */
async function still(page: Page, name: string, project: string): Promise<void> {
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    // `every` is true for an empty list, so a map with no tiles yet would pass at once; callers
    // run `expectStreets` first.
    await page.waitForFunction(
      () =>
        // An endless animation (a spinner) never ends: only the ones that do are waited for.
        document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity) &&
        // Leaflet fades tiles in from its own frames, not by an animation.
        [...document.querySelectorAll('img.leaflet-tile')].every((t) => getComputedStyle(t).opacity === '1'),
    );
    await screenshot(page, name, colorScheme === 'light' ? project : `${project}-dark`);
  }
  // Puts light back, so the steps after a picture do not go on in dark.
  await page.emulateMedia({ colorScheme: 'light' });
}

async function openStoreLocation(page: Page): Promise<Locator> {
  await page.getByRole('tab').nth(2).click();
  const locator = page.getByTestId('store-location');
  // Waits for markers, not tiles, which lets the failing-tiles test use it as well.
  await expect(locator.locator('.leaflet-marker-icon')).toHaveCount(5, { timeout: 15_000 });
  return locator;
}

test('the store map, a branch, pick-up and the address picker show streets from the tile setting', async ({ page }, info) => {
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation({ latitude: 11.5621, longitude: 104.9163 });
  const tiles = await serveTiles(page);
  await openApp(page);
  await waitForMainTab(page);

  await expectStreets(await openStoreLocation(page));
  await still(page, 'map-store-location', info.project.name);
  await page.locator('.store-list-cell').nth(1).click();
  await expectStreets(topPage(page).getByTestId('store-detail'));
  await still(page, 'map-branch-detail', info.project.name);
  await tapBack(page);
  await page.getByRole('tab').nth(0).click();

  // A product into the cart, signing in on the way; then the two check-out places.
  await page.getByTestId('main-tab').locator('.product-card').first().click();
  const button = topPage(page).locator('.floating-button ion-button');
  await button.click();
  await signIn(page);
  // The same button led to the sign-in at its first tap; this text shows the product is in the
  // cart, and only then does the next tap open the cart.
  await expect(button).toHaveText('Check Out 1 item(s)');
  await button.click();
  // A locator, not a fixed page: it means whatever is on top when used. `checkOut` therefore works
  // only with the cart on top, which is why `tapBack` comes before the second call.
  const cart = topPage(page);
  await expect(cart.locator('.cart-select-all')).toHaveText('Select all (1 item)');
  const checkOut = async (place: string) => {
    await cart.locator('.floating-button ion-button').click();
    await page.getByTestId('checkout-sheet').locator('.checkout-tile', { hasText: place }).click();
  };
  await checkOut('Pick Up');
  await expect(topPage(page).getByTestId('branch-distance').first()).toHaveText(/km$/);
  await expectStreets(topPage(page));
  await still(page, 'map-pickup', info.project.name);
  await tapBack(page);
  await checkOut('Delivery');
  await topPage(page).getByTestId('address-add').click();
  await expect(topPage(page).locator('.nav-title')).toHaveText('Select Your Location');
  await expectStreets(topPage(page));
  await still(page, 'map-address-picker', info.project.name);
  // Done is whole beside the credit and takes its tap.
  const done = topPage(page).locator('.select-location-done ion-button');
  const credit = (await topPage(page).locator('.leaflet-control-attribution').boundingBox())!;
  const doneBox = (await done.boundingBox())!;
  // The credit must end at or above Done's top edge: one at y 600 with height 16 ends at 616, so
  // Done may start at 616 or lower.
  expect(credit.y + credit.height).toBeLessThanOrEqual(doneBox.y);
  expect(await coveredPoints(done)).toEqual([]);
  await done.click();
  await expect(topPage(page).getByTestId('address-form')).toBeVisible();
  expect(tiles.served()).toBeGreaterThan(0);
});

test('tiles that cannot load leave the store map as it is without them', async ({ page }) => {
  const failures: string[] = [];
  // Attached before the app opens and kept across the reload, so uncaught page errors from both
  // runs land in `failures`.
  page.on('pageerror', (e) => failures.push(e.message));
  // Boxes come in a fixed order, the map first and then the matches in document order, so two
  // results compare item by item. `all()` does not wait, so markers and cells must be there before
  // the call.
  const boxes = async (locator: Locator) =>
    Promise.all(
      [locator.getByTestId('map-view'), ...(await locator.locator('.leaflet-marker-icon, .store-list-cell, .leaflet-control-attribution').all())].map((l) =>
        l.boundingBox(),
      ),
    );

  await serveTiles(page, { fail: true });
  await openApp(page);
  await waitForMainTab(page);
  const offline = await openStoreLocation(page);
  await expect(offline.locator('.leaflet-control-attribution')).toHaveText(ATTRIBUTION);
  await expect(offline.locator('.store-list-cell')).toHaveCount(5);
  const without = await boxes(offline);

  // Takes the failing routes away and sets the working ones before the reload, so the fresh page
  // asks for its tiles under the new answers.
  await page.unrouteAll();
  await serveTiles(page);
  await page.reload();
  await waitForMainTab(page);
  const online = await openStoreLocation(page);
  // Tiles must be drawn before measuring, or the comparison would set two maps without tiles side
  // by side.
  await expectStreets(online);
  expect(await boxes(online)).toEqual(without);
  expect(failures).toEqual([]);
});
