/*
 * Lays the side menu, alerts, toasts and the loading dialog over the store map, a branch's map,
 * the pick-up map and the address picker, in English and Khmer, and checks what ends up on top and
 * takes the taps. The tests bring up a map, open a marker's info window except in the picker, then
 * run the overlay helpers. Those raise overlays through `window.__overlays` in the page and wait
 * for them to be gone before returning, so the next step starts on a bare screen.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Locator, type Page } from './support/fixtures';
import { named, openApp, pressBack, topPage, waitForMainTab } from './support/app';
import { coveredPoints, expectLooksRight } from './support/looks_right';
import { checkOut, start } from './support/checkout';
import { pageIdle } from './support/settle';
import { screenshot, signIn } from './support/shopping';

// Every map lies beneath what the app lays over it: the side menu, alerts, toasts, the loading dialog.

const texts = (lang: string) => JSON.parse(readFileSync(`src/assets/translations/${lang}.json`, 'utf8')) as Record<string, string>;

/** The side menu's entries and the title of the screen each opens. */
const ENTRIES = [
  ['my_card', 'my_card'],
  ['purchase_history', 'transaction_history'],
  ['term_condition', 'term_condition'],
  ['about_us', 'about_us'],
  ['feedback', 'feedback'],
  ['return_policy', 'return_policy'],
  ['settings', 'settings'],
] as const;

/** Taps the marker until its info window shows (a second tap on an open one closes it). */
async function showInfoWindow(map: Locator, markerId: string): Promise<void> {
  const popup = map.locator('.leaflet-popup');
  // `count()` reads the page at once without waiting, so the map must already be drawn. Any open
  // popup in this map counts, whichever marker it belongs to.
  if ((await popup.count()) === 0) await map.locator(`.leaflet-marker-icon[data-marker-id="${markerId}"]`).click();
  await expect(popup).toBeVisible();
}

async function openMenu(page: Page): Promise<void> {
  await topPage(page).getByRole('button', { name: named('menu') }).click();
  await expect(page.locator('.left-menu-open')).toBeVisible();
  // The open class alone does not mean the page is at rest; callers measure or photograph the menu
  // straight after this.
  await pageIdle(page);
}

async function storeMap(page: Page): Promise<Locator> {
  await page.getByRole('tab').nth(2).click();
  const map = page.getByTestId('store-location').getByTestId('map-view');
  await expect(map.locator('.leaflet-marker-icon')).toHaveCount(5, { timeout: 15_000 });
  return map;
}

/**
 * The app's alert over the screen: it looks right (its button on top, nothing of the map over it),
 * and its button takes the tap.
 */
async function alertOver(page: Page, shot: { name: string; project: string; km: boolean }): Promise<void> {
  const t = texts(shot.km ? 'km' : 'en');
  // Not awaited here: `page.evaluate` waits for a promise the page returns, and the tap that
  // closes the alert comes only further down. Awaiting at this point could wait for a tap that
  // never comes.
  const closed = page.evaluate(([title, message]) => window.__overlays!.alert(title, message), [t.birthday_promotion, 'Happy birthday! Enjoy a free drink today.'] as const);
  const button = page.locator('ion-alert .alert-button');
  await expect(button).toBeVisible();
  await pageIdle(page);
  await screenshot(page, shot.name, shot.project, shot.km);
  await button.click();
  await closed;
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

/** A toast and the loading dialog over the screen: nothing of the map lies over either. */
async function toastAndLoadingOver(page: Page, message: string): Promise<void> {
  await page.evaluate((m) => window.__overlays!.toast(m), message);
  await expect(page.locator('ion-toast')).toBeVisible();
  await pageIdle(page);
  await expectLooksRight(page);
  await page.evaluate(() => {
    // A function cannot be handed back from the page to the test, so the one that hides the dialog
    // is parked on `window` for the later `evaluate` to call.
    (window as { __hideLoading?: () => void }).__hideLoading = window.__overlays!.loading();
  });
  await expect(page.locator('.loading-dialog')).toBeVisible();
  await expectLooksRight(page);
  await page.evaluate(() => (window as { __hideLoading?: () => void }).__hideLoading?.());
  await expect(page.locator('.loading-dialog')).toHaveCount(0);
  // Nothing here dismisses the toast; this waits until it has left by itself, so it cannot cover
  // what the caller checks next.
  await expect(page.locator('ion-toast')).toHaveCount(0);
}

for (const locale of ['en-US', 'km-KH']) {
  test.describe(`maps under overlays in ${locale}`, () => {
    test.use({ locale });
    const km = locale === 'km-KH';

    test(`the side menu over the store map with an info window open: every entry on top, each opening its own screen @screens`, async ({ page }, info) => {
      const project = info.project.name;
      await openApp(page);
      await waitForMainTab(page);
      // Signed in, every entry opens its own screen rather than the sign-in.
      await openMenu(page);
      await page.locator('.left-menu-login').click();
      await signIn(page);
      await waitForMainTab(page);
      const map = await storeMap(page);

      for (const [i, [entry, title]] of ENTRIES.entries()) {
        // Runs on each pass because the window may or may not have outlived the trip to the other
        // screen; either way the menu opens over a visible popup.
        await showInfoWindow(map, 'Tesmoys Riverside_2');
        await openMenu(page);
        // One picture of the menu is enough; the later passes check the layout without taking
        // another.
        if (i === 0) await screenshot(page, 'map-store-menu', project, km);
        else await expectLooksRight(page);
        await page.getByTestId(`menu-${entry}`).click();
        await expect(topPage(page).locator('.nav-title')).toHaveText(named(title));
        await pressBack(page);
        // The next pass needs the store map on top again. `map` can be reused since a locator is
        // looked up anew at each use.
        await expect(topPage(page).getByTestId('store-location')).toBeVisible();
      }

      await showInfoWindow(map, 'Tesmoys Riverside_2');
      await alertOver(page, { name: 'map-store-alert', project, km });
      await toastAndLoadingOver(page, texts(km ? 'km' : 'en').failure_distances);
    });

    test(`alerts, toasts and the loading dialog over a branch's map @screens`, async ({ page }, info) => {
      await openApp(page);
      await waitForMainTab(page);
      await storeMap(page);
      // `nth` counts from zero, so this is the third branch in the list.
      await page.locator('.store-list-cell').nth(2).click();
      const map = topPage(page).getByTestId('store-detail').getByTestId('map-view');
      await map.scrollIntoViewIfNeeded();
      await showInfoWindow(map, '3');
      await alertOver(page, { name: 'map-branch-alert', project: info.project.name, km });
      await toastAndLoadingOver(page, texts(km ? 'km' : 'en').failure_distances);
    });

    test(`alerts, toasts and the loading dialog over the pick-up map and the address picker; the picker's Done whole @screens`, async ({ page }, info) => {
      const project = info.project.name;
      const t = texts(km ? 'km' : 'en');
      await start(page, { located: true });
      await checkOut(page, km ? 'មកយកផ្ទាល់' : 'Pick Up');
      const pickUp = topPage(page).getByTestId('pickup-store');
      await expect(pickUp.locator('.leaflet-marker-icon')).toHaveCount(5, { timeout: 15_000 });
      // Waits for a distance text ending in "km", so the overlays come after the distances have
      // arrived.
      await expect(pickUp.getByTestId('branch-distance').first()).toHaveText(/km$/);
      await showInfoWindow(pickUp.getByTestId('map-view'), 'Tesmoys Riverside_2');
      await alertOver(page, { name: 'map-pickup-alert', project, km });
      await toastAndLoadingOver(page, t.branch_list_failed);
      // The screen beneath takes taps again: a card opens the payment review.
      await pickUp.locator('.store-list-cell').first().click();
      await expect(topPage(page).getByTestId('pickup-store')).toHaveCount(0);
      // Two steps back: from the payment review to the pick-up screen, then from there to where
      // `checkOut` can begin again.
      await pressBack(page);
      await pressBack(page);

      await checkOut(page, km ? 'ដឹកជញ្ជូន' : 'Delivery');
      await topPage(page).getByTestId('address-add').click();
      // An empty bar means no address is there yet; the overlays wait until one shows.
      await expect(topPage(page).getByTestId('address-bar')).not.toHaveText('');
      await alertOver(page, { name: 'map-picker-alert', project, km });
      await toastAndLoadingOver(page, t.msg_address_not_saved);
      const done = topPage(page).locator('.select-location-done ion-button');
      // Read once, without retrying. That works because the toast and the dialog are already gone,
      // so any point listed would be covered by the screen itself.
      expect(await coveredPoints(done)).toEqual([]);
      await done.click();
      await expect(topPage(page).getByTestId('address-form')).toBeVisible();
    });
  });
}
