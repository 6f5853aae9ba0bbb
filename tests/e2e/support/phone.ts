import { expect, type Page } from '@playwright/test';
import { topPage } from './app';
import { e2ePorts } from './env';

export const emulator = e2ePorts().authEmulatorOrigin;
export const project = 'demo-tesmoys';

async function sentCodes(page: Page): Promise<Array<{ phoneNumber: string; code: string }>> {
  const res = await page.request.get(`${emulator}/emulator/v1/projects/${project}/verificationCodes`);
  return ((await res.json()) as { verificationCodes?: Array<{ phoneNumber: string; code: string }> }).verificationCodes ?? [];
}

/** How many codes the emulator has "sent" so far: a mark for `smsCode`. */
export async function codesSent(page: Page): Promise<number> {
  return (await sentCodes(page)).length;
}

/**
 * The last code the emulator "sent" by SMS to this E.164 number, among those after the mark `since`
 * (the emulator keeps every code of the run, so a number used by an earlier test has stale ones).
 */
export async function smsCode(page: Page, phoneNumber: string, since = 0): Promise<string> {
  let code: string | undefined;
  await expect
    .poll(async () => {
      code = (await sentCodes(page))
        .slice(since)
        .filter((c) => c.phoneNumber === phoneNumber)
        .at(-1)?.code;
      return code;
    })
    .toBeTruthy();
  return code!;
}

/** Types a number on the keypad of the phone-entry screen on top (it starts with "0"). */
export async function typeOnKeypad(page: Page, digits: string): Promise<void> {
  for (const d of digits) await topPage(page).locator('.number-cell', { hasText: new RegExp(`^${d.replace('*', '\\*')}$`) }).click();
}

export async function enterPhone(page: Page, digits: string): Promise<void> {
  await expect(topPage(page).locator('.phone-entry')).toBeVisible();
  await typeOnKeypad(page, digits);
  await expect(topPage(page).getByTestId('phone-text')).toHaveText(`0${digits}`);
  await topPage(page).locator('.phone-entry-next ion-button').click();
}

export async function typeCode(page: Page, code: string): Promise<void> {
  await expect(topPage(page).locator('.otp-body')).toBeVisible();
  await topPage(page).getByTestId('otp-input').fill(code);
}
