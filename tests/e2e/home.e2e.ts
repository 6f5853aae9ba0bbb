import { expect, test, type Locator, type Page } from './support/fixtures';
import { backend, openApp, topPage, waitForMainTab } from './support/app';
import { expectSimilarProductsInARow } from './support/catalogue';
import { nextFrame, pageIdle, settledLog } from './support/settle';
import { screenshot } from './support/shopping';

/** The products pane of the main tab. */
const home = (page: Page) => topPage(page).locator('[data-tab="product"]');

/** Pages of the product list that the stand-in was asked for, in order; `settled`: once the log has settled. */
async function listPages(page: Page, settled = false): Promise<number[]> {
  const log = settled
    ? await settledLog(page)
    : ((await (await page.request.get(`${backend}/__control/log`)).json()) as Array<{ path: string; query: Array<[string, string]> }>);
  return log.filter((e) => e.path === 'api/product/list').map((e) => Number(e.query.find(([k]) => k === 'page')?.[1]));
}

/** Scrolls the home's content to its very end (the last pixel, as a finger would). */
async function scrollToEnd(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const content = document.querySelector('.product-screen') as HTMLElement & { getScrollElement(): Promise<HTMLElement> };
    const el = await content.getScrollElement();
    el.scrollTop = el.scrollHeight;
  });
}

async function openHome(page: Page): Promise<void> {
  await openApp(page);
  await waitForMainTab(page);
  await expect(home(page).locator('.product-grid-cell .product-card').first()).toBeVisible();
}

test('the home shows the banner counter, both rows and the grid', async ({ page }) => {
  await openHome(page);
  const h = home(page);
  await expect(h.locator('.carousel-counter')).toHaveText('1/3');
  await expect(h.locator('[data-section="promotion"] .home-section-title')).toHaveText('Promotions');
  await expect(h.locator('[data-section="new_arrival"] .home-section-title')).toHaveText('New Arrivals');
  // The first page's promoted products (2002, 2003, 2008, 2009, ...) fill the promotion row.
  await expect(h.locator('[data-section="promotion"] .product-card').first()).toHaveAttribute('data-product-id', '2002');
  await expect(h.locator('[data-section="new_arrival"] .product-card').first()).toHaveAttribute('data-product-id', '2001');
  // 390 wide: cells of 180 by 260, two per row.
  const box = await h.locator('.product-grid-cell').first().boundingBox();
  expect(box?.width).toBeCloseTo(180, 0);
  expect(box?.height).toBeCloseTo(260, 0);
  // The percentage badge and the struck list price of 2002 (10 % off).
  const promo = h.locator('.product-grid-cell [data-product-id="2002"]');
  await expect(promo.locator('.product-badge')).toHaveText('-10%');
  await expect(promo.locator('.product-price-list.struck')).toBeVisible();
  await expect(promo.locator('.product-price-discounted')).toContainText('$ ');
  expect(await listPages(page)).toEqual([1]);
});

test('the home\'s first requests and texts go out before the start-up code has arrived, once each, and the home shows their answers', async ({ page }) => {
  // The start-up code arrives late, as on a slow network.
  let startCodeServed = Infinity;
  await page.route(/\/assets\/app_start-[^/]*\.js$/, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await route.continue();
    startCodeServed = Date.now();
  });
  const firstSent = new Map<string, number>();
  page.on('request', (r) => {
    const what = /oauth\/token|api\/product\/list|api\/shop\/info|assets\/en-[^/]*\.js$/.exec(r.url())?.[0]?.replace(/-[^/]*$/, '');
    if (what && r.method() !== 'OPTIONS' && !firstSent.has(what)) firstSent.set(what, Date.now());
  });
  await openApp(page);
  const paths = async () => ((await (await page.request.get(`${backend}/__control/log`)).json()) as Array<{ path: string }>).map((e) => e.path);
  await expect.poll(paths, { timeout: 10_000 }).toEqual(expect.arrayContaining(['api/product/list', 'api/shop/info']));
  expect(await page.getByTestId('main-tab').count()).toBe(0);
  await waitForMainTab(page);
  await expect(home(page).locator('.carousel-counter')).toHaveText('1/3');
  await expect(home(page).locator('.product-grid-cell .product-card').first()).toBeVisible();
  expect(Object.fromEntries([...firstSent].map(([what, at]) => [what, at < startCodeServed]))).toEqual({
    'oauth/token': true,
    'api/product/list': true,
    'api/shop/info': true,
    'assets/en': true,
  });
  // The home took the answers sent ahead instead of asking again.
  const asked = await paths();
  expect(['oauth/token', 'api/product/list', 'api/shop/info'].map((p) => asked.filter((a) => a === p).length)).toEqual([1, 1, 1]);
  expect(await listPages(page)).toEqual([1]);
});

/** A finger's swipe across the banner, right to left (`dx` < 0) or left to right; returns once the row rests. */
async function swipeBanner(page: Page, dx: number): Promise<void> {
  const row = home(page).locator('.carousel-row');
  const box = (await row.boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2 - dx / 2;
  const y = box.y + box.height / 2;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + (dx * i) / 10, y }] });
    await nextFrame(page);
  }
  // Held still before lifting, so the row rests where the finger left it, without a fling.
  await page.waitForTimeout(150);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  await atRest(page);
}

/** Waits until the banner's row stands still on a picture of its own (not on a copy at either end). */
async function atRest(page: Page): Promise<void> {
  const row = home(page).locator('.carousel-row');
  let last = -1;
  await expect
    .poll(async () => {
      const [left, width, slots] = await row.evaluate((el) => [el.scrollLeft, el.clientWidth, el.children.length]);
      const still = left === last && left % width === 0 && left > 0 && left < (slots - 1) * width;
      last = left;
      return still;
    }, { intervals: [200] })
    .toBe(true);
}

/** The accessible name of the picture in the middle of a carousel, as the customer sees it. */
async function pictureInView(row: Locator): Promise<string | null | undefined> {
  return row.evaluate((el) => {
    const r = el.getBoundingClientRect();
    return document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2)?.closest('.carousel-picture')?.getAttribute('aria-label');
  });
}

test('a carousel starts on its first picture, on the home and on a page pushed over it', async ({ page }) => {
  await openHome(page);
  expect(await pictureInView(home(page).locator('.carousel-row'))).toBe('Picture 1 of 3');
  await page.evaluate(() => window.__nav!.pushNamed('/product_detail_screen', 1004));
  const row = topPage(page).locator('.carousel-row');
  await expect(topPage(page).locator('.carousel-dot')).toHaveCount(3);
  // Once the page has slid in, well before the first turn.
  await pageIdle(page);
  expect(await pictureInView(row)).toBe('Picture 1 of 3');
  await expect(topPage(page).locator('.carousel-dot').first()).toHaveClass('carousel-dot current');
});

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true });

  test('the banner turns by swipe both ways past its ends, turns by itself, and a tapped picture opens the viewer there', async ({ page }) => {
    await openHome(page);
    const counter = home(page).locator('.carousel-counter');
    await expect(counter).toHaveText('1/3');
    // Each step takes well under the four seconds that each picture stays.
    for (const [dx, shown] of [
      [-260, '2/3'],
      [-260, '3/3'],
      // Past the last comes the first, and before the first the last.
      [-260, '1/3'],
      [260, '3/3'],
      [260, '2/3'],
    ] as const) {
      await swipeBanner(page, dx);
      await expect(counter).toHaveText(shown);
    }
    // Four seconds after the last swipe the next picture comes, and so on past the end.
    const swiped = Date.now();
    await expect(counter).toHaveText('3/3', { timeout: 8000 });
    expect(Date.now() - swiped).toBeGreaterThan(3000);
    await expect(counter).toHaveText('1/3', { timeout: 8000 });
    await atRest(page);
    // The copies at the ends are neither read out nor reachable by keyboard.
    await expect(home(page).getByRole('button', { name: /^Picture \d of 3$/ })).toHaveCount(3);
    await swipeBanner(page, -260);
    await expect(counter).toHaveText('2/3');
    await home(page).getByRole('button', { name: 'Picture 2 of 3' }).click();
    const viewer = topPage(page).locator('.view-full-images');
    await expect(viewer).toBeVisible();
    await expect(viewer.locator('.swiper-slide-active img')).toHaveAttribute('src', /banner-2\.jpg/);
  });
});

test('each arrival at the end asks for the next page once; a short last page removes the loaders', async ({ page }) => {
  await openHome(page);
  const h = home(page);
  // Page 2 answers slowly, so resting at the end meanwhile would show any extra request.
  await page.request.post(`${backend}/__control/fault`, { data: { path: 'api/product/list', kind: 'slow', delayMs: 1500, times: 1 } });
  await scrollToEnd(page);
  await expect(h.locator('.product-grid-loader')).toHaveCount(2);
  // Further scroll events while resting at the end are the same arrival.
  for (let i = 0; i < 5; i++) {
    await page.evaluate(async () => {
      const content = document.querySelector('.product-screen') as HTMLElement & { getScrollElement(): Promise<HTMLElement> };
      (await content.getScrollElement()).dispatchEvent(new Event('scroll'));
    });
    await pageIdle(page);
  }
  await expect.poll(() => listPages(page)).toEqual([1, 2]);
  await expect(h.locator('[data-product-id="2021"]').first()).toBeAttached();
  expect(await listPages(page)).toEqual([1, 2]);

  // 181 goods: nine full pages, then one product.
  for (let p = 3; p <= 10; p++) {
    await scrollToEnd(page);
    await expect.poll(() => listPages(page)).toContain(p);
    await expect.poll(async () => (await listPages(page)).length).toBe(p);
  }
  await scrollToEnd(page);
  await expect(h.locator('.product-grid-loader')).toHaveCount(0);
  await scrollToEnd(page);
  expect(await listPages(page, true)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
});

test('a failed further page shows its toast once, keeps the list and offers retry at its end', async ({ page }) => {
  await openHome(page);
  await page.request.post(`${backend}/__control/fault`, { data: { path: 'api/product/list', kind: 'status_false', message: 'Catalogue is resting', times: 1 } });
  await scrollToEnd(page);
  await expect(page.locator('ion-toast')).toHaveCount(1);
  // The backend's own message, in the toast and at the list's end.
  await expect(page.locator('ion-toast .toast-message')).toHaveText('Catalogue is resting');
  await expect(home(page).locator('.failure-view-end')).toContainText('Catalogue is resting');
  await expect(home(page).locator('.product-grid-cell .product-card').first()).toBeAttached();
  // The list is now in its failure state: only the retry asks again, and no second toast shows.
  await page.evaluate(async () => {
    const content = document.querySelector('.product-screen') as HTMLElement & { getScrollElement(): Promise<HTMLElement> };
    (await content.getScrollElement()).scrollTop -= 600;
  });
  await scrollToEnd(page);
  expect(await listPages(page)).toEqual([1, 2]);
  expect(await page.locator('ion-toast').count()).toBeLessThanOrEqual(1);
});

test('pull to refresh keeps the list on screen, then reloads the first page', async ({ page }) => {
  await openHome(page);
  await scrollToEnd(page);
  await expect.poll(() => listPages(page)).toEqual([1, 2]);
  await page.evaluate(async () => {
    const content = document.querySelector('.product-screen') as HTMLElement & { getScrollElement(): Promise<HTMLElement> };
    (await content.getScrollElement()).scrollTop = 0;
  });
  // The pull starts below the banner (a drag on the banner turns its pictures), once the screen takes
  // pulls (shortly after it has shown).
  await expect(home(page).locator('ion-refresher')).toBeAttached();
  const box = (await home(page).locator('[data-section="promotion"] .home-section-header').boundingBox())!;
  await page.mouse.move(box.x + 100, box.y + 10);
  await page.mouse.down();
  for (let i = 1; i <= 25; i++) {
    await page.mouse.move(box.x + 100, box.y + 10 + i * 12);
    await nextFrame(page);
  }
  await page.mouse.up();
  const released = Date.now();
  // For the 2 s wait the old content stays.
  expect(await listPages(page)).toEqual([1, 2]);
  await expect(home(page).locator('.carousel-counter')).toBeVisible();
  await expect(home(page).locator('.product-grid-cell .product-card').first()).toBeVisible();
  await expect.poll(() => listPages(page), { timeout: 5000 }).toEqual([1, 2, 1]);
  expect(Date.now() - released).toBeGreaterThan(1800);
  await expect(home(page).locator('.product-grid-cell .product-card').first()).toBeVisible();
  // Back at page 1: the next end asks page 2 again.
  await scrollToEnd(page);
  await expect.poll(() => listPages(page)).toEqual([1, 2, 1, 2]);
});

test('a tapped promotion notification opens its detail; other data opens nothing', async ({ page }) => {
  await openHome(page);
  await page.evaluate(() => window.__push!.open({ is_for_promotion: '1', id: 3 }));
  await page.evaluate(() => window.__push!.open({}));
  await settledLog(page);
  expect(await page.evaluate(() => window.__nav!.depth())).toBe(1);
  await page.evaluate(() => window.__push!.open({ is_for_promotion: 1, id: 3 }));
  await expect.poll(() => page.evaluate(() => window.__nav!.depth())).toBe(2);
});

for (const locale of ['en-US', 'km-KH'] as const) {
  test.describe(locale, () => {
    test.use({ locale });
    test(`the home looks right in ${locale} @screens`, async ({ page }, info) => {
      await openHome(page);
      await expect(home(page).locator('.carousel-counter')).toHaveText('1/3');
      // Let the pictures arrive.
      await page.waitForFunction(() => [...document.querySelectorAll('.product-card img')].slice(0, 6).every((i) => (i as HTMLImageElement).complete));
      await pageIdle(page);
      const km = locale === 'km-KH';
      await screenshot(page, 'home', info.project.name, km);
      await scrollToEnd(page);
      await pageIdle(page);
      await page.evaluate(async () => {
        const content = document.querySelector('.product-screen') as HTMLElement & { getScrollElement(): Promise<HTMLElement> };
        (await content.getScrollElement()).scrollTop -= 700;
      });
      await pageIdle(page);
      await screenshot(page, 'home-grid', info.project.name, km);
    });
  });
}

test('three product pages opened in a row from the home grid each show their similar products', async ({ page }) => {
  await openHome(page);
  // The first opening fetches the page's code; the later ones draw at once, before their product is in.
  await expectSimilarProductsInARow(page, 3);
});
