/*
 * Drives the phone-based account flows in the browser: sign-up, forgotten password and change of
 * number, then takes screenshots of their screens. Each test calls `start` first, which empties
 * the Firebase Auth emulator and opens the app. The codes typed in come from that emulator, while
 * accounts live in a separate backend, which the helpers ask directly about its request log and
 * its customers. Tests thus check both what the screen shows and what was sent or stored. The
 * `window.__nav` and `window.__phoneAuth` hooks open screens without walking through the menus.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from './support/fixtures';
import { backend, openApp, topPage, waitForMainTab } from './support/app';
import { pageIdle, settled } from './support/settle';
import { emulator, enterPhone, project, smsCode, typeCode, typeOnKeypad } from './support/phone';
import { CUSTOMER, screenshot, signIn } from './support/shopping';

/**
 * Written with its leading 0. The phone entry already shows that 0, so tests type 11223344 and
 * then look for the code under +855011223344.
 */
const NEW_PHONE = '011223344';

/**
 * The emulator's accounts are deleted before the app loads, so no phone user from an earlier test
 * is left in it.
 */
async function start(page: Page): Promise<void> {
  await page.request.delete(`${emulator}/emulator/v1/projects/${project}/accounts`);
  await openApp(page);
  await waitForMainTab(page);
}

/**
 * Returns title and message as one line, since runs of whitespace become single spaces: the title
 * "Register" and its message read as "Register An account with...". Exactly one alert must be
 * present.
 */
async function alertText(page: Page): Promise<string> {
  const alert = page.locator('ion-alert');
  await expect(alert).toHaveCount(1);
  // Ionic puts the alert in the page before it presents it; its text lays out (and reads) once shown.
  await expect(alert.locator('.alert-message')).toBeVisible();
  return (await alert.innerText()).replace(/\s+/g, ' ');
}

/**
 * Waits until the alert has left the DOM, because `alertText` expects a single one and a closing
 * alert would be counted with the next.
 */
async function pressOk(page: Page): Promise<void> {
  await page.locator('ion-alert button', { hasText: 'OK' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

/**
 * The number of pages on the navigation stack; 1 means that there is nothing to go back to.
 */
const depth = (page: Page) => page.evaluate(() => window.__nav!.depth());

/**
 * Paths in the order of the backend's log, so callers can check both that a request was not sent
 * and in which order others were.
 */
async function requests(page: Page): Promise<string[]> {
  const log = (await (await page.request.get(`${backend}/__control/log`)).json()) as Array<{ path: string }>;
  return log.map((r) => r.path);
}

/** Whether the stand-in holds a customer with this number (asked as the app would, with an app token). */
async function standInHas(page: Page, phone: string): Promise<boolean> {
  const env = readFileSync('.env.development', 'utf8');
  // The m flag lets ^ and $ match at each line of the env file. A name the file lacks gives null,
  // and the helper throws here.
  const setting = (name: string) => new RegExp(`^${name}=(.*)$`, 'm').exec(env)![1].trim();
  const base = `${backend}/live/api3/oauth/`;
  // The check endpoint is asked with a token of the app itself, not of a customer, so this works
  // whether or not the page is signed in.
  const token = await page.request.post(`${base}oauth/token`, {
    form: { grant_type: 'client_credentials', client_key: setting('VITE_PRODUCTION_APP_CLIENT_KEY'), client_secret: setting('VITE_PRODUCTION_APP_CLIENT_SECRET') },
  });
  const { access_token } = (await token.json()) as { access_token: string };
  // The plus of +855 is written %2B, because a bare plus in a query string is read as a space.
  const res = await page.request.get(`${base}api/customer/check-customer-by-phone?phone=${encodeURIComponent(phone)}&country_code=%2B855`, {
    headers: { Authorization: `Bearer ${access_token}`, Accept: 'application/json' },
  });
  return ((await res.json()) as { data: { verified: boolean } }).data.verified;
}

/** The Firebase users the browser keeps in IndexedDB (where the web SDK persists a signed-in user). */
async function storedFirebaseUsers(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const names = (await indexedDB.databases()).map((d) => d.name);
    // Opening a database that does not exist would create it, so the names are looked up first; no
    // database means no stored user.
    if (!names.includes('firebaseLocalStorageDb')) return [];
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('firebaseLocalStorageDb');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    if (!db.objectStoreNames.contains('firebaseLocalStorage')) return [];
    const keys = await new Promise<IDBValidKey[]>((resolve, reject) => {
      const all = db.transaction('firebaseLocalStorage').objectStore('firebaseLocalStorage').getAllKeys();
      all.onsuccess = () => resolve(all.result);
      all.onerror = () => reject(all.error);
    });
    // An open connection would hold up a later deletion or upgrade of the database by the app.
    db.close();
    // Other keys may share the store; only those with this prefix hold a signed-in user.
    return keys.map(String).filter((k) => k.startsWith('firebase:authUser'));
  });
}

/**
 * Goes through the sign-in screen, so that screen lies under the flow. This is what gives the
 * later checks for a depth of 1 their meaning.
 */
async function openFromLogin(page: Page, button: '.login-register' | '.login-forgot'): Promise<void> {
  await page.evaluate(() => window.__nav!.pushNamed('/login'));
  await topPage(page).locator(button).click();
}

test.describe('sign-up by phone', () => {
  test('a new number: code from the SMS, name and password, signed in on the main tab alone', async ({ page }) => {
    await start(page);
    await openFromLogin(page, '.login-register');
    await expect(topPage(page).locator('.nav-title')).toHaveText('Register');
    await enterPhone(page, '11223344');
    await typeCode(page, await smsCode(page, `+855${NEW_PHONE}`));

    await expect(topPage(page).getByTestId('register-name')).toBeVisible();
    // Both error lines at once, nothing sent.
    await topPage(page).getByTestId('register-password').locator('input').fill('12345');
    await topPage(page).locator('.account-form-button ion-button').click();
    await expect(topPage(page).locator('.account-error')).toHaveText(['Name is required.', 'Password must be at least 6 characters.']);
    // The log proves that the form stopped the submission itself; an error line alone could also
    // follow a refused request.
    expect(await requests(page)).not.toContain('api/customer/register');

    await topPage(page).getByTestId('register-name').locator('input').fill('New Customer');
    // Longer than the sign-in field takes: refused with the reset's rule, nothing sent.
    await topPage(page).getByTestId('register-password').locator('input').fill('newpass12');
    await topPage(page).locator('.account-form-button ion-button').click();
    await expect(topPage(page).locator('.account-error')).toHaveText('Password must be between 6 and 8 characters.');
    expect(await requests(page)).not.toContain('api/customer/register');

    // Eight characters, the longest password allowed; the nine of "newpass12" were refused just
    // above, and the five of "12345" before that.
    await topPage(page).getByTestId('register-password').locator('input').fill('newpass1');
    await topPage(page).locator('.account-form-button ion-button').click();
    await waitForMainTab(page);
    // Polled, as the main tab can be visible before the pages of the sign-up have left the stack.
    await expect.poll(() => depth(page)).toBe(1);
    const sent = await requests(page);
    // The filter keeps order and repeats, so each of the three requests must have been sent
    // exactly once and in this sequence.
    expect(sent.filter((p) => ['api/customer/register', 'api/customer/validate-code', 'api/customer/login'].includes(p))).toEqual([
      'api/customer/register',
      'api/customer/validate-code',
      'api/customer/login',
    ]);
    expect(await standInHas(page, NEW_PHONE)).toBe(true);
    // Signed in: the record is stored (encrypted).
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.customer'))).toMatch(/^v1\./);

    // After a logout the same 8 characters sign in again.
    await logOut(page);
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.customer'))).toBeNull();
    await page.evaluate(() => window.__nav!.pushNamed('/login'));
    // Shows that the password was stored whole: one cut short or changed on the way would fail
    // here.
    await signIn(page, NEW_PHONE, 'newpass1');
    await waitForMainTab(page);
    await expect.poll(() => depth(page)).toBe(1);
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.customer'))).toMatch(/^v1\./);
  });

  test('a backend that answers a new number with status false and no data: the code, then the account', async ({ page }) => {
    await start(page);
    // Must come before the number is entered, since it changes how the backend answers the check
    // for an unknown phone.
    expect((await page.request.post(`${backend}/live/api3/oauth/__control/answers`, { form: { unknown_phone: 'status_false' } })).ok()).toBeTruthy();
    await openFromLogin(page, '.login-register');
    // The wait starts before the number is entered and is awaited later; started afterwards, it
    // could miss a quick response.
    const check = page.waitForResponse((r) => r.url().includes('api/customer/check-customer-by-phone'));
    await enterPhone(page, '11223344');
    // Compared as a whole object, so the answer is proved to have no `data` field, which is the
    // case under test.
    expect(await (await check).json()).toEqual({ status: false, message: 'Customer not found.' });
    await typeCode(page, await smsCode(page, `+855${NEW_PHONE}`));
    await topPage(page).getByTestId('register-name').locator('input').fill('New Customer');
    await topPage(page).getByTestId('register-password').locator('input').fill('newpass1');
    await topPage(page).locator('.account-form-button ion-button').click();
    await waitForMainTab(page);
    expect(await standInHas(page, NEW_PHONE)).toBe(true);
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.customer'))).toMatch(/^v1\./);
  });

  test('a number that has an account gets the register alert and no code', async ({ page }) => {
    await start(page);
    await openFromLogin(page, '.login-register');
    // The leading 0 is cut off because the entry supplies it; the text checked at the end is the
    // full number again.
    await enterPhone(page, CUSTOMER.phone.slice(1));
    expect(await alertText(page)).toContain('Register An account with this phone number already exists.');
    await pressOk(page);
    // After the alert the customer is still on the phone entry with the number kept, not on the
    // code screen.
    await expect(topPage(page).locator('.phone-entry')).toBeVisible();
    await expect(topPage(page).getByTestId('phone-text')).toHaveText(CUSTOMER.phone);
  });

  test('a wrong code shakes with no message; the corrected code goes on', async ({ page }) => {
    await start(page);
    await openFromLogin(page, '.login-register');
    await enterPhone(page, '11223344');
    const code = await smsCode(page, `+855${NEW_PHONE}`);
    // Listens before the code is typed, so a fast refusal is not missed.
    const refusal = page.waitForResponse((r) => r.url().startsWith(emulator) && r.url().includes('signInWithPhoneNumber'));
    // Picks a code that is sure to be wrong: 000000, or 111111 in the rare case that the real code
    // is 000000.
    await typeCode(page, code === '000000' ? '111111' : '000000');
    // The refusal comes from the emulator: once it has come and the page is idle, nothing but the shake has happened.
    expect((await refusal).ok()).toBe(false);
    await settled(page);
    // These checks look for things that must be absent, so they mean something only after the
    // refusal has come and the page has settled.
    await expect(page.getByRole('dialog', { name: 'loading' })).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(topPage(page).locator('.otp-body')).toBeVisible();
    await typeCode(page, code.slice(0, 5));
    // The same code is still good after a failed attempt, so no second SMS is asked for.
    await typeCode(page, code);
    await expect(topPage(page).getByTestId('register-name')).toBeVisible();
  });
});


/** Logs out through the profile; the app restarts on a fresh main tab. */
async function logOut(page: Page): Promise<void> {
  await topPage(page).getByRole('button', { name: 'menu' }).click();
  await page.getByTestId('left-menu-header').click();
  await topPage(page).getByTestId('profile-logout').click();
  await page.locator('ion-alert button', { hasText: 'OK' }).click();
  // The old main tab must go first; otherwise the next wait could be met by the page that is about
  // to be replaced.
  await expect(page.getByTestId('main-tab')).toHaveCount(0);
  await waitForMainTab(page);
}

test('forgotten password: the code leads to the reset, the new password signs in, the sign-in screen alone', async ({ page }) => {
  await start(page);
  await openFromLogin(page, '.login-forgot');
  await expect(topPage(page).locator('.nav-title')).toHaveText('Reset Password');
  // No account: the alert, and no code is sent.
  await enterPhone(page, '99999999');
  expect(await alertText(page)).toContain('No account was found with this phone number.');
  await pressOk(page);
  // Holding DEL for 700 ms clears the whole number at once. The leading 0 stays, as the next check
  // shows, so the next number can be typed without it.
  await topPage(page).locator('.number-cell', { hasText: 'DEL' }).click({ delay: 700 });
  await expect(topPage(page).getByTestId('phone-text')).toHaveText('0');

  await enterPhone(page, CUSTOMER.phone.slice(1));
  await typeCode(page, await smsCode(page, `+855${CUSTOMER.phone}`));
  await expect(topPage(page).getByTestId('reset-new')).toBeVisible();
  await topPage(page).getByTestId('reset-new').locator('input').fill('newpw12');
  // Both passwords have seven characters, so the length rule is met and only the mismatch is
  // reported.
  await topPage(page).getByTestId('reset-confirm').locator('input').fill('newpw13');
  await topPage(page).locator('.account-form-button ion-button').click();
  await expect(topPage(page).locator('.account-error')).toHaveText('Passwords do not match.');
  await topPage(page).getByTestId('reset-confirm').locator('input').fill('newpw12');
  await topPage(page).locator('.account-form-button ion-button').click();
  expect(await alertText(page)).toContain('Your password has been updated successfully.');
  await pressOk(page);
  // The verified phone's Firebase user was needed for one request: the browser keeps none of it.
  expect(await storedFirebaseUsers(page)).toEqual([]);

  await expect(topPage(page).getByTestId('login-password')).toBeVisible();
  // The reset pages are gone from the stack, so going back cannot return to a form whose code has
  // been used.
  expect(await depth(page)).toBe(1);
  // Signing in with the new password proves that the backend took the change, beyond what the
  // alert says.
  await signIn(page, CUSTOMER.phone, 'newpw12');
  await waitForMainTab(page);

  await logOut(page);
  // Checked again after a full sign-in and logout, since either could have left a Firebase user
  // behind.
  expect(await storedFirebaseUsers(page)).toEqual([]);
});

test('phone change: the code for the new number, the alert, and the page closes with the number changed', async ({ page }) => {
  await start(page);
  await page.evaluate(() => window.__nav!.pushNamed('/login'));
  await signIn(page);
  await waitForMainTab(page);
  await expect.poll(() => depth(page)).toBe(1);

  await page.waitForFunction(() => window.__phoneAuth !== undefined);
  // The page takes the phone repository as its route argument, so the hook that supplies it must
  // exist before the push.
  await page.evaluate(() => window.__nav!.pushNamed('/new_phone', window.__phoneAuth!.repository()));
  await expect(topPage(page).locator('.nav-title')).toHaveText('Update Phone Number');
  // A number that has an account is refused as in the sign-up.
  await enterPhone(page, '98765432');
  expect(await alertText(page)).toContain('Register An account with this phone number already exists.');
  await pressOk(page);
  // Holding a digit key clears the entry as well: the code below is sent to 011223344, with
  // nothing left of the refused number. The anchored pattern matches only the cell whose whole
  // text is 1.
  await topPage(page).locator('.number-cell', { hasText: /^1$/ }).click({ delay: 700 });

  await enterPhone(page, '11223344');
  await typeCode(page, await smsCode(page, `+855${NEW_PHONE}`));
  expect(await alertText(page)).toContain('Update Phone Number Your phone number has been updated.');
  await pressOk(page);
  await expect.poll(() => depth(page)).toBe(1);
  await waitForMainTab(page);
  // Both numbers are asked about, as the change must move the account: the new number is known and
  // the old one no longer is.
  expect(await standInHas(page, NEW_PHONE)).toBe(true);
  expect(await standInHas(page, CUSTOMER.phone)).toBe(false);
});

test.describe('screens @screens', () => {
  for (const km of [false, true]) {
    test.describe(km ? 'Khmer' : 'English', () => {
      // Inside its own describe block, so the Khmer locale does not reach the English run.
      if (km) test.use({ locale: 'km-KH' });
      test(`phone entry and code screen${km ? ' (km)' : ''}`, async ({ page }, info) => {
        await start(page);
        await page.waitForFunction(() => window.__phoneAuth !== undefined);
        await page.evaluate(() => window.__nav!.pushNamed('/signup', window.__phoneAuth!.repository()));
        await expect(topPage(page).locator('.phone-entry')).toBeVisible();
        // Typed without going on, so the picture shows the filled entry; the Next button is
        // pressed after it.
        await typeOnKeypad(page, '11223344');
        await pageIdle(page);
        await screenshot(page, 'phone-entry', info.project.name, km);
        await topPage(page).locator('.phone-entry-next ion-button').click();
        await expect(topPage(page).locator('.otp-body')).toBeVisible();
        // Two digits leave the code incomplete, so the screen stays as it is for the picture.
        await topPage(page).getByTestId('otp-input').fill('12');
        await pageIdle(page);
        await screenshot(page, 'otp', info.project.name, km);
        for (const [route, name] of [
          ['/register_info', 'register-info'],
          ['/reset_password', 'reset-password'],
        ]) {
          // Opens the form directly with the country code, phone and token as arguments, so no SMS
          // code has to be verified. The second form is pushed over the first, and `topPage` picks
          // the newer one.
          await page.evaluate((r) => window.__nav!.pushNamed(r, ['+855', '011223344', 'token']), route);
          await expect(topPage(page).locator('.account-form')).toBeVisible();
          // Submitted with nothing filled in, so the picture shows the form after its own checks
          // have run.
          await topPage(page).locator('.account-form-button ion-button').click();
          await pageIdle(page);
          await screenshot(page, name, info.project.name, km);
        }
      });
    });
  }
});
