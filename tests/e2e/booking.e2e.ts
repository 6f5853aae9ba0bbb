/*
 * Browser tests that walk a service booking from the list, through one service's detail, to the
 * chooser that hands a branch's number to the dialer. The tests get to the list through
 * openBooking, which installs the dial recorder before the app loads; openFirstService goes one
 * step further and stops on service 7001. Dialled links come back to the test through the page's
 * __dialed array, while the backend's control endpoints supply the request log and plant faults.
 * The last loop repeats the walk in two locales for screenshots.
 */
import { expect, test, type Page } from './support/fixtures';
import { backend, openApp, topPage, waitForMainTab } from './support/app';
import { pageIdle, settled } from './support/settle';
import { screenshot } from './support/shopping';

/** Links handed to the dialer are recorded, and still followed as the browser would. */
async function recordDialer(page: Page): Promise<void> {
  // An init script runs in a new document before the page's own scripts, so the wrapper is in
  // place before the app can click a link. A full page load runs it again and starts with an empty
  // record.
  await page.addInitScript(() => {
    const w = window as unknown as { __dialed: string[] };
    w.__dialed = [];
    const click = HTMLAnchorElement.prototype.click;
    // This has to be a plain function, because an arrow function would not receive the clicked
    // anchor as "this". It catches click() called from script, and hands on to the saved original
    // because calling this.click() here would recurse.
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      // The resolved href is used for the scheme test, but the attribute is recorded as written,
      // so the spaces in "tel:023 210 003" survive for the comparison.
      if (this.href.startsWith('tel:')) w.__dialed.push(this.getAttribute('href') ?? '');
      click.call(this);
    };
  });
}

async function openBooking(page: Page): Promise<void> {
  // The recorder must be registered before openApp, since an init script does not reach a document
  // that is already loaded.
  await recordDialer(page);
  await openApp(page);
  await waitForMainTab(page);
  await page.evaluate(() => window.__nav!.pushNamed('/booking', ''));
  await expect(topPage(page).locator('.product-card').first()).toBeVisible();
}

async function openFirstService(page: Page): Promise<void> {
  await openBooking(page);
  await topPage(page).locator('.product-card[data-product-id="7001"]').click();
  await expect(topPage(page).getByTestId('booking-detail')).toBeVisible();
}

test('the service list shows services only and opens one with its details', async ({ page }) => {
  await openBooking(page);
  const ids = await topPage(page)
    .locator('.product-card')
    .evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-product-id'))));
  // every() is true for an empty array, so without this check an empty list would pass the id test
  // below.
  expect(ids.length).toBeGreaterThan(0);
  expect(ids.every((id) => (id >= 7001 && id <= 7012) || (id >= 8001 && id <= 8012))).toBe(true);
  const log = (await (await page.request.get(`${backend}/__control/log`)).json()) as Array<{ path: string; rawQuery: string }>;
  // The list asks for services (the main tab behind it asks for goods).
  expect(log.filter((r) => r.path === 'api/product/list' && r.rawQuery.includes('category_type=2')).length).toBeGreaterThan(0);

  await topPage(page).locator('.product-card[data-product-id="7001"]').click();
  const detail = topPage(page).getByTestId('booking-detail');
  await expect(detail).toContainText('SKU-7001');
  await expect(detail).toContainText('Car Wash');
  await expect(detail.locator('.carousel-full-screen')).toBeVisible();
  await expect(topPage(page).getByText('Book Now')).toBeVisible();
});

test('Book Now lists the branches and a tapped branch is dialled, the app staying where it was', async ({ page }) => {
  await openFirstService(page);
  // The address is kept before the tap, to be compared once the dial link has been followed.
  const address = page.url();
  await topPage(page).getByText('Book Now').click();
  const chooser = page.getByTestId('choose-branch');
  await expect(chooser).toContainText('Choose a Branch');
  await expect(chooser.locator('.booking-branch-tile')).toHaveCount(5);
  // nth counts from zero, so this is the third of the five tiles, and the number expected below
  // belongs to it.
  await chooser.locator('.booking-branch-tile').nth(2).click();
  await expect(page.getByTestId('choose-branch')).toHaveCount(0);
  // The whole array is compared, so a second dial from the one tap would fail as well as a wrong
  // number.
  expect(await page.evaluate(() => (window as unknown as { __dialed: string[] }).__dialed)).toEqual(['tel:023 210 003']);
  // The browser has no dialer: the link leads nowhere, and the service is still on screen.
  await settled(page);
  expect(page.url()).toBe(address);
  await expect(topPage(page).getByTestId('booking-detail')).toBeVisible();
});

// A dropped connection is retried by the browser itself, so failures here are answers that are not a branch list.
// The backend's refusal in its own words; a 502 page in the failure's sentence.
for (const [kind, told] of [
  ['http502', 'The service is not available right now. Please try again.'],
  ['status_false', 'Something went wrong'],
]) {
  test(`a branch request answered with ${kind} closes the loading dialog and says why; the next tap asks again`, async ({ page }) => {
    await openFirstService(page);
    // The fault is planted once the detail is open and lasts for one request, so the first tap
    // meets it and the second gets the normal list of five.
    await page.request.post(`${backend}/__control/fault`, { data: { path: 'api/branch-list', kind, times: 1 } });
    await topPage(page).getByText('Book Now').click();
    await expect(page.locator('ion-toast')).toHaveJSProperty('message', told);
    await expect(page.getByRole('dialog', { name: 'loading' })).toHaveCount(0);
    // Nothing to choose from: no empty chooser.
    await expect(page.getByTestId('choose-branch')).toHaveCount(0);
    await topPage(page).getByText('Book Now').click();
    await expect(page.getByTestId('choose-branch').locator('.booking-branch-tile')).toHaveCount(5);
  });
}

for (const locale of ['en-US', 'km-KH']) {
  test.describe(`screens in ${locale}`, () => {
    // Set inside the describe block, the locale applies to this group alone; the block's name also
    // keeps the two runs of the same test title apart.
    test.use({ locale });
    const km = locale === 'km-KH';

    test(`booking list, service and branch chooser look right @screens`, async ({ page }, info) => {
      await openBooking(page);
      await pageIdle(page);
      await screenshot(page, 'booking', info.project.name, km);
      await topPage(page).locator('.product-card[data-product-id="7001"]').click();
      await expect(topPage(page).getByTestId('booking-detail')).toBeVisible();
      await pageIdle(page);
      await screenshot(page, 'booking-detail', info.project.name, km);
      await topPage(page).getByText('Book Now').click();
      await expect(page.getByTestId('choose-branch').locator('.booking-branch-tile')).toHaveCount(5);
      await pageIdle(page);
      await screenshot(page, 'booking-branches', info.project.name, km);
    });
  });
}
