/*
 * Drives the app's screens through faults set on the test backend and checks that each wait ends
 * in a readable failure with a working way on. The screens table says how to reach a screen, which
 * endpoint to break and which texts to expect, and one loop turns its entries into tests. Separate
 * tests cover further pages, toasts, the profile and Khmer texts. Timing matters throughout: a
 * fault has to be set after the requests needed to reach a screen and before the request under
 * test.
 */
import { expect, test, type Locator, type Page } from './support/fixtures';
import { readFileSync } from 'node:fs';
import { backend, openApp, resetBackend, topPage, waitForMainTab } from './support/app';
import { openCardList, openDetail } from './support/cards';
import { CUSTOMER, screenshot, signIn, toastMessages } from './support/shopping';

/**
 * The path is relative to the working directory, so the tests have to be started from the project
 * root. Expected sentences come from the app's own translation files, so rewording an entry there
 * needs no change here.
 */
const texts = (locale: string): Record<string, string> => JSON.parse(readFileSync(`src/assets/translations/${locale}.json`, 'utf8')) as Record<string, string>;
const en = texts('en');
const km = texts('km');

type Kind = 'status_false' | 'http502' | 'http400' | 'drop' | 'slow';

// Beyond the app's request time limit (10 s): the app gives up before the answer comes.
const SLOW_MS = 12_000;
/**
 * The 15 s outlast the app's 10 s request limit, so a slow request has time to become a failure
 * view before the assertion gives up.
 */
const WAIT = { timeout: 15_000 };

/**
 * Replaces whatever was set before, so a single fault is in force afterwards. A test that needs
 * two at once calls this first and posts the second one directly.
 */
async function setFault(page: Page, path: string, kind: Kind): Promise<void> {
  await clearFaults(page);
  // Only the slow kind carries a delay. Its 12,000 ms exceed the app's 10 s limit, so the expected
  // result is the timeout text and not late data.
  const res = await page.request.post(`${backend}/__control/fault`, { data: { path, kind, ...(kind === 'slow' ? { delayMs: SLOW_MS } : {}) } });
  expect(res.ok()).toBeTruthy();
}

async function clearFaults(page: Page): Promise<void> {
  await page.request.delete(`${backend}/__control/fault`);
}

/** What the failure view says for each fault: the stand-in's own refusal texts, else the app's sentences. */
const LIST_TEXTS: Record<Kind, string> = {
  status_false: 'Something went wrong',
  http400: 'The given data was invalid.',
  http502: en.failure_service,
  drop: en.failure_no_connection,
  slow: en.failure_timeout,
};

/**
 * One row of the table below. The locator given by open is the root for everything that follows:
 * the failure view, its retry button, the waiting mark and the data are all looked up inside it.
 */
interface Screen {
  name: string;
  /** The endpoint the screen waits for. */
  path: string;
  /** Opens the screen with `fault` on its endpoint (set after whatever the road to it needs); gives where it lives. */
  open: (page: Page, fault: () => Promise<void>) => Promise<Locator>;
  /** What shows the data once the endpoint answers again. */
  data: (where: Locator) => Locator;
  /** The fault kinds in the order tried (the first opens the screen, each next one is a retry), with the text told. */
  kinds: Array<[Kind, string]>;
  /** What shows while the screen waits; the spinner unless given. */
  waiting?: (where: Locator) => Locator;
}

/**
 * Object.keys keeps the insertion order of these keys, so LIST_TEXTS also decides the order of the
 * faults: status_false opens the screen, then http400, http502, drop and slow follow as retries.
 */
const ALL_KINDS = (Object.keys(LIST_TEXTS) as Kind[]).map((k): [Kind, string] => [k, LIST_TEXTS[k]]);

/** Opens the app on the main tab once its own product list has come. */
async function mainTab(page: Page): Promise<void> {
  await openApp(page);
  await waitForMainTab(page);
  // Several screens ask the same api/product/list as the home grid. Waiting for a card means the
  // home request has been answered, so a fault set next meets the screen under test and not the
  // home grid.
  await expect(topPage(page).locator('[data-tab="product"] .product-card').first()).toBeVisible(WAIT);
}

/** Signs in through the side menu's history entry, which then opens the history. */
async function signedInHistory(page: Page, beforeSignIn?: () => Promise<void>): Promise<Locator> {
  await openApp(page);
  await waitForMainTab(page);
  // The history sends its request as soon as sign-in leads to it, so a fault for its first page
  // has to be set before signing in.
  await beforeSignIn?.();
  await topPage(page).getByRole('button', { name: 'menu' }).click();
  await page.getByTestId('menu-purchase_history').click();
  await signIn(page);
  // Only the title is awaited, not the rows, so this also works when the caller has made the list
  // request fail.
  await expect(topPage(page).locator('ion-title')).toHaveText('Transaction History', WAIT);
  return topPage(page);
}

/** The main tab, then `fault`, then the screen `name` pushed with `argument`. */
async function pushed(page: Page, fault: () => Promise<void>, name: string, argument: unknown): Promise<Locator> {
  await mainTab(page);
  await fault();
  // evaluate hands over a single argument, so the route name and its argument travel as a pair.
  await page.evaluate(([n, a]) => window.__nav!.pushNamed(n as string, a), [name, argument]);
  return topPage(page);
}

/** The main tab, then `fault`, then its tab `index` opened for the first time. */
async function tab(page: Page, fault: () => Promise<void>, index: number, testId: string): Promise<Locator> {
  await mainTab(page);
  await fault();
  await topPage(page).getByRole('tab').nth(index).click();
  return topPage(page).getByTestId(testId);
}

// The product detail tells a refusal and a lost answer apart, with the fixed texts of the detail.
const NO_INFO = 'No product information!';
const FAIL_INFO = 'Fail to get product info!';
const NOT_FOUND = en.failure_purchase_not_found;

const screens: Screen[] = [
  {
    name: 'products home',
    path: 'api/product/list',
    // The home grid asks for its list during start-up. The fault therefore has to be in place
    // before the page loads, which is why the reset and the load are done here with the fault
    // between them.
    open: async (page, fault) => {
      await resetBackend(page);
      await fault();
      await page.goto('/');
      await waitForMainTab(page);
      return topPage(page).locator('[data-tab="product"]');
    },
    data: (w) => w.locator('.product-grid-cell .product-card').first(),
    kinds: ALL_KINDS,
  },
  {
    name: 'products by category',
    path: 'api/product/list',
    open: (page, fault) => pushed(page, fault, '/product_by_category', 1),
    data: (w) => w.locator('.product-grid-cell .product-card').first(),
    kinds: ALL_KINDS,
  },
  {
    name: 'promotions tab',
    path: 'api/shop/notification',
    open: (page, fault) => tab(page, fault, 1, 'promotion-page'),
    data: (w) => w.getByTestId('promotion-tile').first(),
    kinds: ALL_KINDS,
  },
  {
    name: 'promotion detail',
    path: 'api/shop/notification-detail',
    open: (page, fault) => pushed(page, fault, '/promotion_detail_screen', '5'),
    data: (w) => w.getByTestId('promotion-detail'),
    kinds: ALL_KINDS,
    // This screen waits behind a placeholder, so that is what has to disappear, not the spinner
    // that expectFailure looks for by default.
    waiting: (w) => w.getByTestId('promotion-placeholder'),
  },
  {
    name: 'store list',
    path: 'api/branch-list',
    open: (page, fault) => tab(page, fault, 2, 'store-location'),
    data: (w) => w.locator('.leaflet-marker-icon').first(),
    // A refused list is told with the locator's own sentence.
    kinds: [
      ['status_false', en.branch_list_failed],
      ['drop', en.failure_no_connection],
      ['http400', en.branch_list_failed],
      ['slow', en.failure_timeout],
      ['http502', en.failure_service],
    ],
  },
  {
    name: 'booking list',
    path: 'api/product/list',
    open: (page, fault) => pushed(page, fault, '/booking', ''),
    data: (w) => w.locator('.product-card').first(),
    kinds: ALL_KINDS,
  },
  {
    name: 'booking detail',
    path: 'api/product/detail',
    open: (page, fault) => pushed(page, fault, '/booking_detail_screen', 7001),
    data: (w) => w.getByTestId('booking-detail'),
    // Consecutive texts differ, so each retry is seen to end in its own failure.
    // A refusal is "no information"; a 502 page or no answer is the failure to get it.
    kinds: [
      ['drop', FAIL_INFO],
      ['status_false', NO_INFO],
      ['http502', FAIL_INFO],
      ['http400', NO_INFO],
      ['slow', FAIL_INFO],
    ],
  },
  {
    name: 'purchase history',
    path: 'api/purchase/list-purchase',
    open: async (page, fault) => (await signedInHistory(page, fault)).getByTestId('purchase-history'),
    data: (w) => w.getByTestId('purchase-row').first(),
    kinds: ALL_KINDS,
  },
  {
    name: 'purchase detail',
    path: 'api/purchase/purchase-detail',
    open: async (page, fault) => {
      const history = await signedInHistory(page);
      // The history has to be loaded before the fault is set, because the way to the detail is a
      // click on one of its rows.
      await expect(history.getByTestId('purchase-row').first()).toBeVisible(WAIT);
      await fault();
      await history.getByTestId('purchase-row').first().click();
      // Waits until the detail is the top page, so that the failure view and its retry button are
      // looked for there and not in the history.
      await expect(topPage(page).locator('ion-title')).toHaveText('Purchase History Detail');
      return topPage(page);
    },
    data: (w) => w.getByTestId('purchase-detail'),
    kinds: [
      ['status_false', NOT_FOUND],
      ['drop', en.failure_no_connection],
      ['http400', NOT_FOUND],
      ['slow', en.failure_timeout],
      ['http502', en.failure_service],
    ],
  },
];

/** The failure view in place of the screen's data: its text, and no spinner (or other wait) left. */
async function expectFailure(where: Locator, text: string, waiting = (w: Locator) => w.locator('.app-indicator')): Promise<void> {
  const view = where.getByTestId('failure-view');
  // The text comes first because it can appear only once the request has failed. Asking first for
  // no spinner could pass before the wait had even begun.
  await expect(view.locator('.failure-view-message')).toHaveText(text, WAIT);
  await expect(waiting(where)).toHaveCount(0);
}

for (const s of screens) {
  test(`${s.name}: every fault ends the wait with the failure view; once cleared, retry shows the data`, async ({ page }) => {
    // The slow fault alone uses up the app's 10 s limit, and each test goes through five faults
    // and a final successful load.
    test.setTimeout(120_000);
    // The first fault is already active while the screen opens, so the loop sets a new one only
    // from index 1 on. For the booking detail, the screen opens with drop and shows FAIL_INFO,
    // then status_false is set, retry is pressed and NO_INFO has to replace it.
    const where = await s.open(page, () => setFault(page, s.path, s.kinds[0][0]));
    for (const [i, [kind, text]] of s.kinds.entries()) {
      if (i > 0) {
        await setFault(page, s.path, kind);
        await where.getByTestId('failure-view').getByRole('button', { name: en.retry }).click();
      }
      await test.step(kind, () => expectFailure(where, text, s.waiting));
    }
    await clearFaults(page);
    // The screen still shows the last failure here. Clearing the fault changes nothing by itself;
    // the retry sends the request that brings the data.
    await where.getByTestId('failure-view').getByRole('button', { name: en.retry }).click();
    await expect(s.data(where)).toBeVisible(WAIT);
    await expect(where.getByTestId('failure-view')).toHaveCount(0);
  });
}

test('a further page that fails keeps the rows and offers retry at their end (products home, purchase history)', async ({ page }) => {
  await mainTab(page);
  const home = topPage(page).locator('[data-tab="product"]');
  // Set only after mainTab has seen the first page arrive, so the dropped request is the one for
  // the next page.
  await setFault(page, 'api/product/list', 'drop');
  await page.evaluate(async () => {
    const content = document.querySelector('.product-screen') as HTMLElement & { getScrollElement(): Promise<HTMLElement> };
    // The element that really scrolls lies inside the content component, which hands it out
    // through getScrollElement. Setting scrollTop on the component itself would not move the list.
    const el = await content.getScrollElement();
    el.scrollTop = el.scrollHeight;
  });
  const end = home.locator('.failure-view-end');
  await expect(end.locator('.failure-view-message')).toHaveText(en.failure_no_connection, WAIT);
  // The loader has to give way to the retry at the end of the rows; both together would tell the
  // user that the page is still coming.
  await expect(home.locator('.product-grid-loader')).toHaveCount(0);
  const before = await home.locator('.product-grid-cell .product-card').count();
  expect(before).toBeGreaterThan(0);
  await clearFaults(page);
  await end.getByRole('button', { name: en.retry }).click();
  await expect(home.locator('.failure-view')).toHaveCount(0);
  await expect.poll(() => home.locator('.product-grid-cell .product-card').count()).toBeGreaterThan(0);

  // This opens the app anew, so the second half does not depend on where the home grid was left.
  // The fault has been cleared by then, so page 1 of the history loads normally.
  const history = (await signedInHistory(page)).getByTestId('purchase-history');
  await expect(history.getByTestId('purchase-row')).toHaveCount(20, WAIT);
  // Page 2 shows its loader while it loads.
  await expect(history.locator('.bottom-loader')).toBeVisible();
  await setFault(page, 'api/purchase/list-purchase', 'drop');
  await history.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  const historyEnd = history.locator('.failure-view-end');
  await expect(historyEnd.locator('.failure-view-message')).toHaveText(en.failure_no_connection, WAIT);
  // The failed page must not cost the rows that are already there: the 20 of page 1 stay.
  await expect(history.getByTestId('purchase-row')).toHaveCount(20);
  await clearFaults(page);
  await historyEnd.getByRole('button', { name: en.retry }).click();
  // Page 1 gave 20 rows and page 2 adds 3. A retry that started over from page 1 would leave 20
  // instead.
  await expect(history.getByTestId('purchase-row')).toHaveCount(23, WAIT);
  await expect(history.locator('.failure-view')).toHaveCount(0);
});

test('the first product detail opened while its request is dropped shows the toast and a way back', async ({ page }) => {
  await mainTab(page);
  await setFault(page, 'api/product/detail', 'drop');
  await page.evaluate(() => window.__nav!.pushNamed('/product_detail_screen', 2001));
  const detail = topPage(page);
  await expect(detail.getByTestId('failure-view')).toBeVisible(WAIT);
  // Toasts come and go on their own schedule, so the messages are polled until the expected one
  // turns up.
  await expect.poll(() => toastMessages(page)).toContain(FAIL_INFO);
  await expect(detail.locator('.app-indicator')).toHaveCount(0);
  await detail.getByRole('button', { name: 'back' }).click();
  await expect(topPage(page).getByTestId('main-tab')).toBeVisible();
  // Opened again once the connection is back, it shows the product.
  await clearFaults(page);
  await page.evaluate(() => window.__nav!.pushNamed('/product_detail_screen', 2001));
  await expect(topPage(page).getByTestId('product-detail')).toBeVisible(WAIT);
});

test('an unknown purchase says so in words', async ({ page }) => {
  await signedInHistory(page);
  await page.evaluate(() => window.__nav!.pushNamed('/purchased_detail', 999999));
  const detail = topPage(page);
  // No fault is set here: the backend really answers that it has no purchase with this id, and the
  // view has to show the same sentence as for a refusal.
  await expectFailure(detail, NOT_FOUND);
  // The backend's raw code must not reach the reader, neither alone nor within a longer sentence,
  // since getByText also matches part of a text.
  await expect(detail.getByText('tranx_not_found')).toHaveCount(0);
});

test('failures that used to pass in silence are told: next upgrade, birthday check, branch distances', async ({ page }) => {
  await openCardList(page);
  // Posted directly because setFault takes no message. The custom wording shows that the toast
  // repeats the backend's own text.
  await page.request.post(`${backend}/__control/fault`, { data: { path: 'api/membership/get-next-card-upgrade', kind: 'status_false', message: 'Upgrades are resting' } });
  await openDetail(page, 'Silver Point Card');
  await expect.poll(() => toastMessages(page)).toContain('Upgrades are resting');

  // Signed in, the next start checks the birthday; the store tab then asks for the distances.
  await setFault(page, 'api/customer/check-customer-birthday', 'drop');
  // This fault has to come second. setFault clears everything first, so in the reverse order the
  // shop-detail fault would be gone before the store tab is opened.
  await page.request.post(`${backend}/__control/fault`, { data: { path: 'api/shop/shop-detail', kind: 'status_false' } });
  await page.reload();
  await waitForMainTab(page);
  await expect.poll(() => toastMessages(page)).toContain(en.failure_no_connection);
  await topPage(page).getByRole('tab').nth(2).click();
  await expect(topPage(page).locator('.leaflet-marker-icon').first()).toBeVisible(WAIT);
  await expect.poll(() => toastMessages(page), WAIT).toContain(en.failure_distances);
});

test('profile: every failed birthday check keeps the stored record and says so once; once cleared, retry greets', async ({ page }) => {
  test.setTimeout(120_000);
  const now = new Date();
  // getMonth counts from 0, hence the 1 added below, and pad keeps two digits: on 5 March 2026 the
  // birth date becomes 1996-03-05.
  const pad = (n: number) => String(n).padStart(2, '0');
  // A birthday today, so opening the profile asks the backend.
  const birthDate = `${now.getFullYear() - 30}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
  await openApp(page);
  await waitForMainTab(page);
  // The date is changed before sign-in, so the customer record that the app receives then already
  // has its birthday today.
  await page.request.post(`${backend}/live/api3/oauth/__control/customer`, { form: { phone: CUSTOMER.phone, date_of_birth: birthDate } });
  // Set before sign-in because the main tab that opens afterwards checks the birthday too. A
  // successful check there would greet the customer before the profile is reached.
  await setFault(page, 'api/customer/check-customer-birthday', ALL_KINDS[0][0]);
  await topPage(page).getByRole('button', { name: 'menu' }).click();
  await page.locator('.left-menu-login').click();
  await signIn(page);
  await waitForMainTab(page);
  await topPage(page).getByRole('button', { name: 'menu' }).click();
  await page.getByTestId('left-menu-header').click();
  const profile = topPage(page);
  await expect(profile.locator('ion-title')).toHaveText('My Profile');
  const notice = profile.getByTestId('profile-refresh-failure');
  // Works like the loop over the screens: the first fault is already in force when the profile
  // opens, and each later one is set before pressing retry.
  for (const [i, [kind, text]] of ALL_KINDS.entries()) {
    if (i > 0) {
      await setFault(page, 'api/customer/check-customer-birthday', kind);
      await notice.getByRole('button', { name: en.retry }).click();
    }
    await test.step(kind, async () => {
      // The loading mark belongs to the profile and not to the notice, so the callback ignores the
      // locator it is given and searches the whole page.
      await expectFailure(notice, text, () => profile.getByTestId('profile-loading'));
      await expect(notice.locator('.failure-view-title')).toHaveText(en.failure_profile_refresh);
      // Exactly one view: a repeated failure takes the place of the one before instead of adding
      // another below it.
      await expect(profile.getByTestId('failure-view')).toHaveCount(1);
      // The stored record stays on screen.
      await expect(profile.getByTestId('profile-row-name').locator('.profile-row-value')).toHaveText('Sokha Chan');
      await expect(profile.getByTestId('profile-row-dob').locator('.profile-row-value')).toHaveText(birthDate);
      // The birthday line depends on a successful check, so the stored date alone must not bring
      // it up.
      await expect(profile.getByTestId('profile-birthday')).toHaveCount(0);
    });
  }
  await clearFaults(page);
  await notice.getByRole('button', { name: en.retry }).click();
  await expect(profile.getByTestId('profile-birthday')).toHaveText(en.birthday_text_description, WAIT);
  await expect(profile.getByTestId('profile-cake')).toBeVisible();
  await expect(notice).toHaveCount(0);
});

test.describe('in Khmer', () => {
  test.use({ locale: 'km-KH' });

  test('the promotions tab tells its failures in Khmer @screens', async ({ page }, info) => {
    await mainTab(page);
    await setFault(page, 'api/shop/notification', 'drop');
    await topPage(page).getByRole('tab').nth(1).click();
    // Within this test the name means the promotions page and hides the tab helper declared above.
    const tab = topPage(page).getByTestId('promotion-page');
    await expectFailure(tab, km.failure_no_connection);
    await screenshot(page, 'promotions-failure', info.project.name, true);
    await setFault(page, 'api/shop/notification', 'status_false');
    await tab.getByRole('button', { name: km.retry }).click();
    // A refusal without a page: the backend's own message, never the reader's text.
    await expectFailure(tab, 'Something went wrong');
    await setFault(page, 'api/shop/notification', 'http502');
    await tab.getByRole('button', { name: km.retry }).click();
    await expectFailure(tab, km.failure_service);
    // These are technical English messages, from reading the page and from the browser's fetch.
    // Neither may show through in place of the translated sentence.
    await expect(tab).not.toContainText('expected a promotion page');
    await expect(tab).not.toContainText('Failed to fetch');
  });
});
