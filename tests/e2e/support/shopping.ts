import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { topPage } from './app';
import { expectLooksRight } from './looks_right';

export function devSetting(name: string): string {
  const m = new RegExp(`^${name}=(.*)$`, 'm').exec(readFileSync('.env.development', 'utf8'));
  if (!m) throw new Error(`${name} missing from .env.development`);
  return m[1].trim();
}

/** A seeded customer of the production base; the stand-in's password fits the sign-in field (8 at most). */
export const CUSTOMER = { phone: '012345678', countryCode: '+855', password: devSetting('STANDIN_CUSTOMER_PASSWORD') };

/** The other seeded customer of the production base (no gender, e-mail or date of birth recorded). */
export const SECOND_CUSTOMER = { phone: '098765432', countryCode: '+855', password: CUSTOMER.password };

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

/** A picture of the screen for looking at; the screen must show nothing wrong (see `lookProblems`). */
export async function screenshot(page: Page, name: string, project: string, km = false): Promise<void> {
  const file = `${name}-${project}${km ? '-km' : ''}.png`;
  const shot = await page.screenshot({ path: `test-results/screens/${file}` });
  // Other runs may clear test-results; a copy outside it stays for looking at.
  if (process.env.SCREENS_COPY_DIR) {
    mkdirSync(process.env.SCREENS_COPY_DIR, { recursive: true });
    writeFileSync(`${process.env.SCREENS_COPY_DIR}/${file}`, shot);
  }
  // Checked after the picture is written, so a failing screen can be looked at.
  await expectLooksRight(page);
}

/** The messages of the toasts in the page (Ionic keeps the text as a property, not an attribute). */
export function toastMessages(page: Page): Promise<string[]> {
  return page.evaluate(() => [...document.querySelectorAll('ion-toast')].map((t) => String((t as unknown as { message?: unknown }).message ?? '')));
}
