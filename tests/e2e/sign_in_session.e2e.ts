/*
 * Covers how sign-in ends when the backend refuses, fails, drops the connection or is slow, and
 * what happens when a running session is ended. The tests steer the backend through its control
 * addresses: fault spoils requests to a path, tokens changes the life of sessions, and paths reads
 * back what the app has asked for. The result is read in three places: the message on screen, the
 * stored token and the backend's log. Faults and token settings are held by the backend, so a test
 * sets them just before the step they are meant for.
 */
import { expect, test, type Page } from './support/fixtures';
import { backend, openApp, pressBack, topPage, waitForMainTab } from './support/app';
import { settledLog } from './support/settle';
import { alert, tiles, title } from './support/cards';
import { e2ePorts } from './support/env';
import { CUSTOMER, signIn, toastMessages } from './support/shopping';

const SERVICE = 'The service is not available right now. Please try again.';
const NO_CONNECTION = 'No connection. Check your internet and try again.';
const SESSION_ENDED = 'Your session has ended. Please sign in again.';
const WRONG_PASSWORD = 'Invalid phone number or password.';

/**
 * Spoils one request to the path unless told otherwise. The extra values are spread last, so a
 * times given there replaces the 1. The answer is checked, since a fault that was not accepted
 * would let the request succeed and the test fail somewhere else.
 */
async function fault(page: Page, path: string, kind: string, extra: Record<string, unknown> = {}): Promise<void> {
  const res = await page.request.post(`${backend}/__control/fault`, { data: { path, kind, times: 1, ...extra } });
  expect(res.ok()).toBeTruthy();
}

async function tokens(page: Page, control: Record<string, unknown>): Promise<void> {
  expect((await page.request.post(`${backend}/__control/tokens`, { data: control })).ok()).toBeTruthy();
}

/**
 * Gives the logged paths with repeats kept, so a caller can count requests as well as look for
 * one.
 */
async function paths(page: Page): Promise<string[]> {
  return ((await (await page.request.get(`${backend}/__control/log`)).json()) as Array<{ path: string }>).map((e) => e.path);
}

async function start(page: Page): Promise<void> {
  await openApp(page);
  await waitForMainTab(page);
}

async function openMenuEntry(page: Page, entry: string): Promise<void> {
  await topPage(page).getByRole('button', { name: 'menu' }).click();
  await page.getByTestId(`menu-${entry}`).click();
}

async function openLogin(page: Page): Promise<void> {
  await page.evaluate(() => window.__nav!.pushNamed('/login'));
  await expect(topPage(page).getByTestId('login-password')).toBeVisible();
}

/**
 * Expects exactly one alert with the text, closes it and waits until it is gone. The next step
 * needs this, because an alert that is still open would catch its clicks.
 */
async function alertSays(page: Page, text: string): Promise<void> {
  await expect(alert(page)).toHaveCount(1);
  await expect(alert(page)).toContainText(text);
  await alert(page).locator('button', { hasText: 'OK' }).click();
  await expect(alert(page)).toHaveCount(0);
}

/**
 * Tells only whether a token is stored, not whether the backend still accepts it. A revoked
 * session counts as signed in until the app has removed the token.
 */
const signedIn = (page: Page) => page.evaluate(() => localStorage.getItem('CapacitorStorage.token_key_private') !== null);

test.describe('failures are told as what they are', () => {
  // Any envelope the backend writes with status false below HTTP 500 refuses the phone and password.
  for (const [kind, text] of [
    ['http502', SERVICE],
    ['http400', WRONG_PASSWORD],
    ['status_false', WRONG_PASSWORD],
    ['drop', NO_CONNECTION],
  ] as const) {
    test(`a sign-in answered with ${kind} says "${text}"; the backend's own refusal says the password is wrong`, async ({ page }) => {
      await start(page);
      await openLogin(page);
      // The browser sends a dropped request again by itself a few times.
      await fault(page, 'api/customer/login', kind, { times: kind === 'drop' ? 5 : 1 });
      await signIn(page);
      await alertSays(page, text);
      // The browser may use up fewer than the 5 drops. Any left over would hit the next sign-in,
      // so the faults are cleared before the wrong password is tried.
      await page.request.delete(`${backend}/__control/fault`);
      expect(await signedIn(page)).toBe(false);
      await signIn(page, CUSTOMER.phone, 'wrong12');
      await alertSays(page, WRONG_PASSWORD);
      await signIn(page);
      await waitForMainTab(page);
    });
  }

  for (const [wording, answers] of [
    ['a message of its own at HTTP 401', { credentials_refused: 'Invalid phone or password', credentials_status: '401' }],
    ['another message at HTTP 422', { credentials_refused: 'The selected phone is invalid.', credentials_status: '422' }],
  ] as const) {
    test(`a wrong password refused with ${wording} says the password is wrong`, async ({ page }) => {
      await start(page);
      // The refusal's wording and status are changed at the backend before the attempt. The app's
      // message must stay the same for 401 and 422, so it cannot be the backend's text passed on.
      expect((await page.request.post(`${backend}/live/api3/oauth/__control/answers`, { form: answers })).ok()).toBeTruthy();
      await openLogin(page);
      await signIn(page, CUSTOMER.phone, 'wrong12');
      await alertSays(page, WRONG_PASSWORD);
      expect(await signedIn(page)).toBe(false);
    });
  }

  test('a number typed on a Khmer keyboard, with blanks around it, signs in', async ({ page }) => {
    await start(page);
    await openLogin(page);
    // The Khmer digits spell 012345678, with a blank on each side.
    await signIn(page, ' ០១២៣៤៥៦៧៨ ');
    await waitForMainTab(page);
    expect(await signedIn(page)).toBe(true);
    const logins = ((await (await page.request.get(`${backend}/__control/log`)).json()) as Array<{ path: string; form: Array<[string, string]> }>).filter(
      (e) => e.path === 'api/customer/login',
    );
    // The check is on what was sent: exactly one login request, with the phone in plain digits and
    // without blanks.
    expect(logins.map((e) => e.form.find(([k]) => k === 'phone')?.[1])).toEqual([CUSTOMER.phone]);
  });

  test('a refused phone check stops the sign-up with a message and sends no code', async ({ page }) => {
    await start(page);
    await openLogin(page);
    await topPage(page).locator('.login-register').click();
    await expect(topPage(page).locator('.phone-entry')).toBeVisible();
    await fault(page, 'api/customer/check-customer-by-phone', 'http502');
    // The number is entered on the page's own keypad, one cell for each digit. The pattern is
    // anchored at both ends so that a cell with more text than the digit does not match.
    for (const d of '11223344') await topPage(page).locator('.number-cell', { hasText: new RegExp(`^${d}$`) }).click();
    await topPage(page).locator('.phone-entry-next ion-button').click();
    await alertSays(page, SERVICE);
    await expect(topPage(page).locator('.phone-entry')).toBeVisible();
    const codes = await page.request.get(`${e2ePorts().authEmulatorOrigin}/emulator/v1/projects/demo-tesmoys/verificationCodes`);
    // The emulator lists the codes it has sent, with the country code before the number, so
    // 11223344 would appear as +85511223344. A missing list counts as empty.
    expect(((await codes.json()) as { verificationCodes?: Array<{ phoneNumber: string }> }).verificationCodes ?? []).not.toContainEqual(
      expect.objectContaining({ phoneNumber: '+85511223344' }),
    );
  });
});

test.describe('a session the backend ends', () => {
  test('a revoked customer is told, reaches sign-in over the history, and after signing in the history loads', async ({ page }) => {
    await start(page);
    await openMenuEntry(page, 'my_card');
    await signIn(page);
    await expect(tiles(page)).toHaveCount(3);
    await pressBack(page);
    await waitForMainTab(page);
    // The session is revoked while the app still holds its token, so the app learns of it only
    // from the next request, which the purchase history makes.
    await tokens(page, { revokeCustomer: 1 });

    await openMenuEntry(page, 'purchase_history');
    await expect(topPage(page).getByTestId('login-password')).toBeVisible();
    await expect.poll(() => toastMessages(page)).toContain(SESSION_ENDED);
    expect(await signedIn(page)).toBe(false);
    // Signing in here must lead on to the history that was asked for, not back to the main tab.
    await signIn(page);
    await expect(topPage(page).locator('ion-title')).toHaveText('Transaction History');
    await expect(topPage(page).getByTestId('purchase-row').first()).toBeVisible({ timeout: 15_000 });
  });

  test('an expired token whose renewal is refused signs the customer out of the card list and asks again', async ({ page }) => {
    await start(page);
    // Every request renews first (the token lasts 3 seconds); once the stand-in's clock has passed them
    // it refuses the renewal.
    await tokens(page, { customerLifetime: 3 });
    await openMenuEntry(page, 'my_card');
    await signIn(page);
    await expect(tiles(page)).toHaveCount(3);
    await pressBack(page);
    await waitForMainTab(page);
    await tokens(page, { advanceSeconds: 4 });

    await openMenuEntry(page, 'my_card');
    await expect(topPage(page).getByTestId('login-password')).toBeVisible();
    await expect.poll(() => toastMessages(page)).toContain(SESSION_ENDED);
    expect(await signedIn(page)).toBe(false);
    // The normal length has to be back before the new sign-in; a fresh token of 3 seconds would
    // need renewing again at once.
    await tokens(page, { customerLifetime: 3600 });
    await signIn(page);
    await expect(title(page)).toHaveText('My Cards');
    await expect(tiles(page)).toHaveCount(3);
  });
});

test('leaving sign-in during a slow answer leaves the customer signed out', async ({ page }) => {
  await start(page);
  // A player id gives the app something to report after a sign-in. Without one, the missing
  // update-player-id request below would prove nothing.
  await page.evaluate(() => window.__push!.setPlayerId('player-e2e-slow'));
  await openLogin(page);
  // The answer is held for 2.5 seconds, which leaves time to see the loading sign and go back
  // before it comes.
  await fault(page, 'api/customer/login', 'slow', { delayMs: 2500 });
  await signIn(page);
  await expect(topPage(page).getByTestId('login-loading')).toBeVisible();
  await pressBack(page);
  await waitForMainTab(page);
  // The request must have reached the backend; otherwise the test would only show that a sign-in
  // never sent leaves nobody signed in.
  await expect.poll(async () => (await paths(page)).filter((p) => p === 'api/customer/login').length).toBe(1);
  // Once the slow answer has come and the app has had its chance to act on it.
  await settledLog(page);
  // The late answer must leave no trace: no token, no stored customer, no player id sent and no
  // alert over the main tab.
  expect(await signedIn(page)).toBe(false);
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.customer'))).toBeNull();
  expect(await paths(page)).not.toContain('api/customer/update-player-id');
  await expect(alert(page)).toHaveCount(0);
  await topPage(page).getByRole('button', { name: 'menu' }).click();
  await expect(page.locator('.left-menu-login')).toBeVisible();
});
