import { createDecipheriv, createHash } from 'node:crypto';
import { expect, type Locator, type Page } from '@playwright/test';
import { named, openApp, topPage, waitForMainTab } from './app';
import { devSetting, signIn } from './shopping';

/** What the shop's scanner does with the code's text. */
function decrypt(base64: string): string {
  const key = Buffer.from(createHash('md5').update(devSetting('VITE_PRODUCTION_QR_KEY'), 'utf8').digest('hex'), 'utf8');
  const d = createDecipheriv('aes-256-cbc', key, Buffer.from(devSetting('VITE_QR_IV'), 'utf8'));
  return Buffer.concat([d.update(Buffer.from(base64, 'base64')), d.final()]).toString('utf8');
}

export async function qrPlainText(where: Locator): Promise<string> {
  return decrypt((await where.locator('svg.qr-image').getAttribute('data-qr-text')) ?? '');
}

export const title = (page: Page) => topPage(page).locator('ion-title');
export const tiles = (page: Page) => topPage(page).locator('.card-tile');
export const alert = (page: Page) => page.locator('ion-alert');

export async function answerAlert(page: Page, message: string, button: string): Promise<void> {
  const shown = alert(page).filter({ hasText: message });
  await expect(shown).toHaveCount(1);
  await shown.locator('button', { hasText: button }).click();
  // The next step may open an alert of its own at once.
  await expect(shown).toHaveCount(0);
}

/** Signed in through the side menu's card entry: the card list of the first seeded customer. */
export async function openCardList(page: Page): Promise<void> {
  await openApp(page);
  await waitForMainTab(page);
  await topPage(page).getByRole('button', { name: named('menu') }).click();
  await page.getByTestId('menu-my_card').click();
  await signIn(page);
  await expect(tiles(page)).toHaveCount(3);
}

export async function openDetail(page: Page, cardTitle: string): Promise<void> {
  await tiles(page).filter({ hasText: cardTitle }).click();
  await expect(title(page)).toHaveText('Card Detail');
}

