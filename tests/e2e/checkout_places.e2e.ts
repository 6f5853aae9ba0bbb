/*
 * Drives the place step of the checkout in a browser: the pick-up map with its branch cards, the
 * delivery address list, the map picker and the address form. `start` and `checkOut` bring the app
 * to a place screen, and the tests then compare what the top page shows with the backend's request
 * log and with the addresses in the app's own database. Failures are provoked on two sides, in the
 * backend through its control route and in the page's storage through `refuseSaves`. The last
 * block walks the same screens in two locales and takes pictures of them.
 */
import { expect, test, type Page } from './support/fixtures';
import { streetAt } from '../../dev-backend/src/routes/geocoding';
import { backend, pressBack, topPage, waitForMainTab } from './support/app';
import { pageIdle, settled } from './support/settle';
import { CUSTOMER, screenshot, toastMessages } from './support/shopping';
import { HOME, checkOut, start } from './support/checkout';

/**
 * One request as the backend logged it. The query is a list of pairs rather than an object, so the
 * tests can check the order of the parameters as well as their values.
 */
interface Logged {
  path: string;
  query: Array<[string, string]>;
}

/**
 * Fetches the whole log anew and keeps the entries whose path matches exactly; paths are written
 * without a leading slash. It takes one snapshot and does not wait, so a caller whose request may
 * still be under way wraps it in `expect.poll`. Callers that take `at(-1)` rely on the log being
 * in order of arrival.
 */
async function log(page: Page, path: string): Promise<Logged[]> {
  const all = (await (await page.request.get(`${backend}/__control/log`)).json()) as Logged[];
  return all.filter((r) => r.path === path);
}

/**
 * Sets a fault for the path named in `body`. The check on the answer makes a refused control call
 * fail here, instead of letting the test run on with a healthy backend. A DELETE on the same route
 * lifts the fault again.
 */
async function fault(page: Page, body: Record<string, unknown>): Promise<void> {
  expect((await page.request.post(`${backend}/__control/fault`, { data: body })).ok()).toBeTruthy();
}

/**
 * Reads through the app's own DAO inside the page. Spreading each entity gives plain objects,
 * which can cross from the page to the test and be compared field by field. The order is that of
 * storing, the reverse of the list on screen: Alpha, Bravo here is Bravo, Alpha there.
 */
async function savedAddresses(page: Page) {
  return page.evaluate(async () => (await window.__appDb!.db.deliveryAddressDao.getAllDeliveryAddresses()).map((a) => ({ ...a })));
}

const markers = (page: Page) => topPage(page).locator('[data-testid="pickup-store"] .leaflet-marker-icon');
/**
 * Its text has three states: empty, "Looking for street", or a street. Waits for a street
 * therefore exclude the first two.
 */
const bar = (page: Page) => topPage(page).getByTestId('address-bar');

/** Drags the picker's map by (dx, dy) pixels; `during` runs while the finger is still down. */
async function dragMap(page: Page, dx: number, dy: number, during?: () => Promise<void>): Promise<void> {
  // The box is null when the map is not drawn, and the reads below then throw, so a caller has to
  // have the picker on top first.
  const box = (await topPage(page).getByTestId('map-view').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Eight steps send a run of move events, as a finger would, rather than one jump to the end
  // point.
  await page.mouse.move(x + dx, y + dy, { steps: 8 });
  // Awaited before the button is released, so a check passed in here sees the page in the middle
  // of the drag.
  await during?.();
  await page.mouse.up();
}

/** Swipes a row horizontally by dx pixels. */
async function swipe(page: Page, row: number, dx: number): Promise<void> {
  const box = (await topPage(page).getByTestId('address-row').nth(row).boundingBox())!;
  const y = box.y + box.height / 2;
  // The start lies 20 px inside the edge the swipe leaves from, which keeps the path on the row.
  // On a row 390 px wide at x = 0, a dx of -250 goes from 370 to 120, and a dx of 250 from 20 to
  // 270.
  const x = dx < 0 ? box.x + box.width - 20 : box.x + 20;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y, { steps: 10 });
  await page.mouse.up();
}

test.describe('pick-up', () => {
  test('a located customer sees a marker per branch and cards with distances; a card opens the review for pick-up', async ({ page }) => {
    await start(page, { located: true });
    await checkOut(page, 'Pick Up');
    await expect(topPage(page).locator('.nav-title')).toHaveText('Pick Up');
    // Checked before the markers, because the placeholders belong to the loading look and would be
    // gone once the branches are there.
    await expect(topPage(page).getByTestId('pickup-placeholders')).toBeVisible();
    await expect(markers(page)).toHaveCount(5, { timeout: 15_000 });
    const ids = await markers(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-marker-id')));
    // A marker id joins the branch name and its zero-based place in the list, so this equality
    // checks the order of the branches too.
    expect(ids).toEqual(['Tesmoys BKK1_0', 'Tesmoys Toul Tom Poung_1', 'Tesmoys Riverside_2', 'Tesmoys Sen Sok_3', 'Tesmoys Chroy Changvar_4']);
    await expect(topPage(page)).toContainText('Store Location');

    const distances = topPage(page).getByTestId('branch-distance');
    await expect(distances).toHaveCount(5);
    // Two decimals are required: "3.40 km" matches, "3.4 km" does not.
    for (let i = 0; i < 5; i++) await expect(distances.nth(i)).toHaveText(/^\d+\.\d\d km$/);
    const [detail] = await log(page, 'api/shop/shop-detail');
    // The pairs must match in order, and the coordinates must be the located position exactly, not
    // a rounded one.
    expect(detail.query).toEqual([
      ['shop_id', '1'],
      ['branch_id', '1'],
      ['latitude', String(HOME.latitude)],
      ['longitude', String(HOME.longitude)],
    ]);

    await topPage(page).locator('.store-list-cell').nth(1).click();
    await expect(topPage(page).getByTestId('payment-review')).toBeVisible();
    await expect(topPage(page)).toContainText('Tesmoys Toul Tom Poung');
    // For pick-up the fee row is absent altogether, not shown with a zero.
    await expect(topPage(page).getByTestId('payment-delivery-fee')).toHaveCount(0);
    await pressBack(page);
    await expect(topPage(page).getByTestId('pickup-store')).toBeVisible();
    await expect(markers(page)).toHaveCount(5);
  });

  test('without a position every card says so, and the distances are asked for at 0, 0', async ({ page }) => {
    await start(page);
    await checkOut(page, 'Pick Up');
    await expect(markers(page)).toHaveCount(5, { timeout: 15_000 });
    const distances = topPage(page).getByTestId('branch-distance');
    for (let i = 0; i < 5; i++) await expect(distances.nth(i)).toHaveText('Can not calculate distance, location permission was denied.');
    // `slice(2)` drops the shop and branch ids and leaves the coordinates. Comparing the whole
    // list also proves that one request was made, not one per card. The zeros must be sent as
    // "0.0"; a plain "0" would fail.
    await expect.poll(async () => (await log(page, 'api/shop/shop-detail')).map((r) => r.query.slice(2))).toEqual([
      [
        ['latitude', '0.0'],
        ['longitude', '0.0'],
      ],
    ]);
  });

  test('a branch list that cannot be read leaves the loading look with a toast and no markers', async ({ page }) => {
    await start(page);
    // Set before the pick-up screen opens, so that the screen's own request for the list meets the
    // fault.
    await fault(page, { path: 'api/branch-list', kind: 'http502' });
    await checkOut(page, 'Pick Up');
    // The toast is waited for first. The zero counts below could otherwise pass while the list was
    // still loading, before anything had failed.
    await expect.poll(() => toastMessages(page), { timeout: 15_000 }).toContain('Could not load the branch list. Please try again.');
    await expect(topPage(page).getByTestId('map-view')).toBeVisible();
    await expect(markers(page)).toHaveCount(0);
    await expect(topPage(page).locator('.store-list-cell')).toHaveCount(0);
    await expect(topPage(page).getByTestId('pickup-placeholders')).toHaveCount(0);
    expect(await log(page, 'api/shop/shop-detail')).toHaveLength(0);
  });
});

test.describe('delivery', () => {
  test('a new address goes through the picker and the form, stands at the top, survives a reload and is swiped away', async ({ page }) => {
    await start(page);
    await checkOut(page, 'Delivery');
    await expect(topPage(page).locator('.nav-title')).toHaveText('Delivery Address');
    await expect(topPage(page)).toContainText('No data');

    // Without a position the picker starts at the fallback point.
    await topPage(page).getByTestId('address-add').click();
    await expect(topPage(page).locator('.nav-title')).toHaveText('Select Your Location');
    // The expected street comes from the same function the development backend's geocoding route
    // exports, so no street name has to be written down here.
    const fallbackStreet = streetAt(11.5564, 104.9282);
    await expect(bar(page)).toHaveText(fallbackStreet);
    const [first] = await log(page, 'maps/api/geocode/json');
    expect(first.query.map(([k]) => k)).toEqual(['key', 'latlng']);
    expect(first.query[1][1]).toBe('11.5564,104.9282');
    // The settling move two seconds after the map shows looks the same point up again.
    await expect.poll(async () => (await log(page, 'maps/api/geocode/json')).length, { timeout: 5000 }).toBeGreaterThanOrEqual(2);
    await expect(bar(page)).toHaveText(fallbackStreet);

    // A drag says it is looking, then the street of the point of rest shows.
    const before = (await log(page, 'maps/api/geocode/json')).length;
    await dragMap(page, -80, 60, () => expect(bar(page)).toHaveText('Looking for street'));
    await expect.poll(async () => (await log(page, 'maps/api/geocode/json')).length).toBeGreaterThan(before);
    const moved = (await log(page, 'maps/api/geocode/json')).at(-1)!;
    expect(moved.query.map(([k]) => k)).toEqual(['key', 'latlng']);
    // The point is read back from the request itself, since where the map comes to rest depends on
    // its zoom and size. The vertical part of the drag is what makes the latitude differ from the
    // fallback's.
    const [lat, lng] = moved.query[1][1].split(',').map(Number);
    expect(lat).not.toBe(11.5564);
    const movedStreet = streetAt(lat, lng);
    await expect(bar(page)).toHaveText(movedStreet);

    // A failed lookup empties the bar; the next good one fills it again.
    await fault(page, { path: 'maps/api/geocode/json', kind: 'http502' });
    await dragMap(page, 40, 0);
    await expect(bar(page)).toHaveText('');
    // Lifted before the next drag; otherwise that lookup would fail as well and the bar would stay
    // empty.
    await page.request.delete(`${backend}/__control/fault`);
    await dragMap(page, 0, -40);
    // Retries until the bar is neither empty nor still looking. Only then are the street and the
    // last logged point read, because both are plain reads that do not wait.
    await expect(bar(page)).not.toHaveText(/^$|Looking for street/);
    const street = (await bar(page).textContent())!;
    const rest = (await log(page, 'maps/api/geocode/json')).at(-1)!.query[1][1].split(',').map(Number);

    // The form starts with the customer and the street.
    await topPage(page).locator('.select-location-done ion-button').click();
    await expect(topPage(page).locator('.nav-title')).toHaveText('Delivery Information');
    // Looks for either element, so one helper serves single-line and multi-line fields alike.
    const field = (id: string) => topPage(page).getByTestId(id).locator('input, textarea');
    await expect(field('address-name')).toHaveValue('Sokha Chan');
    await expect(field('address-phone')).toHaveValue(CUSTOMER.phone);
    await expect(field('address-address')).toHaveValue(street);

    // Emptying the address says so at once; "Done" then shows every empty field's message and stores nothing.
    await field('address-address').fill('');
    await expect.poll(() => toastMessages(page)).toContain('Address is required!');
    await field('address-name').fill('');
    const done = topPage(page).locator('.address-form-done ion-button');
    await done.click();
    await expect(topPage(page).getByTestId('address-name')).toContainText('Full Name is required!');
    await expect(topPage(page).getByTestId('address-address')).toContainText('Address is required!');
    // The phone number is still filled in, which shows that the messages go by field and not by
    // form.
    await expect(topPage(page).getByTestId('address-phone')).not.toContainText('required');
    // Read after the messages are up, so the tap on "Done" has been dealt with by then.
    expect(await savedAddresses(page)).toHaveLength(0);

    await field('address-name').fill('Sokha at home');
    await field('address-address').fill('House 12, St. 63');
    // The line break must come back unchanged from the database below.
    await field('address-note').fill('Gate 2\nRing twice');
    await done.click();

    // Form and picker close together; the list shows the new address.
    await expect(topPage(page).locator('.nav-title')).toHaveText('Delivery Address');
    const rows = topPage(page).getByTestId('address-row');
    await expect(rows).toHaveCount(1);
    await expect(rows.first()).toContainText('Sokha at home');
    await expect(rows.first()).toContainText('House 12, St. 63');
    await expect(rows.first()).toContainText(CUSTOMER.phone);
    // `objectContaining` leaves other columns, such as a generated id, out of the comparison. The
    // coordinates must be the numbers of the last lookup, not those of the fallback point.
    await expect.poll(() => savedAddresses(page)).toEqual([
      expect.objectContaining({ name: 'Sokha at home', phone: CUSTOMER.phone, address: 'House 12, St. 63', note: 'Gate 2\nRing twice', latitude: rest[0], longitude: rest[1] }),
    ]);

    // Stored for good: after a reload the list reads it again.
    await page.reload();
    // After the reload the app stands at its main tab again, so the cart and the delivery choice
    // have to be opened anew to reach the list.
    await waitForMainTab(page);
    await topPage(page).locator('.cart-button').click();
    await checkOut(page, 'Delivery');
    await expect(topPage(page).getByTestId('address-row')).toHaveCount(1);
    await expect(topPage(page).getByTestId('address-row').first()).toContainText('Sokha at home');

    // A swipe the wrong way removes nothing; from the trailing edge it removes the row and the stored address.
    await swipe(page, 0, 250);
    await expect(topPage(page).getByTestId('address-row')).toHaveCount(1);
    // The title shows that the swipe was not taken for a tap on the row, which would have opened
    // the review.
    await expect(topPage(page).locator('.nav-title')).toHaveText('Delivery Address');
    await swipe(page, 0, -250);
    await expect(topPage(page).getByTestId('address-row')).toHaveCount(0);
    await expect(topPage(page)).toContainText('No data');
    await expect.poll(() => toastMessages(page)).toContain('dismissed');
    await expect.poll(async () => (await savedAddresses(page)).length).toBe(0);
  });

  test('an address store or delete that fails is told and changes nothing; after a reload the list shows what is stored', async ({ page }) => {
    await start(page, { addresses: ['Alpha', 'Bravo'] });
    await checkOut(page, 'Delivery');
    const rows = topPage(page).getByTestId('address-row');
    // A function, so each call reads the page anew. `allTextContents` does not wait, which is why
    // a retrying check comes before each use.
    const names = () => topPage(page).locator('.address-row-name').allTextContents();
    await expect(rows).toHaveCount(2);

    // The phone's storage refuses the new address: the form stays, with what it holds, and says so.
    await topPage(page).getByTestId('address-add').click();
    await expect(bar(page)).not.toHaveText(/^$|Looking for street/);
    await topPage(page).locator('.select-location-done ion-button').click();
    await expect(topPage(page).locator('.nav-title')).toHaveText('Delivery Information');
    await topPage(page).getByTestId('address-name').locator('input').fill('Charlie');
    // Armed right before the tap, so that the refusal meets the save of this address. The delete
    // further down needs its own refusal.
    await page.evaluate(() => window.__appDb!.refuseSaves(1));
    await topPage(page).locator('.address-form-done ion-button').click();
    await expect.poll(() => toastMessages(page)).toContain('The address could not be saved. Please try again.');
    await expect(topPage(page).locator('.nav-title')).toHaveText('Delivery Information');
    await expect(topPage(page).getByTestId('address-name').locator('input')).toHaveValue('Charlie');
    // One step back from the form leads to the list, not to the picker in between.
    await pressBack(page);
    await expect(topPage(page).locator('.nav-title')).toHaveText('Delivery Address');
    expect(await names()).toEqual(['Bravo', 'Alpha']);

    // A delete the storage refuses puts the row back.
    await page.evaluate(() => window.__appDb!.refuseSaves(1));
    await swipe(page, 0, -250);
    // The row count of two was also true before the swipe, so it proves something only once the
    // toast has shown that the delete was tried.
    await expect.poll(() => toastMessages(page)).toContain('The address could not be deleted. Please try again.');
    await expect(rows).toHaveCount(2);
    expect(await names()).toEqual(['Bravo', 'Alpha']);
    expect(await toastMessages(page)).not.toContain('dismissed');

    await page.reload();
    await waitForMainTab(page);
    await topPage(page).locator('.cart-button').click();
    await checkOut(page, 'Delivery');
    // A locator holds a query and not an element, so `rows` from before the reload still works
    // here.
    await expect(rows).toHaveCount(2);
    expect(await names()).toEqual(['Bravo', 'Alpha']);
    expect((await savedAddresses(page)).map((a) => a.name)).toEqual(['Alpha', 'Bravo']);
  });

  test('the newest address is listed first, a tap opens the review for delivery, going back from the picker adds nothing', async ({ page }) => {
    await start(page, { located: true, addresses: ['Alpha', 'Bravo', 'Charlie'] });
    await checkOut(page, 'Delivery');
    const rows = topPage(page).getByTestId('address-row');
    await expect(rows).toHaveCount(3);
    expect(await rows.locator('.address-row-name').allTextContents()).toEqual(['Charlie', 'Bravo', 'Alpha']);

    // A short swipe springs back and is no tap.
    await swipe(page, 1, -60);
    await expect(rows).toHaveCount(3);
    await expect(topPage(page).locator('.nav-title')).toHaveText('Delivery Address');

    // The top row is the address stored last, so the review has to name Charlie.
    await rows.first().click();
    await expect(topPage(page).getByTestId('payment-review')).toBeVisible();
    await expect(topPage(page).getByTestId('payment-delivery-fee')).toBeVisible();
    await expect(topPage(page)).toContainText('Charlie');
    await pressBack(page);
    expect(await topPage(page).locator('.address-row-name').allTextContents()).toEqual(['Charlie', 'Bravo', 'Alpha']);

    await topPage(page).getByTestId('address-add').click();
    // Which street it is does not matter here, because this form is left without saving.
    await expect(bar(page)).not.toHaveText('');
    await topPage(page).locator('.select-location-done ion-button').click();
    await expect(topPage(page).locator('.nav-title')).toHaveText('Delivery Information');
    await pressBack(page);
    await expect(topPage(page).locator('.nav-title')).toHaveText('Delivery Address');
    await topPage(page).getByTestId('address-add').click();
    await expect(topPage(page).locator('.nav-title')).toHaveText('Select Your Location');
    // The second way out: back from the picker itself, without having opened the form.
    await pressBack(page);
    await expect(topPage(page).locator('.nav-title')).toHaveText('Delivery Address');
    await expect(topPage(page).getByTestId('address-row')).toHaveCount(3);
    expect(await savedAddresses(page)).toHaveLength(3);

    // Swiping the top row away leaves the others in order.
    await swipe(page, 0, -250);
    await expect(topPage(page).getByTestId('address-row')).toHaveCount(2);
    expect(await topPage(page).locator('.address-row-name').allTextContents()).toEqual(['Bravo', 'Alpha']);
    await expect.poll(async () => (await savedAddresses(page)).map((a) => a.name)).toEqual(['Alpha', 'Bravo']);
  });
});

for (const locale of ['en-US', 'km-KH']) {
  test.describe(`screens in ${locale}`, () => {
    // Sets the browser's locale for this block alone; the loop makes one block with one test per
    // locale.
    test.use({ locale });
    const km = locale === 'km-KH';

    test(`pick-up map, address list, picker and form look right @screens`, async ({ page }, info) => {
      await start(page, { located: true, addresses: ['Sokha Chan', 'Dara Kim'] });
      // The tile is found by its visible label, so it needs the text of the locale. The screens
      // after it are found by test ids and classes, which are the same in both.
      await checkOut(page, km ? 'មកយកផ្ទាល់' : 'Pick Up');
      await expect(markers(page)).toHaveCount(5, { timeout: 15_000 });
      await expect(topPage(page).getByTestId('branch-distance').first()).toHaveText(/km$/);
      await pageIdle(page);
      await screenshot(page, 'pickup-map', info.project.name, km);
      // Back to the cart, from where the second `checkOut` can open the sheet again.
      await pressBack(page);

      await checkOut(page, km ? 'ដឹកជញ្ជូន' : 'Delivery');
      await expect(topPage(page).getByTestId('address-row')).toHaveCount(2);
      await pageIdle(page);
      await screenshot(page, 'address-list', info.project.name, km);

      await topPage(page).getByTestId('address-add').click();
      await expect(bar(page)).not.toHaveText('');
      // The settling move two seconds after the map shows looks the point up again: the picture after it.
      await expect.poll(async () => (await log(page, 'maps/api/geocode/json')).length, { timeout: 5000 }).toBeGreaterThanOrEqual(2);
      await settled(page);
      await screenshot(page, 'location-picker', info.project.name, km);

      await topPage(page).locator('.select-location-done ion-button').click();
      await expect(topPage(page).getByTestId('address-form')).toBeVisible();
      // Emptied on purpose, so the picture of the form includes a field with its message. That
      // message is expected in English in both locales.
      await topPage(page).getByTestId('address-name').locator('input').fill('');
      await topPage(page).locator('.address-form-done ion-button').click();
      await expect(topPage(page).getByTestId('address-name')).toContainText('Full Name is required!');
      await settled(page);
      await screenshot(page, 'address-form', info.project.name, km);
    });
  });
}
