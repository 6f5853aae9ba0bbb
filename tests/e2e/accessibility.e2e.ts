/*
 * Walks the app as a customer would, in English and in Khmer, and runs axe on each screen reached.
 * `check` appends its findings to one array that the walk shares, and a single assertion at the
 * end reports them together. The order of steps matters: later screens need the sign-in, and each
 * group of back presses returns to the page from which the next step starts. A separate test
 * scrolls the home grid until its cells are reused, then compares the order of the nodes with
 * their places on screen and with the Tab order.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from './support/fixtures';
import { named, openApp, pressBack, topPage, waitForMainTab } from './support/app';
import { pageIdle } from './support/settle';
import { signIn } from './support/shopping';

/**
 * One broken axe rule on one screen; `screen` is the label given to `check`, since the findings of
 * the whole walk end up in one list.
 */
interface Finding {
  screen: string;
  rule: string;
  impact: string;
  targets: string[];
}

/** Axe's findings on what the customer sees now, once transitions have settled. */
async function check(page: Page, screen: string, found: Finding[]): Promise<void> {
  // A scan during a transition would measure half-faded colours and moving nodes, so the page must
  // be idle first.
  await pageIdle(page);
  const { violations } = await new AxeBuilder({ page }).analyze();
  for (const v of violations) {
    // Minor and moderate findings are dropped unless AXE_ALL is set. Any non-empty value counts,
    // even "0", and the extra findings then fail the test as well.
    if (process.env.AXE_ALL || v.impact === 'serious' || v.impact === 'critical') {
      // Keeps at most four nodes per rule, so a fault repeated in a long list stays readable. The
      // first line of axe's failure summary is a general heading; index 1 is the first concrete
      // reason.
      found.push({ screen, rule: v.id, impact: v.impact ?? '', targets: v.nodes.slice(0, 4).map((n) => `${n.target.join(' ')} :: ${n.failureSummary?.split('\n')[1] ?? ''}`) });
    }
  }
}

/**
 * Looked up in the top page only, as pages lower in the stack may hold a menu button too; `named`
 * is used because the label differs between the two locales.
 */
const menu = (page: Page) => topPage(page).getByRole('button', { name: named('menu') });

for (const locale of ['en-US', 'km-KH']) {
  test.describe(`accessibility in ${locale}`, () => {
    test.use({ locale });

    test('the main screens have no serious or critical axe violations @screens', async ({ page }) => {
      // One test visits every screen in turn, so it gets three minutes.
      test.setTimeout(180_000);
      const found: Finding[] = [];
      await openApp(page);
      await waitForMainTab(page);
      await expect(page.locator('.product-card').first()).toBeVisible();
      await check(page, 'products home', found);

      await topPage(page).locator('.home-all-products').click();
      await expect(topPage(page).locator('.category-header').first()).toBeVisible();
      await check(page, 'category tree', found);
      await topPage(page).locator('.category-header').nth(1).click();
      await expect(topPage(page).locator('.product-grid-cell').first()).toBeVisible();
      await check(page, 'products of a category', found);
      // Two backs undo two steps: from the products to the category tree, then to the home.
      await pressBack(page);
      await pressBack(page);

      await topPage(page).getByRole('tab').nth(1).click();
      await expect(topPage(page).getByTestId('promotion-tile').first()).toBeVisible();
      await check(page, 'promotions', found);
      await topPage(page).getByTestId('promotion-tile').first().click();
      await expect(topPage(page).getByTestId('promotion-detail')).toBeVisible();
      await check(page, 'promotion detail', found);
      await pressBack(page);

      await topPage(page).getByRole('tab').nth(2).click();
      // Waits for all five branch markers, so that the scan covers the filled map; they get 15
      // seconds.
      await expect(page.locator('[data-testid="store-location"] .leaflet-marker-icon')).toHaveCount(5, { timeout: 15_000 });
      await check(page, 'store locator', found);
      await page.locator('.store-list-cell').first().click();
      await expect(topPage(page).getByTestId('store-detail')).toBeVisible();
      await check(page, 'branch detail', found);
      await pressBack(page);
      await topPage(page).getByRole('tab').nth(0).click();

      await menu(page).click();
      await expect(page.locator('.left-menu-open')).toBeVisible();
      await check(page, 'side menu', found);
      await page.locator('.left-menu-login').click();
      await expect(topPage(page).getByTestId('login-phone')).toBeVisible();
      await check(page, 'sign-in', found);
      // The sign-in is done from the screen just scanned, and the cart, card, history and profile
      // steps below run as this customer.
      await signIn(page);
      await waitForMainTab(page);

      await page.evaluate(() => window.__nav!.pushNamed('/product_detail_screen', 1004));
      await expect(topPage(page).getByTestId('product-detail-price')).not.toBeEmpty();
      await check(page, 'product detail', found);
      await topPage(page).locator('.floating-button ion-button').click();
      // The same button adds the product and then opens the cart. Its label must have changed from
      // "Add", in either language, before the second tap, or that tap could come while the button
      // still adds.
      await expect(topPage(page).locator('.floating-button ion-button')).not.toHaveText(/Add|បន្ថែម/);
      await topPage(page).locator('.floating-button ion-button').click();
      await expect(topPage(page).getByTestId('cart-cell')).toHaveCount(1);
      await check(page, 'cart', found);
      await topPage(page).locator('.floating-button ion-button').click();
      await expect(page.getByTestId('checkout-sheet').locator('.checkout-tile')).toHaveCount(2);
      await check(page, 'check-out sheet', found);
      // Three backs close the check-out sheet, the cart and the product detail, in that order.
      await pressBack(page);
      await pressBack(page);
      await pressBack(page);

      // The hook is not there from the start, so calling `open` without this wait could fail on
      // undefined.
      await page.waitForFunction(() => window.__payment !== undefined);
      await page.evaluate(() => window.__payment!.open({ branch: { id: 2, shop_id: 1, name: 'Tesmoys Toul Tom Poung', phone: '023 210 002', street: 'St. 155', latitude: '11.5425', longitude: '104.9175' } }));
      await expect(topPage(page).getByTestId('payment-review')).toBeVisible();
      await check(page, 'checkout review', found);
      await pressBack(page);

      await menu(page).click();
      await page.getByTestId('menu-my_card').click();
      await expect(topPage(page).locator('.card-tile')).toHaveCount(3);
      await check(page, 'card list', found);
      await topPage(page).locator('.card-tile').first().click();
      await expect(topPage(page).getByTestId('card-progress')).toBeVisible();
      await check(page, 'card detail', found);
      await topPage(page).locator('.card-detail-qr').click();
      await expect(topPage(page).locator('svg.qr-image')).toBeVisible();
      await check(page, 'card QR code', found);
      await pressBack(page);
      await pressBack(page);
      await pressBack(page);

      await menu(page).click();
      await page.getByTestId('menu-purchase_history').click();
      await expect(topPage(page).getByTestId('purchase-row')).toHaveCount(20, { timeout: 15_000 });
      await check(page, 'history', found);
      await topPage(page).getByTestId('purchase-row').first().click();
      await expect(topPage(page).getByTestId('purchase-detail')).toBeVisible();
      await check(page, 'purchase detail', found);
      await pressBack(page);
      await pressBack(page);

      await menu(page).click();
      await page.getByTestId('left-menu-header').click();
      await expect(topPage(page).getByTestId('profile-row-name')).toBeVisible();
      await check(page, 'profile', found);
      await pressBack(page);

      await menu(page).click();
      await page.getByTestId('menu-settings').click();
      await expect(topPage(page).getByTestId('settings-languages')).toBeVisible();
      await check(page, 'settings', found);
      await pressBack(page);

      await topPage(page).getByRole('button', { name: named('search') }).click();
      await expect(topPage(page).locator('.search-field')).toBeVisible();
      await check(page, 'search', found);
      await pressBack(page);

      await page.evaluate(() => window.__nav!.pushNamed('/booking', ''));
      await expect(topPage(page).locator('.product-card').first()).toBeVisible();
      await check(page, 'booking', found);
      // Chosen by product id, so the tap does not depend on where the service stands in the grid.
      await topPage(page).locator('.product-card[data-product-id="7001"]').click();
      await expect(topPage(page).getByTestId('booking-detail')).toBeVisible();
      await check(page, 'service', found);
      await pressBack(page);
      await pressBack(page);

      await menu(page).click();
      await page.getByTestId('menu-about_us').click();
      await expect(topPage(page).getByTestId('html-view')).not.toBeEmpty();
      await check(page, 'about us', found);
      await pressBack(page);

      await page.waitForFunction(() => window.__phoneAuth !== undefined);
      await page.evaluate(() => window.__nav!.pushNamed('/signup', window.__phoneAuth!.repository()));
      await expect(topPage(page).locator('.phone-entry')).toBeVisible();
      await check(page, 'sign-up', found);

      // Asserted once at the end, so a run lists the findings of all screens; the second argument
      // prints them in the failure message.
      expect(found, JSON.stringify(found, null, 1)).toEqual([]);
    });
  });
}

/** Sets the home's scroll position and lets the grid redraw. */
async function scrollHome(page: Page, to: 'end' | number): Promise<void> {
  // The scrolling element is inside Ionic's content component and is handed out by a promise,
  // hence the async callback. Setting `scrollTop` to the full `scrollHeight` is more than the
  // maximum, and the browser clamps it to the bottom.
  await page.evaluate(async (y) => {
    const content = document.querySelector('.product-screen') as HTMLElement & { getScrollElement(): Promise<HTMLElement> };
    const el = await content.getScrollElement();
    el.scrollTop = y === 'end' ? el.scrollHeight : y;
  }, to);
  await pageIdle(page);
}

// Cells are placed by CSS transforms, while screen readers and Tab follow the order of the nodes.
// Reused cells that kept their old place in the DOM would look right and still be read in the
// wrong order.
test('after the grid has reused its cells, it still reads and tabs in grid order', async ({ page }) => {
  await openApp(page);
  await waitForMainTab(page);
  const cards = page.locator('.product-screen .product-grid-cells .product-card');
  await expect(cards.first()).toBeVisible();
  // Down through three pages and back to the top: the cells of the top rows are reused ones.
  const gridHeight = () => page.locator('.product-screen .product-grid').evaluate((g) => g.getBoundingClientRect().height);
  // Measured before any scrolling, as the unit for the growth expected below.
  const onePage = await gridHeight();
  for (let pages = 2; pages <= 3; pages++) {
    await scrollHome(page, 'end');
    // Half a page of slack allows for a shorter last page: with a first page of 2000 px, the grid
    // must pass 3000 px and then 5000 px. Polled because the next page arrives some time after the
    // scroll.
    await expect.poll(gridHeight).toBeGreaterThan(onePage * (pages - 0.5));
  }
  // The third page has made the grid longer since the last scroll, so this goes to the new bottom
  // before the jump to the top.
  await scrollHome(page, 'end');
  await scrollHome(page, 0);
  const placed = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('.product-screen .product-grid-cells .product-grid-cell')].map((c) => {
      // The first match item is the whole text and is skipped; the other two are x and y in
      // pixels. A cell without such a transform makes the test throw.
      const [, x, y] = /translate\(([\d.]+)px, ([\d.]+)px\)/.exec(c.style.transform)!.map(Number);
      return { y, x, id: c.querySelector<HTMLElement>('.product-card')!.dataset.productId };
    }),
  );
  // Shows that the top row is drawn again after the return, with its first cell at the left
  // margin.
  expect(placed[0]).toMatchObject({ x: 10, y: 0 });
  // `placed` is in DOM order, so it must equal its own copy sorted by row and then by column.
  expect(placed).toEqual([...placed].sort((a, b) => a.y - b.y || a.x - b.x));

  await cards.first().focus();
  const focusedId = () => page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.productId);
  // Three Tab presses from the first card must land on the second, third and fourth cards by
  // position.
  for (const next of placed.slice(1, 4)) {
    await page.keyboard.press('Tab');
    expect(await focusedId()).toBe(next.id);
  }
});
