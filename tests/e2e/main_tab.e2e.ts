/*
 * Checks the main tab's top bar and its tabs in a real browser: the badge's text and place, the
 * logo's position and edge pixels, and what a tap or a tab change leaves on screen. The cart cases
 * first store lines in the app's local table and reload, so the bar is drawn from stored data.
 * They then measure element boxes, which are read once without retrying, so an awaited expectation
 * comes before them.
 */
import { expect, test, type Page } from './support/fixtures';
import { openApp, topPage, named, waitForMainTab } from './support/app';

/** Puts cart lines of the given quantities into the local table, then starts the app again over them. */
async function withCart(page: Page, quantities: number[]): Promise<void> {
  await openApp(page);
  await waitForMainTab(page);
  // The insertion below destructures this handle at once and would throw if the app had not set it
  // yet.
  await page.waitForFunction(() => window.__appDb !== undefined);
  await page.evaluate(async (qs) => {
    const { db, ProductEntity } = window.__appDb!;
    for (const [i, quantity] of qs.entries()) {
      // Each line gets its own product id, so quantities 3 and 4 become products 1001 and 1002 and
      // stay two lines.
      await db.productDao.insertProduct(new ProductEntity({ uuid: crypto.randomUUID(), id: 1001 + i, quantity, options: '', isChecked: true, title: `Line ${i}`, unitPrice: 2, currency: 'USD' }));
    }
  }, quantities);
  await page.reload();
  await waitForMainTab(page);
}

/**
 * Pixel limits for the badge: its least width, and its distance from the button's top and right
 * edges. A one-digit total uses this set, a two-digit total the next.
 */
const narrow = { minWidth: 21, top: 4, right: 8 };
const wide = { minWidth: 25, top: 2, right: 3 };

for (const [what, quantities, text, place] of [
  ['nine items', [9], '9', narrow],
  ['ten items', [10], '10', wide],
  ['two lines of 3 and 4 (quantities summed)', [3, 4], '7', narrow],
] as const) {
  test(`the badge with ${what}`, async ({ page }) => {
    await withCart(page, [...quantities]);
    const button = topPage(page).locator('.cart-button');
    const badge = button.getByTestId('cart-badge');
    await expect(badge).toHaveText(text);
    const b = (await button.boundingBox())!;
    const d = (await badge.boundingBox())!;
    expect(b.width).toBeGreaterThanOrEqual(44);
    expect(b.height).toBeGreaterThanOrEqual(44);
    expect(d.width).toBeGreaterThanOrEqual(place.minWidth);
    expect(d.height).toBeGreaterThanOrEqual(18);
    // With 0 digits the tolerance is under half a pixel, so a top of 4 accepts 3.6 but not 4.6.
    expect(d.y - b.y).toBeCloseTo(place.top, 0);
    expect(b.x + b.width - (d.x + d.width)).toBeCloseTo(place.right, 0);
  });
}

test('an empty cart shows no cart button: only the search icon on the right', async ({ page }) => {
  await withCart(page, []);
  const end = topPage(page).locator('.main-tab-header [data-side="end"]');
  // Seeing the search icon first proves the bar is drawn; otherwise the count of zero below would
  // pass on an empty page.
  await expect(end.getByRole('button', { name: named('search') })).toBeVisible();
  await expect(end.locator('.cart-button')).toHaveCount(0);
});

for (const [what, quantities] of [
  ['without', []],
  ['with', [2]],
] as const) {
  test(`the logo stands at the middle of the bar ${what} the cart button`, async ({ page }) => {
    await withCart(page, [...quantities]);
    // The list's length doubles as the number of buttons, which holds only for zero or one line:
    // two lines still share one button.
    await expect(topPage(page).locator('.cart-button')).toHaveCount(quantities.length);
    const { logo, bar } = await topPage(page)
      .locator('.main-tab-logo')
      .evaluate(async (img: HTMLImageElement) => {
        // Until the picture is decoded its box may lack its final width, which would shift the
        // computed middle.
        await img.decode();
        const l = img.getBoundingClientRect();
        const b = img.closest('.main-toolbar')!.getBoundingClientRect();
        return { logo: l.left + l.width / 2, bar: b.left + b.width / 2 };
      });
    expect(Math.abs(logo - bar)).toBeLessThan(1);
  });
}

test('the logo in the top bar has no dark lines along its edges', async ({ page }) => {
  await openApp(page);
  await waitForMainTab(page);
  // The picture's own pixels, as the browser decodes them: its outermost two rows and columns.
  const darkest = await page.locator('.main-tab-logo').evaluate(async (img: HTMLImageElement) => {
    await img.decode();
    const canvas = document.createElement('canvas');
    // Drawing at natural size keeps the picture's pixels one to one; scaling would blend a thin
    // edge line away.
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(img, 0, 0);
    const { width: w, height: h } = canvas;
    const edges = [ctx.getImageData(0, 0, w, 2), ctx.getImageData(0, h - 2, w, 2), ctx.getImageData(0, 0, 2, h), ctx.getImageData(w - 2, 0, 2, h)];
    let min = 255;
    // Steps over RGBA groups and skips alpha, keeping the lowest channel: a pixel of 250, 240, 228
    // gives 228 and fails the limit of 230. A fully transparent pixel reads as 0 and would fail
    // too.
    for (const { data } of edges) for (let i = 0; i < data.length; i += 4) min = Math.min(min, data[i], data[i + 1], data[i + 2]);
    return min;
  });
  expect(darkest).toBeGreaterThan(230);
});

test('a guest tapping the cart gets the sign-in screen', async ({ page }) => {
  await withCart(page, [2]);
  await topPage(page).locator('.cart-button').click();
  await expect.poll(() => page.evaluate(() => window.__nav!.depth())).toBe(2);
});

test('the tabs keep their pages: the promotions load on first choice and the products keep their place', async ({ page }) => {
  await openApp(page);
  await waitForMainTab(page);
  const top = topPage(page);
  await expect(top.locator('[data-tab="product"] .product-grid-cell').first()).toBeVisible();
  await expect(top.locator('[data-tab="promotion"]')).toHaveCount(0);
  // Sets the position only when given one, and returns the resulting position either way.
  const scrollTop = (to?: number) =>
    page.evaluate(async (value) => {
      const content = document.querySelector('.product-screen') as HTMLElement & { getScrollElement(): Promise<HTMLElement> };
      const el = await content.getScrollElement();
      if (value !== undefined) el.scrollTop = value;
      return el.scrollTop;
    }, to);
  await scrollTop(500);
  await top.getByRole('tab', { name: 'Promotions' }).click();
  await expect(top.getByRole('tab', { name: 'Promotions' })).toHaveAttribute('aria-selected', 'true');
  await expect(top.locator('[data-tab="promotion"]')).toBeVisible();
  await expect(top.locator('[data-tab="product"]')).toBeHidden();
  await top.getByRole('tab', { name: 'Products' }).click();
  await expect(top.locator('[data-tab="product"]')).toBeVisible();
  // A products pane built anew would start at 0, so 500 shows that the same pane was merely
  // hidden.
  expect(await scrollTop()).toBe(500);
});
