/*
 * Drives the side menu as a guest and after sign-in: entries that need a customer, information
 * pages that do not, and information pages whose request fails. Every test begins with openMenu,
 * which leaves the menu open over the main tab. Entries that need a customer put the login page in
 * between, and the tests check where the user ends up when signing in or going back. The failure
 * cases set a fault on the backend first and then compare the toast with the app's own English
 * texts.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from './support/fixtures';
import { backend, openApp, pressBack, topPage, named, waitForMainTab } from './support/app';
import { signIn } from './support/shopping';
import { settled } from './support/settle';

/**
 * The path is relative, so the tests must be started from the project's root folder. A key missing
 * from the file would give undefined, and the cases at the end would then expect no toast instead
 * of failing on the text.
 */
const en = JSON.parse(readFileSync('src/assets/translations/en.json', 'utf8')) as Record<string, string>;

async function openMenu(page: Page): Promise<void> {
  await openApp(page);
  await waitForMainTab(page);
  await topPage(page).getByRole('button', { name: named('menu') }).click();
  await expect(page.locator('.left-menu-open')).toBeVisible();
}

test('a guest’s feedback entry goes through sign-in and lands on the form with the menu closed', async ({ page }) => {
  await openMenu(page);
  await expect(page.locator('.left-menu-login')).toHaveText('Login');
  await page.getByTestId('menu-feedback').click();
  await expect(topPage(page).locator('ion-title')).toHaveText('Login');
  await signIn(page);
  const form = topPage(page);
  await expect(form.locator('ion-title')).toHaveText('Feedback');
  // The menu was open when the entry was tapped; it must not still lie over the form after the
  // detour through sign-in.
  await expect(page.locator('.left-menu-open')).toHaveCount(0);

  // An empty text sends nothing; a comment is sent and the field empties.
  await form.getByRole('button', { name: 'Submit' }).click();
  await expect(page.locator('.app-toast')).toContainText('Please give us some feedback.');
  await form.locator('textarea').fill('The latte was great');
  await form.getByRole('button', { name: 'Submit' }).click();
  await expect(page.locator('ion-alert')).toContainText('Thank you! Your feedback has been sent.');
  await page.locator('ion-alert button').click();
  // The alert has to be gone before the test presses back, which could otherwise act on the alert
  // and not on the page.
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(form.locator('textarea')).toHaveValue('');

  // Back to the main screen: the menu now shows the signed-in customer.
  await pressBack(page);
  await topPage(page).getByRole('button', { name: named('menu') }).click();
  await expect(page.locator('.left-menu-login')).toHaveCount(0);
  await expect(page.locator('.left-menu-phone')).not.toBeEmpty();
});

test('leaving the gate’s sign-in with back returns to the open menu', async ({ page }) => {
  await openMenu(page);
  await page.getByTestId('menu-my_card').click();
  await expect(topPage(page).locator('ion-title')).toHaveText('Login');
  // Each back undoes one layer: the first removes the login page and shows the menu as it was, the
  // second closes the menu. The depth of 1 at the end shows that the main tab itself was not left.
  await pressBack(page);
  await expect(page.locator('.left-menu-open')).toBeVisible();
  await pressBack(page);
  await expect(page.locator('.left-menu-open')).toHaveCount(0);
  expect(await page.evaluate(() => window.__nav!.depth())).toBe(1);
});

test('information pages open without sign-in; about us shows the logo, terms do not', async ({ page }) => {
  await openMenu(page);
  await page.getByTestId('menu-about_us').click();
  const about = topPage(page);
  await expect(about.locator('ion-title')).toHaveText('About Us');
  await expect(about.getByTestId('html-view')).toContainText('About Tesmoys Mart');
  await expect(about.locator('.info-logo')).toBeVisible();
  await pressBack(page);
  await topPage(page).getByRole('button', { name: named('menu') }).click();
  await page.getByTestId('menu-term_condition').click();
  const terms = topPage(page);
  await expect(terms.getByTestId('html-view')).toContainText('Points and stamps have no cash value.');
  await expect(terms.locator('.info-logo')).toHaveCount(0);
});

for (const [name, fault, told] of [
  ['refuses', { kind: 'status_false', message: 'No information yet.' }, undefined],
  ['answers with a 502 page', { kind: 'http502' }, en.failure_service],
  // The browser retries a GET on a dropped connection once by itself: drop every try.
  ['gets no answer', { kind: 'drop' }, en.failure_no_connection],
] as const) {
  test(`an information page whose request ${name} ends its spinner with no data${told ? ' and says why' : ', telling nothing'}`, async ({ page }) => {
    await openMenu(page);
    // The fault is set once the menu is open and before the entry is tapped, so the page's first
    // request already meets it.
    await page.request.post(`${backend}/__control/fault`, { data: { path: 'api/shop/general-info', ...fault } });
    await page.getByTestId('menu-return_policy').click();
    await expect(topPage(page).getByTestId('info-message')).toHaveText('No data');
    await expect(topPage(page).locator('.app-indicator')).toHaveCount(0);
    // With a text, the toast must contain it. Without one, the page shows only its "No data" line
    // and no toast may come.
    if (told) {
      await expect(page.locator('.app-toast')).toContainText(told);
    } else {
      // A toast that comes late would slip past a check made at once, so the app first gets time
      // to settle.
      await settled(page);
      await expect(page.locator('.app-toast')).toHaveCount(0);
    }
  });
}
