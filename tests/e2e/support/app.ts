import { readFileSync } from 'node:fs';
import { expect, type Page, type Locator } from '@playwright/test';
import { e2ePorts } from './env';

export const backend = e2ePorts().backendOrigin;

/** The page the customer sees: the top page of the navigator (covered pages stay in the DOM). */
export function topPage(page: Page): Locator {
  return page.locator('.nav-page:not(.ion-page-hidden):not(.nav-leaving)').last();
}

export async function resetBackend(page: Page): Promise<void> {
  const res = await page.request.post(`${backend}/__control/reset`);
  expect(res.ok()).toBeTruthy();
}

/** Opens the app on a clean device: fresh stand-in data, nothing stored in the browser. */
export async function openApp(page: Page, { keepStorage = false } = {}): Promise<void> {
  await resetBackend(page);
  if (!keepStorage) {
    await page.addInitScript(() => {
      if (!sessionStorage.getItem('__e2e_cleared')) {
        localStorage.clear();
        indexedDB.databases?.().then((dbs) => dbs.forEach((d) => d.name && indexedDB.deleteDatabase(d.name)));
        sessionStorage.setItem('__e2e_cleared', '1');
      }
    });
  }
  await page.goto('/');
}

export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    // Only hooks builds have it; without it a back press would silently do nothing.
    if (!window.__back) throw new Error('this build has no back hook: tap the page back arrow (tapBack) instead');
    window.__back();
  });
}

/** Back as the customer does it in any build: the top page's back arrow. */
export async function tapBack(page: Page): Promise<void> {
  await topPage(page).getByRole('button', { name: 'Back', exact: true }).first().click();
}

/** Waits until the splash has given way to the main tab. */
export async function waitForMainTab(page: Page): Promise<void> {
  await expect(page.getByTestId('main-tab')).toBeVisible({ timeout: 15_000 });
}

const texts = (lang: string) => JSON.parse(readFileSync(`src/assets/translations/${lang}.json`, 'utf8')) as Record<string, string>;
const en = texts('en');
const km = texts('km');

/** A control's accessible name in either language: its translation key's English or Khmer text, whole. */
export function named(key: string): RegExp {
  const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(`^(${escape(en[key])}|${escape(km[key])})$`);
}
