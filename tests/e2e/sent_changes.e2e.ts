/*
 * Checks what the customer is told when a request that changes something is answered with a 502 or
 * loses its connection. ROADS gives each change a request path and two steps, CASES pairs roads
 * with a failure and the expected sentence, and one loop turns every case into a test. The order
 * is fixed: open leads up to sending, fault arms the backend, and send fires the request that
 * meets it. The outcome is then read from the screen through told and from the backend through
 * log. A separate last test restarts a guest whose app token has expired.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from './support/fixtures';
import { backend, named, openApp, topPage, waitForMainTab } from './support/app';
import { answerAlert, openCardList, openDetail, tiles } from './support/cards';
import { codesSent, emulator, enterPhone, project, smsCode, typeCode } from './support/phone';
import { CUSTOMER, signIn, toastMessages } from './support/shopping';

/**
 * The expected sentences come from the app's own translations, so rewording them needs no change
 * here. The path is relative to the working directory, which must be the project root.
 */
const en = JSON.parse(readFileSync('src/assets/translations/en.json', 'utf8')) as Record<string, string>;

/**
 * The test of the expired token uses seq to tell requests made before the reload from those made
 * after it.
 */
type Logged = { seq: number; path: string; status: number };

async function log(page: Page): Promise<Logged[]> {
  return (await (await page.request.get(`${backend}/__control/log`)).json()) as Logged[];
}

async function fault(page: Page, path: string, kind: 'http502' | 'drop'): Promise<void> {
  // The browser sends a dropped request again by itself a few times: every try is dropped.
  const res = await page.request.post(`${backend}/__control/fault`, { data: { path, kind, times: kind === 'drop' ? 5 : 1 } });
  // Without this check a refused control call would leave the backend healthy, and the test would
  // fail later for a misleading reason.
  expect(res.ok()).toBeTruthy();
}

/** Everything the customer is told at the moment: the alert's text and the toasts. */
async function told(page: Page): Promise<string[]> {
  // allInnerTexts doesn't wait and gives an empty array when no alert is open, so the result is a
  // snapshot and callers that expect a message have to poll.
  const alerts = await page.locator('ion-alert .alert-message').allInnerTexts();
  return [...alerts, ...(await toastMessages(page))].map((t) => t.trim()).filter((t) => t !== '');
}

/**
 * Login is pushed on top of the main tab, so the second wait is for the return to it after signing
 * in.
 */
const signedInMainTab = async (page: Page) => {
  await openApp(page);
  await waitForMainTab(page);
  await page.evaluate(() => window.__nav!.pushNamed('/login'));
  await signIn(page);
  await waitForMainTab(page);
};

const openMenu = async (page: Page) => {
  await topPage(page).getByRole('button', { name: named('menu') }).click();
  await expect(page.locator('.left-menu-open')).toBeVisible();
};

/**
 * Takes the title first and returns a function of the page, which is the shape that a road's open
 * step needs.
 */
const cardDetail = (title: string) => async (page: Page) => {
  await openCardList(page);
  await openDetail(page, title);
};

/** A verified phone, as the code screen hands it to the last step of its road. */
const verified = ['+855', CUSTOMER.phone, 'id-token'];

/**
 * The path must equal the logged path exactly, because both the fault and the request count go by
 * it. The open step must not request that path itself: the count covers the whole log and expects
 * a single entry after a 502.
 */
interface Road {
  name: string;
  /** The request that changes something. */
  path: string;
  /** Brings the customer to the point of sending it. */
  open: (page: Page) => Promise<void>;
  /** Sends it as the customer does. */
  send: (page: Page) => Promise<void>;
}

// Codes the emulator had sent before this test's own, which are stale for it.
let codesBefore = 0;

const ROADS: Road[] = [
  {
    name: 'feedback',
    path: 'api/customer/feedback',
    open: async (page) => {
      await signedInMainTab(page);
      await openMenu(page);
      await page.getByTestId('menu-feedback').click();
      await topPage(page).locator('textarea').fill('The latte was great');
    },
    send: (page) => topPage(page).getByRole('button', { name: 'Submit' }).click(),
  },
  {
    name: 'password reset',
    path: 'api/customer/reset-password',
    open: async (page) => {
      await openApp(page);
      await waitForMainTab(page);
      // Pushing the route with a ready-made verified phone skips the code screen, so this road
      // depends on no sent code.
      await page.evaluate((args) => window.__nav!.pushNamed('/reset_password', args), verified);
      await topPage(page).getByTestId('reset-new').locator('input').fill('newpw12');
      await topPage(page).getByTestId('reset-confirm').locator('input').fill('newpw12');
    },
    send: (page) => topPage(page).locator('.account-form-button ion-button').click(),
  },
  {
    name: 'sign-up',
    path: 'api/customer/register',
    open: async (page) => {
      await openApp(page);
      await waitForMainTab(page);
      await page.evaluate(() => window.__nav!.pushNamed('/register_info', ['+855', '011223344', 'id-token']));
      await topPage(page).getByTestId('register-name').locator('input').fill('New Customer');
      await topPage(page).getByTestId('register-password').locator('input').fill('newpass1');
    },
    send: (page) => topPage(page).locator('.account-form-button ion-button').click(),
  },
  {
    name: 'card application',
    path: 'api/customer/apply-card',
    open: async (page) => {
      await openCardList(page);
      await topPage(page).getByRole('button', { name: 'Apply for a Card' }).click();
      // All five tiles must be there before send picks one by its text.
      await expect(tiles(page)).toHaveCount(5);
    },
    send: async (page) => {
      await tiles(page).filter({ hasText: 'Member Discount Card' }).click();
      // The tap on the tile only raises the question; confirming it belongs to sending.
      await answerAlert(page, 'Do you want to apply for this card?', 'OK');
    },
  },
  {
    name: 'card removal',
    path: 'api/customer/remove-customer-card',
    open: cardDetail('Coffee Stamp Card'),
    send: async (page) => {
      await topPage(page).getByRole('button', { name: 'delete card' }).click();
      await answerAlert(page, 'Are you sure to delete this card?', 'OK');
    },
  },
  {
    name: 'card-detail redemption',
    path: 'api/customer/redemption-request',
    open: cardDetail('Silver Point Card'),
    send: async (page) => {
      // An exact match is needed because getByText otherwise accepts any text that contains the
      // word, in any letter case.
      await topPage(page).getByText('Redeem', { exact: true }).click();
      await page.getByTestId('redeem-sheet').locator('[data-rule="22"]').getByText('Redeem').click();
      await answerAlert(page, 'Are you sure to redeem?', 'OK');
    },
  },
  {
    name: 'phone change',
    path: 'api/customer/update-phone',
    open: async (page) => {
      // Clears the emulator's accounts first, so a number registered by an earlier run can't get
      // in the way of this change.
      await page.request.delete(`${emulator}/emulator/v1/projects/${project}/accounts`);
      await signedInMainTab(page);
      await page.waitForFunction(() => window.__phoneAuth !== undefined);
      // The repository is fetched inside the browser, since an object with methods can't be passed
      // over from the test. A plain object in its place opens the error page.
      await page.evaluate(() => window.__nav!.pushNamed('/new_phone', window.__phoneAuth!.repository()));
      // Must be counted before enterPhone asks for a new code; counted later, the new code would
      // pass for a stale one.
      codesBefore = await codesSent(page);
      // Typed without the leading zero, yet the code is looked up under +855011223344, with the
      // zero restored after the country code.
      await enterPhone(page, '11223344');
    },
    // The code's acceptance sends the change.
    send: async (page) => typeCode(page, await smsCode(page, '+855011223344', codesBefore)),
  },
  {
    name: 'profile save',
    path: 'api/customer/update',
    open: async (page) => {
      await signedInMainTab(page);
      await openMenu(page);
      await page.getByTestId('left-menu-header').click();
      await expect(topPage(page).getByTestId('profile-loading')).toHaveCount(0);
      await topPage(page).getByTestId('profile-row-name').click();
      await topPage(page).getByTestId('profile-name-field').locator('input').fill('Never Saved');
    },
    send: (page) => topPage(page).getByTestId('profile-save').locator('ion-button').click(),
  },
];

// Codes of the client's own and keys without their text never reach the customer.
const CODE = /unexpected_error|Session Expired|^[a-z]+(_[a-z]+)+$/;

/**
 * Eight roads with a 502 and three with a dropped connection make eleven tests. The three are
 * picked by name, so a renamed road must be renamed in that list too, or its case disappears
 * without an error.
 */
const CASES: Array<[Road, 'http502' | 'drop', string]> = [
  ...ROADS.map((road): [Road, 'http502', string] => [road, 'http502', en.failure_service]),
  // Sent, but the answer never came: its outcome is unknown, never told as failed.
  ...ROADS.filter((r) => ['feedback', 'card application', 'profile save'].includes(r.name)).map(
    (road): [Road, 'drop', string] => [road, 'drop', en.failure_unconfirmed],
  ),
];

test.describe('a change the backend does not answer as it should', () => {
  for (const [road, kind, sentence] of CASES) {
    test(`${road.name} met with ${kind === 'http502' ? 'a 502 page' : 'a dropped connection'}: "${sentence}"`, async ({ page }) => {
      await road.open(page);
      await fault(page, road.path, kind);
      await road.send(page);
      // The message appears some time after the send, and a dropped request is first tried again
      // by the browser, hence the polling and the long timeout.
      await expect.poll(() => told(page), { timeout: 15_000 }).toContain(sentence);
      // The last branch of CODE matches a whole text of lowercase words joined by underscores: a
      // bare key such as failure_service fails here, while an ordinary sentence passes.
      for (const text of await told(page)) expect(text).not.toMatch(CODE);
      await expect(page.getByRole('dialog', { name: 'loading' })).toHaveCount(0);
      // The request went out, and once only.
      await expect.poll(async () => (await log(page)).filter((e) => e.path === road.path).length).toBeGreaterThan(0);
      // The exact count applies to the 502 only, because the browser's own repeats of a dropped
      // request may be logged as well.
      if (kind === 'http502') expect((await log(page)).filter((e) => e.path === road.path)).toHaveLength(1);
    });
  }
});

test('a guest restarting after the app token expired gets the products home with one new app token', async ({ page }) => {
  await openApp(page);
  await waitForMainTab(page);
  const products = topPage(page).locator('[data-tab="product"] .product-card');
  await expect(products.first()).toBeVisible({ timeout: 15_000 });
  const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.token_key_public'));
  // Capacitor's web storage puts its prefix before the key. A token must be stored here, or the
  // reload would start without one and the expiry would go untested.
  expect(stored).not.toBeNull();
  // The stand-in's app tokens live an hour: the stored one is now past its time.
  expect((await page.request.post(`${backend}/__control/tokens`, { data: { advanceSeconds: 3601 } })).ok()).toBeTruthy();
  // The highest seq so far marks the border. The 0 covers an empty log, for which Math.max would
  // otherwise give -Infinity.
  const before = Math.max(0, ...(await log(page)).map((e) => e.seq));

  // A reload keeps localStorage, so the app starts again with the token that has just expired.
  await page.reload();
  await waitForMainTab(page);
  await expect(products.first()).toBeVisible({ timeout: 15_000 });
  const since = (await log(page)).filter((e) => e.seq > before);
  // Exactly one entry: however many requests the old token spoils, the app may ask for a new one
  // just once.
  expect(since.filter((e) => e.path === 'oauth/token')).toHaveLength(1);
  // The home's list was refused unread with the old token, then answered with the new one.
  expect(since.filter((e) => e.path === 'api/product/list').map((e) => e.status)).toEqual([401, 200]);
  expect(await told(page)).not.toContain('Unauthenticated.');
});
