import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { expect, type Page } from '@playwright/test';
import { backend, topPage } from './app';
import { e2ePorts } from './env';

export function devSetting(name: string): string {
  const m = new RegExp(`^${name}=(.*)$`, 'm').exec(readFileSync('.env.development', 'utf8'));
  if (!m) throw new Error(`${name} missing from .env.development`);
  return m[1].trim();
}

/** A seeded customer of the production base, with a password the sign-in field can take (8 at most). */
export const CUSTOMER = { phone: '012345678', countryCode: '+855', password: 'pass1234' };

const emulator = `${e2ePorts().authEmulatorOrigin}/identitytoolkit.googleapis.com/v1`;

/** An Auth emulator ID token for an E.164 number, through its REST interface. */
async function emulatorIdToken(page: Page, phoneNumber: string): Promise<string> {
  const sent = await page.request.post(`${emulator}/accounts:sendVerificationCode?key=any`, { data: { phoneNumber, recaptchaToken: 'e2e' } });
  const { sessionInfo } = (await sent.json()) as { sessionInfo: string };
  const codes = await page.request.get(`${e2ePorts().authEmulatorOrigin}/emulator/v1/projects/demo-tesmoys/verificationCodes`);
  const list = ((await codes.json()) as { verificationCodes?: Array<{ sessionInfo: string; code: string }> }).verificationCodes ?? [];
  const code = list.find((c) => c.sessionInfo === sessionInfo)?.code;
  const signedIn = await page.request.post(`${emulator}/accounts:signInWithPhoneNumber?key=any`, { data: { sessionInfo, code } });
  return ((await signedIn.json()) as { idToken: string }).idToken;
}

/** The other seeded customer of the production base (no gender, e-mail or date of birth recorded). */
export const SECOND_CUSTOMER = { phone: '098765432', countryCode: '+855', password: 'pass1234' };

/** Gives a seeded customer the short password (the stand-in's own one is longer than the field allows). */
export async function prepareCustomer(page: Page, phone = CUSTOMER.phone): Promise<void> {
  const base = `${backend}/live/api3/oauth/`;
  const token = await page.request.post(`${base}oauth/token`, {
    form: {
      grant_type: 'client_credentials',
      client_key: devSetting('VITE_PRODUCTION_APP_CLIENT_KEY'),
      client_secret: devSetting('VITE_PRODUCTION_APP_CLIENT_SECRET'),
    },
  });
  expect(token.ok()).toBeTruthy();
  const { access_token } = (await token.json()) as { access_token: string };
  const res = await page.request.post(`${base}api/customer/reset-password`, {
    headers: { Authorization: `Bearer ${access_token}`, Accept: 'application/json' },
    form: {
      phone,
      country_code: CUSTOMER.countryCode,
      password: CUSTOMER.password,
      password_confirmation: CUSTOMER.password,
      firebase: '1',
      firebase_token: await emulatorIdToken(page, `${CUSTOMER.countryCode}${phone.replace(/^0/, '')}`),
    },
  });
  expect(((await res.json()) as { status: boolean }).status).toBe(true);
}

/** Fills the sign-in screen on top and sends it. */
export async function signIn(page: Page, phone = CUSTOMER.phone, password = CUSTOMER.password): Promise<void> {
  const top = topPage(page);
  await top.getByTestId('login-phone').locator('input').fill(phone);
  await top.getByTestId('login-password').locator('input').fill(password);
  await top.locator('.login-main-button ion-button').click();
}

/** Every cart line, read through the app's own table. */
export async function cartLines(page: Page) {
  await page.waitForFunction(() => window.__appDb !== undefined);
  return page.evaluate(async () => (await window.__appDb!.db.productDao.findAllProducts()).map((l) => ({ ...l })));
}

export async function screenshot(page: Page, name: string, project: string, km = false): Promise<void> {
  const file = `${name}-${project}${km ? '-km' : ''}.png`;
  const shot = await page.screenshot({ path: `test-results/screens/${file}` });
  // Other runs may clear test-results; a copy outside it stays for looking at.
  if (process.env.SCREENS_COPY_DIR) {
    mkdirSync(process.env.SCREENS_COPY_DIR, { recursive: true });
    writeFileSync(`${process.env.SCREENS_COPY_DIR}/${file}`, shot);
  }
}

/** The messages of the toasts in the page (Ionic keeps the text as a property, not an attribute). */
export function toastMessages(page: Page): Promise<string[]> {
  return page.evaluate(() => [...document.querySelectorAll('ion-toast')].map((t) => String((t as unknown as { message?: unknown }).message ?? '')));
}
