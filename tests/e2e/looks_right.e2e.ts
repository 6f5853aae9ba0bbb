import { expect, test } from './support/fixtures';
import { named, openApp, topPage, waitForMainTab } from './support/app';
import { lookProblems } from './support/looks_right';
import { pageIdle } from './support/settle';

// The screen check finds what a person would see wrong in a screenshot: each fault put on a screen
// that looks right is found, and taking it away leaves the screen right again.

/** A fault put on the page: a style, a box of text over the page, or a bar title's text. */
interface Fault {
  style?: string;
  box?: { style: string; html: string };
  title?: string;
}

/** Puts the fault on the page and keeps what takes it away. */
function put(fault: Fault): void {
  const undo: Array<() => void> = [];
  if (fault.style) {
    const style = document.createElement('style');
    style.textContent = fault.style;
    document.head.append(style);
    undo.push(() => style.remove());
  }
  if (fault.box) {
    const box = document.createElement('div');
    box.style.cssText = `position: fixed; top: 300px; left: 20px; z-index: 99999; ${fault.box.style}`;
    box.innerHTML = fault.box.html;
    document.body.append(box);
    undo.push(() => box.remove());
  }
  if (fault.title) {
    const title = [...document.querySelectorAll('.nav-page:not([inert]) .nav-title')].at(-1)!;
    const before = title.textContent;
    title.textContent = fault.title;
    undo.push(() => (title.textContent = before));
  }
  (window as { __undo?: () => void }).__undo = () => undo.forEach((u) => u());
}

/** Each fault, on the screen it is put on: the side menu over the store map, or the page About Us. */
const CASES: Array<{ fault: string; on: 'menu' | 'page'; put: Fault; found: RegExp }> = [
  {
    fault: 'the map drawn over the side menu (its own stacking undone)',
    on: 'menu',
    put: { style: '.app-map { isolation: auto !important; z-index: auto !important; }' },
    found: /blank-button> "(My Cards|Purchase History|Terms & Conditions)" is covered .* by .*(leaflet|app-map|svg)/,
  },
  {
    fault: 'a title clipped by its bar',
    on: 'page',
    put: { title: 'Tesmoys Chroy Changvar Riverside Night Market and Ferry Landing' },
    found: /text cut by .*"Tesmoys Chroy Changvar Riverside/,
  },
  {
    fault: 'text running out of its box',
    on: 'page',
    put: { box: { style: 'width: 60px; white-space: nowrap', html: 'Purchase History and more' } },
    found: /text spilling out of .*"Purchase History and more"/,
  },
  {
    fault: 'a raw translation key and a long decimal',
    on: 'page',
    put: { box: { style: '', html: '<div>purchase_history</div><div>11.56210000001 km</div>' } },
    found: /raw translation key: "purchase_history"[^]*long decimal: "11.56210000001 km"/,
  },
];

test('the screen check finds a covered control, a clipped title, spilling text, raw keys and long decimals', async ({ page }) => {
  await openApp(page);
  await waitForMainTab(page);
  await page.getByRole('tab').nth(2).click();
  const map = page.getByTestId('store-location').getByTestId('map-view');
  await map.locator('.leaflet-marker-icon[data-marker-id="Tesmoys Riverside_2"]').click();
  await expect(map.locator('.leaflet-popup')).toBeVisible();
  await topPage(page).getByRole('button', { name: named('menu') }).click();
  await expect(page.locator('.left-menu-open')).toBeVisible();
  await pageIdle(page);
  expect(await lookProblems(page)).toEqual([]);

  let onPage = false;
  for (const { fault, on, put: what, found } of CASES) {
    if (on === 'page' && !onPage) {
      onPage = true;
      await page.getByTestId('menu-about_us').click();
      await expect(topPage(page).locator('.nav-title')).toHaveText(named('about_us'));
      await pageIdle(page);
      expect(await lookProblems(page)).toEqual([]);
    }
    await page.evaluate(put, what);
    expect((await lookProblems(page)).join('\n'), fault).toMatch(found);
    await page.evaluate(() => (window as { __undo?: () => void }).__undo?.());
    expect(await lookProblems(page), `${fault}, taken away`).toEqual([]);
  }
});

test('in the dark appearance the check finds a white control on a map', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await openApp(page);
  await waitForMainTab(page);
  await page.getByRole('tab').nth(2).click();
  await expect(page.getByTestId('store-location').locator('.leaflet-marker-icon')).toHaveCount(5, { timeout: 15_000 });
  await pageIdle(page);
  expect(await lookProblems(page)).toEqual([]);
  await page.addStyleTag({ content: '.app-map.leaflet-container .leaflet-bar a { background-color: #ffffff !important; }' });
  expect((await lookProblems(page)).join('\n')).toMatch(/white control in the dark appearance: <a\.leaflet-control-zoom-in>/);
});
