import { expect, test, type Page } from './support/fixtures';
import { backend, openApp, pressBack, topPage, waitForMainTab } from './support/app';
import { pageIdle, untilStill } from './support/settle';
import { screenshot } from './support/shopping';

/**
 * Returns only once all five branches have a marker on the third tab's map. `markersInsideMap`
 * relies on that, because `every` is also true for a map without markers.
 */
async function openStores(page: Page): Promise<void> {
  await openApp(page);
  await waitForMainTab(page);
  await page.getByRole('tab').nth(2).click();
  await expect(page.locator('[data-testid="store-location"] .leaflet-marker-icon')).toHaveCount(5, { timeout: 15_000 });
}

/** Every marker's tip lies inside the map's box. */
async function markersInsideMap(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const map = document.querySelector('[data-testid="store-location"] [data-testid="map-view"]')!.getBoundingClientRect();
    return [...document.querySelectorAll('[data-testid="store-location"] .leaflet-marker-icon')].every((m) => {
      const r = m.getBoundingClientRect();
      // A pin points with the bottom centre of its icon, so only that point is tested: an icon at
      // left 100 and 24 wide counts at x 112, and its top may stick out of the map.
      const x = r.left + r.width / 2;
      return x >= map.left && x <= map.right && r.bottom >= map.top && r.bottom <= map.bottom;
    });
  });
}

async function setLocationPermission(page: Page, setting: 'granted' | 'denied' | 'prompt'): Promise<void> {
  // Playwright can only grant; the browser's own permission store can also refuse for good.
  const cdp = await page.context().newCDPSession(page);
  // The setting is kept per origin, so the page must already have been sent to the app when this
  // runs.
  const origin = new URL(page.url()).origin;
  const { targetInfo } = await cdp.send('Target.getTargetInfo');
  // The context id limits the setting to this test's browser context; other contexts of the same
  // browser keep theirs.
  await cdp.send('Browser.setPermission', { permission: { name: 'geolocation' }, setting, origin, browserContextId: targetInfo.browserContextId });
}

/**
 * The first branches under Khmer names and streets with stacked letters (a subscript consonant with a
 * vowel below it, vowels above), longer than two lines; the others keep their Latin texts.
 */
async function khmerBranchTexts(page: Page): Promise<void> {
  // Has to be registered before the app is opened, or the list could load with its own texts.
  await page.route('**/api/branch-list', async (route) => {
    const response = await route.fetch();
    const json = (await response.json()) as { data: Array<{ branch: Array<{ name: string; street: string }> }> };
    const [first, second] = json.data[0].branch;
    first.name = 'ហាងតេស្មយ ស្ត្រូ ក្បូ ផ្សារទួលទំពូង ស្ថានីយ៍ ក្រុងភ្នំពេញ ស្ត្រូ ក្បូ ស្រុកក្បូង ខណ្ឌចំការមន';
    first.street = 'ផ្លូវលេខ ១៥៥ ជិតផ្សារទួលទំពូង ស្រុកក្បូង ខណ្ឌចំការមន ក្រុងភ្នំពេញ ស្ត្រូ ក្បូ ស្រុកក្បូង ខណ្ឌចំការមន';
    second.street = 'St. 278, Boeunq Kenq Kanq 1, quay by the ferry, Phnom Penh, Cambodia, opposite the ...';
    await route.fulfill({ response, json });
  });
}

/**
 * Whether each of the card's name and street lines holds the ink of its letters: above the first
 * baseline, below the last line kept, and a third line's letters stay below the cut.
 */
async function cutLetters(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const problems: string[] = [];
    const ctx = document.createElement('canvas').getContext('2d')!;
    for (const el of document.querySelectorAll<HTMLElement>('.store-list-cell-name, .store-list-cell-street')) {
      const style = getComputedStyle(el);
      ctx.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      // The canvas measures the text as one unwrapped line, so the ink extents are those of its
      // tallest and deepest letters, wherever the card breaks it.
      const m = ctx.measureText(el.textContent ?? '');
      // Needs a line height that computes to pixels; `normal` would parse to NaN, and the
      // comparisons built on it would report nothing.
      const line = parseFloat(style.lineHeight);
      // Half of what the line height adds around the font's box, as CSS puts it above and below. A
      // 24 px line with font ascent 15 and descent 5 gives 2; with 3 px of bottom padding, `below`
      // is 2 + 5 + 3 = 10.
      const leading = (line - (m.fontBoundingBoxAscent + m.fontBoundingBoxDescent)) / 2;
      const above = leading + m.fontBoundingBoxAscent + parseFloat(style.paddingTop);
      const below = leading + m.fontBoundingBoxDescent + parseFloat(style.paddingBottom);
      if (above < m.actualBoundingBoxAscent) problems.push(`top of "${el.textContent}"`);
      if (below < m.actualBoundingBoxDescent) problems.push(`bottom of "${el.textContent}"`);
      // The bottom padding lets the top of a third line show through. In the example above its
      // baseline lies 24 - 10 = 14 px under the cut, so letters with 15 px of ink above the
      // baseline would show by 1 px.
      if (line - below < m.actualBoundingBoxAscent) problems.push(`third line of "${el.textContent}" shows`);
      if (parseFloat(style.fontSize) < 14) problems.push(`small text "${el.textContent}"`);
    }
    return problems;
  });
}

test('a guest sees a marker per branch with the camera fitted to all of them, and no distances', async ({ page }) => {
  await openStores(page);
  await expect.poll(() => markersInsideMap(page)).toBe(true);
  // The list's markers are identified by branch name and position in the list, counted from 0, so
  // this also fixes the order of the branches.
  const ids = await page.locator('[data-testid="store-location"] .leaflet-marker-icon').evaluateAll((els) => els.map((e) => e.getAttribute('data-marker-id')));
  expect(ids).toEqual(['Tesmoys BKK1_0', 'Tesmoys Toul Tom Poung_1', 'Tesmoys Riverside_2', 'Tesmoys Sen Sok_3', 'Tesmoys Chroy Changvar_4']);
  const cells = page.locator('.store-list-cell');
  await expect(cells).toHaveCount(5);
  await expect(cells.first()).toContainText('Tesmoys BKK1');
  await expect(cells.first()).toContainText('St. 278, Boeung Keng Kang 1');
  await expect(page.getByTestId('branch-distance').first()).toHaveText('');
  // Read after markers and cards are on screen, so that the requests which filled them have
  // already been made.
  const log = (await (await page.request.get(`${backend}/__control/log`)).json()) as Array<{ path: string }>;
  expect(log.some((r) => r.path === 'api/shop/shop-detail')).toBe(false);
});

test('dragging the map moves it, and a tapped marker shows its info window', async ({ page }) => {
  await openStores(page);
  await expect.poll(() => markersInsideMap(page)).toBe(true);
  const map = page.locator('[data-testid="store-location"] [data-testid="map-view"]');
  const marker = page.locator('.leaflet-marker-icon[data-marker-id="Tesmoys Riverside_2"]');
  // Let the fit animation settle before measuring.
  await untilStill(marker);
  const before = (await marker.boundingBox())!;
  const box = (await map.boundingBox())!;
  const scrollBefore = await page.getByTestId('store-location').evaluate((el) => el.scrollTop);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Moves 60 px left and 50 px down in several steps, as a drag needs intermediate moves. The
  // limits below leave 10 px for the part of the gesture used up before the map starts to move.
  await page.mouse.move(box.x + box.width / 2 - 60, box.y + box.height / 2 + 50, { steps: 8 });
  await page.mouse.up();
  await untilStill(marker);
  const after = (await marker.boundingBox())!;
  // The map follows the finger (and glides on a little, as maps do).
  expect(after.x - before.x).toBeLessThan(-50);
  expect(after.y - before.y).toBeGreaterThan(40);
  // The drag moved the map, not the page.
  expect(await page.getByTestId('store-location').evaluate((el) => el.scrollTop)).toBe(scrollBefore);

  await marker.click();
  const info = page.locator('.leaflet-popup');
  await expect(info).toContainText('Tesmoys Riverside');
  await expect(info).toContainText('Sisowath Quay, Daun Penh');
  // The app handles no tap on a marker: the locator stays.
  await expect(page.getByTestId('store-detail')).toHaveCount(0);
});

test('a tapped branch card opens its detail with the gallery, the dial link and its own map', async ({ page }) => {
  await openStores(page);
  await page.locator('.store-list-cell').nth(1).click();
  // Searched in the top page, since the covered locator stays in the DOM with a map and markers of
  // its own.
  const detail = topPage(page).getByTestId('store-detail');
  await expect(detail).toBeVisible();
  await expect(topPage(page).locator('ion-title')).toHaveText('Tesmoys Toul Tom Poung');
  // The bar has room for the whole name, centred on it.
  const title = await topPage(page)
    .locator('ion-title')
    .evaluate((t) => {
      // Ionic clips the title in an element of its shadow root, so the cut can only be measured
      // there.
      const text = t.shadowRoot!.querySelector('.toolbar-title')!;
      const box = text.getBoundingClientRect();
      // `centre` is a viewport position and `bar` half a width; they compare because the bar
      // starts at the left edge. On a 390 px bar both should be near 195.
      return { cut: text.scrollWidth > text.clientWidth, centre: box.left + box.width / 2, bar: t.closest('ion-toolbar')!.getBoundingClientRect().width / 2 };
    });
  expect(title.cut).toBe(false);
  expect(Math.abs(title.centre - title.bar)).toBeLessThan(2);
  await expect(detail.locator('.carousel-full-screen')).toBeVisible();
  await expect(detail.locator('a.store-detail-link')).toHaveAttribute('href', 'tel:023 210 002');
  await expect(detail).toContainText('St. 155, near the Russian Market');
  await expect(detail).toContainText('ttp@tesmoys.example');
  // On the detail's map the marker carries the plain id 2, not the name and position used in the
  // list.
  await expect(detail.locator('.leaflet-marker-icon[data-marker-id="2"]')).toHaveCount(1);
  await pressBack(page);
  await expect(topPage(page).getByTestId('store-location')).toBeVisible();
});

test('with the location permission refused for good the permission view shows', async ({ page }) => {
  await openApp(page);
  await waitForMainTab(page);
  // Comes after `openApp`, which gives the page its origin, and before the tab is tapped, so the
  // locator meets the refusal when it opens.
  await setLocationPermission(page, 'denied');
  await page.getByRole('tab').nth(2).click();
  const view = page.getByTestId('message-permission');
  await expect(view).toBeVisible({ timeout: 15_000 });
  await expect(view).toContainText('Permission Denied');
  await expect(view).toContainText('Tesmoy needs to access your location.');
  // The locator stays usable beneath it once the card is dismissed.
  await view.getByText('Not Now').click();
  await expect(page.getByTestId('message-permission')).toHaveCount(0);
  await expect(page.locator('[data-testid="store-location"] .leaflet-marker-icon')).toHaveCount(5);
});

for (const locale of ['en-US', 'km-KH']) {
  test.describe(`screens in ${locale}`, () => {
    // Applies to this describe block only, so each pass of the loop gets contexts in its own
    // locale.
    test.use({ locale });
    const km = locale === 'km-KH';

    test(`branch cards show whole letters: Latin descenders and Khmer stacks @screens`, async ({ page }, info) => {
      await khmerBranchTexts(page);
      await openStores(page);
      const cells = page.locator('.store-list-cell');
      await expect(cells.first()).toContainText('ហាងតេស្មយ');
      // Two lines at most, as the card allows.
      const lines = await cells.first().locator('.store-list-cell-name').evaluate((el) => Math.round(el.clientHeight / parseFloat(getComputedStyle(el).lineHeight)));
      // `clientHeight` includes the padding, which the rounding absorbs: 52 px over a 24 px line
      // is 2.17, hence 2. Exactly 2 also proves the name was long enough to wrap.
      expect(lines).toBe(2);
      expect(await cutLetters(page)).toEqual([]);
      await cells.first().scrollIntoViewIfNeeded();
      await pageIdle(page);
      await screenshot(page, 'store-cards', info.project.name, km);
    });

    test(`store locator and branch detail look right @screens`, async ({ page }, info) => {
      await openStores(page);
      await expect.poll(() => markersInsideMap(page)).toBe(true);
      // Being inside the map does not mean the camera has stopped; a screenshot taken during the
      // fit would differ from run to run.
      await untilStill(page.locator('.leaflet-marker-icon').first());
      await pageIdle(page);
      await screenshot(page, 'store-locator', info.project.name, km);
      await page.locator('.store-list-cell').first().click();
      await expect(topPage(page).getByTestId('store-detail')).toBeVisible();
      await expect(topPage(page).locator('.carousel-full-screen img').first()).toBeVisible();
      await pageIdle(page);
      await screenshot(page, 'branch-detail', info.project.name, km);
    });
  });
}
