import { readFileSync } from 'node:fs';
import { expect, test, type Locator, type Page } from './support/fixtures';
import { backend, named, openApp, topPage, waitForMainTab } from './support/app';
import { openCardList, openDetail, title } from './support/cards';
import { CUSTOMER, SECOND_CUSTOMER, signIn, toastMessages } from './support/shopping';
import { settled } from './support/settle';

// Where the backend's "no" means "none" (no cards, not the birthday, no next upgrade, no distances),
// the screen shows its empty view and tells nothing; a 502 page or a lost answer still ends the wait
// and is told in a sentence.

const en = JSON.parse(readFileSync('src/assets/translations/en.json', 'utf8')) as Record<string, string>;
const WAIT = { timeout: 15_000 };

type Switch = 'no_cards' | 'not_birthday' | 'no_next_upgrade' | 'no_distances';

async function control(page: Page, path: string, data: Record<string, unknown>, form = false): Promise<void> {
  const res = await page.request.post(`${backend}${path}`, form ? { form: data as Record<string, string> } : { data });
  expect(res.ok()).toBeTruthy();
}

/** The stand-in answers `which` with status false in this wording and HTTP status. */
const refuseNone = (page: Page, which: Switch, message: string, status: number) =>
  control(page, '/live/api3/oauth/__control/answers', { [which]: message, none_status: String(status) }, true);

/** Every request on `path` fails this way until the test ends (a dropped GET is tried again by the browser). */
const fault = (page: Page, path: string, kind: 'http502' | 'drop' | 'status_false' | 'http400', refusal: { message?: string; status?: number } = {}) =>
  control(page, '/__control/fault', { path, kind, ...refusal });

interface Answer {
  name: string;
  /** Set on the stand-in before the screen asks. */
  set: (page: Page, s: Screen) => Promise<void>;
  /** The sentence a failure is told with; none for a refusal, which tells nothing. */
  told?: string;
}

interface Screen {
  name: string;
  path: string;
  switch: Switch;
  /** Two wordings a backend may give its "no" in. */
  wordings: [string, string];
  /** How a refusal is set up when the switch does not fit the screen's road. */
  refuse?: (page: Page, message: string, status: number) => Promise<void>;
  /** Opens the screen; `answer` is set when the screen is about to ask. */
  open: (page: Page, answer: () => Promise<void>) => Promise<Locator>;
  /** The screen's own view of "none". */
  none: (page: Page, where: Locator) => Promise<void>;
  /** Where a failure is told: a toast unless given. */
  failure?: (page: Page, where: Locator, text: string) => Promise<void>;
}

const refusal = (i: 0 | 1, status: number): Answer => ({
  name: `status false, wording ${i + 1}, HTTP ${status}`,
  set: (page, s) => (s.refuse ?? ((p, m, st) => refuseNone(p, s.switch, m, st)))(page, s.wordings[i], status),
});

const ANSWERS: Answer[] = [
  refusal(0, 200),
  refusal(1, 404),
  { name: 'a 502 page', set: (page, s) => fault(page, s.path, 'http502'), told: en.failure_service },
  { name: 'no answer', set: (page, s) => fault(page, s.path, 'drop'), told: en.failure_no_connection },
];

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** A birth date on today's day and month, or on a day half a year away. */
function birthDate(today: boolean): string {
  const now = new Date();
  const month = today ? now.getMonth() : (now.getMonth() + 6) % 12;
  return `1990-${pad(month + 1)}-${pad(today ? now.getDate() : 15)}`;
}

async function setBirthDate(page: Page, date: string): Promise<void> {
  await control(page, '/live/api3/oauth/__control/customer', { phone: CUSTOMER.phone, date_of_birth: date }, true);
}

/** Signed in from the side menu; back on the main tab. */
async function signedIn(page: Page, phone = CUSTOMER.phone): Promise<void> {
  await topPage(page).getByRole('button', { name: named('menu') }).click();
  await page.locator('.left-menu-login').click();
  await signIn(page, phone);
  await waitForMainTab(page);
}

async function expectToastSoon(page: Page, text: string): Promise<void> {
  await expect.poll(() => toastMessages(page), WAIT).toContain(text);
}

const screens: Screen[] = [
  {
    name: 'main tab birthday greeting',
    path: 'api/customer/check-customer-birthday',
    switch: 'not_birthday',
    wordings: ['Today is not your birthday.', 'Error: no birthday promotion found for this customer'],
    open: async (page, answer) => {
      await openApp(page);
      await waitForMainTab(page);
      await setBirthDate(page, birthDate(false));
      await signedIn(page);
      // The next start of the main tab checks the birthday of the signed-in customer.
      await answer();
      await page.reload();
      await waitForMainTab(page);
      return topPage(page);
    },
    none: async (page) => {
      await expect(page.locator('ion-alert')).toHaveCount(0);
    },
  },
  {
    name: 'profile birthday greeting',
    path: 'api/customer/check-customer-birthday',
    switch: 'not_birthday',
    wordings: ['Today is not your birthday.', 'Error: no birthday promotion found for this customer'],
    // The record says today is the birthday (so the profile asks); the backend says it is not.
    refuse: (page, message, status) => fault(page, 'api/customer/check-customer-birthday', status === 200 ? 'status_false' : 'http400', { message, status }),
    open: async (page, answer) => {
      await openApp(page);
      await waitForMainTab(page);
      await setBirthDate(page, birthDate(true));
      await answer();
      await signedIn(page);
      await topPage(page).getByRole('button', { name: named('menu') }).click();
      await page.getByTestId('left-menu-header').click();
      await expect(title(page)).toHaveText('My Profile');
      return topPage(page);
    },
    none: async (_page, where) => {
      await expect(where.getByTestId('profile-loading')).toHaveCount(0);
      await expect(where.getByTestId('profile-camera')).toBeVisible();
      await expect(where.getByTestId('profile-birthday')).toHaveCount(0);
      await expect(where.getByTestId('profile-refresh-failure')).toHaveCount(0);
      await expect(where.getByTestId('profile-row-name').locator('.profile-row-value')).toHaveText('Sokha Chan');
    },
    failure: async (_page, where, text) => {
      const notice = where.getByTestId('profile-refresh-failure');
      await expect(notice.locator('.failure-view-message')).toHaveText(text, WAIT);
      await expect(where.getByTestId('profile-loading')).toHaveCount(0);
      await expect(where.getByTestId('profile-birthday')).toHaveCount(0);
    },
  },
  {
    name: 'card list',
    path: 'api/customer/list-card',
    switch: 'no_cards',
    wordings: ['You have no card.', 'Error: customer card not found'],
    open: async (page, answer) => {
      await openApp(page);
      await waitForMainTab(page);
      await answer();
      await topPage(page).getByRole('button', { name: named('menu') }).click();
      await page.getByTestId('menu-my_card').click();
      // The second customer holds no card.
      await signIn(page, SECOND_CUSTOMER.phone);
      await expect(title(page)).toHaveText('My Cards');
      return topPage(page);
    },
    none: async (page, where) => {
      await expect(where.locator('.card-list-empty')).toHaveText(en["you_don't_have_any_card_yet"]);
      await expect(where.locator('.app-indicator')).toHaveCount(0);
      // "+" opens the application, with no card products from a refused answer.
      await where.getByRole('button', { name: en.apply_card }).click();
      await expect(title(page)).toHaveText(en.apply_card);
      await expect(topPage(page)).toContainText(en.no_card_available);
    },
    failure: async (page, where, text) => {
      await expect(where.locator('.card-list-empty')).toHaveText(text, WAIT);
      await expect(where.locator('.app-indicator')).toHaveCount(0);
      // Without an answer the shop's card products are not known: "+" stays inert.
      await where.getByRole('button', { name: en.apply_card }).click();
      await settled(page);
      await expect(title(page)).toHaveText('My Cards');
    },
  },
  {
    name: 'card detail next upgrade',
    path: 'api/membership/get-next-card-upgrade',
    switch: 'no_next_upgrade',
    wordings: ['This is the highest card.', 'Error: next card upgrade not found'],
    open: async (page, answer) => {
      await openCardList(page);
      await answer();
      // The cash-back card has no card above it.
      await openDetail(page, 'Cash Back Card');
      return topPage(page);
    },
    none: async (_page, where) => {
      await expect(where.locator('.card-detail-indicator')).toHaveCount(0);
      await expect(where.getByTestId('card-progress')).toHaveCount(0);
      await expect(where.getByTestId('card-balance')).toHaveText('12.5 $');
    },
    failure: async (page, where, text) => {
      await expectToastSoon(page, text);
      await expect(where.locator('.card-detail-indicator')).toHaveCount(0);
      await expect(where.getByTestId('card-progress')).toHaveCount(0);
    },
  },
  {
    name: 'store locator distances',
    path: 'api/shop/shop-detail',
    switch: 'no_distances',
    wordings: ['Location not available', 'Error: shop detail not found'],
    open: async (page, answer) => {
      await page.context().grantPermissions(['geolocation']);
      await page.context().setGeolocation({ latitude: 11.5621, longitude: 104.9163 });
      await openApp(page);
      await waitForMainTab(page);
      await signedIn(page);
      await answer();
      await topPage(page).getByRole('tab').nth(2).click();
      const where = topPage(page).getByTestId('store-location');
      await expect(where.locator('.leaflet-marker-icon')).toHaveCount(5, WAIT);
      return where;
    },
    none: async (_page, where) => {
      const distances = where.getByTestId('branch-distance');
      await expect(distances).toHaveCount(5);
      expect(await distances.allTextContents()).toEqual(['', '', '', '', '']);
      await expect(where.getByTestId('failure-view')).toHaveCount(0);
    },
  },
];

for (const s of screens) {
  test.describe(s.name, () => {
    for (const a of ANSWERS) {
      test(a.name, async ({ page }) => {
        const where = await s.open(page, () => a.set(page, s));
        if (a.told === undefined) {
          // The answer has come and the screen has done all it does with it.
          await settled(page);
          const log = (await (await page.request.get(`${backend}/__control/log`)).json()) as Array<{ path: string; status: number }>;
          expect(log.filter((e) => e.path === s.path && e.status > 0).length).toBeGreaterThan(0);
          await s.none(page, where);
          expect(await toastMessages(page)).toEqual([]);
          await expect(topPage(page)).not.toContainText(s.wordings[0]);
          await expect(topPage(page)).not.toContainText(s.wordings[1]);
        } else {
          await (s.failure ?? ((p, _w, text) => expectToastSoon(p, text)))(page, where, a.told);
        }
      });
    }
  });
}
