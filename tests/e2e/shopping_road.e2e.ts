/*
 * Takes the shop from product page through sign-in to cart and check-out, and compares what the
 * screen shows with the stored cart lines. The tests begin with start, which waits for the main
 * tab, and most go on through openProduct; price and mainButton then read the page on top. After
 * an add the tests poll cartLines for the number of lines, because the click returns before the
 * line is written. Two tests open a product with active markup in its description and check what
 * is left of it in the page. The last block repeats the main stops in both languages for pictures.
 */
import { expect, takeBlockedHandlers, test, type Page } from './support/fixtures';
import { openApp, pressBack, topPage, waitForMainTab } from './support/app';
import { pageIdle, settled } from './support/settle';
import { cartLines, screenshot, signIn, toastMessages } from './support/shopping';

async function start(page: Page): Promise<void> {
  await openApp(page);
  await waitForMainTab(page);
}

/**
 * Taps the product's card when one is on screen at this moment, and otherwise pushes the product
 * route through the app's navigation hook. isVisible does not wait, so a card that renders late
 * also takes the second way. Both ways end in the same wait for the detail page.
 */
async function openProduct(page: Page, id: number): Promise<void> {
  const tile = page.locator(`.product-card[data-product-id="${id}"]`).first();
  if (await tile.isVisible().catch(() => false)) await tile.click();
  else await page.evaluate((pid) => window.__nav!.pushNamed('/product_detail_screen', pid), id);
  await expect(topPage(page).getByTestId('product-detail')).toBeVisible();
}

const price = (page: Page) => topPage(page).getByTestId('product-detail-price');
/**
 * One button with two roles: it reads "Add to Cart" while the chosen options are not in the cart
 * and "Check Out n item(s)" once they are. A click therefore adds or opens the cart, and the tests
 * check the label first where the difference matters.
 */
const mainButton = (page: Page) => topPage(page).locator('.floating-button ion-button');

test('a guest picks options, signs in on add, and the line is stored at the combination price', async ({ page }) => {
  await start(page);
  await openProduct(page, 1001);

  // First options of every group: Small and 0%.
  await expect(topPage(page).getByTestId('option-Size')).toHaveValue('Small');
  await expect(topPage(page).getByTestId('option-Sugar')).toHaveValue('0%');
  await expect(price(page)).toContainText('5.75');
  // Only the size changes here, so the step from 5.75 to 6.25 shows that the price follows the
  // combination and not the first options.
  await topPage(page).getByTestId('option-Size').selectOption('Medium');
  await expect(price(page)).toContainText('6.25');

  // Large with 0% is sold out: the label says so and the button does not even ask for a sign-in.
  await topPage(page).getByTestId('option-Size').selectOption('Large');
  await expect(price(page)).toHaveText('Not available');
  await mainButton(page).click();
  await expect.poll(() => toastMessages(page)).toContain('Not available');
  await expect(topPage(page).getByTestId('product-detail')).toBeVisible();

  // Large becomes available with another sugar level. Its 6.75 is the price the stored line must
  // carry after the sign-in.
  await topPage(page).getByTestId('option-Sugar').selectOption('50%');
  await expect(price(page)).toContainText('6.75');
  await expect(mainButton(page)).toHaveText('Add to Cart');
  await mainButton(page).click();

  await expect(topPage(page).locator('.nav-title')).toHaveText('Login');
  await signIn(page);

  // The sign-in page removed itself after the add; the product page is on top again.
  await expect(topPage(page).getByTestId('product-detail')).toBeVisible();
  // The product page can be on top before the line is written, so the count is polled; a single
  // read could still find an empty cart.
  await expect.poll(async () => (await cartLines(page)).length).toBe(1);
  const [line] = await cartLines(page);
  expect(line).toMatchObject({ id: 1001, quantity: 1, unitPrice: 6.75, isChecked: true, currency: 'USD' });
  // The options are stored as JSON text, and the titles come in the order of the groups: size
  // first, then sugar.
  expect(JSON.parse(line.options).map((o: { title: string }) => o.title)).toEqual(['Large', '50%']);
  await expect(mainButton(page)).toHaveText('Check Out 1 item(s)');

  // Picking another option makes the button add again; each add is a line of its own.
  await topPage(page).getByTestId('option-Size').selectOption('Small');
  await expect(mainButton(page)).toHaveText('Add to Cart');
  await mainButton(page).click();
  await expect.poll(async () => (await cartLines(page)).length).toBe(2);
  // The first line keeps its 6.75 after Small is added at 5.75: a later choice makes a new line
  // and leaves the earlier one alone.
  expect((await cartLines(page)).map((l) => l.unitPrice)).toEqual([6.75, 5.75]);

  // The main tab's badge follows the Quantity event, and its cart button opens the cart directly.
  await pressBack(page);
  await waitForMainTab(page);
  await expect(page.getByTestId('cart-badge')).toHaveText('2');
  await page.getByRole('button', { name: 'cart' }).click();
  await expect(topPage(page).locator('.nav-title')).toHaveText('Shopping Cart');
});

test('the cart changes quantities, ticks, removes, and the product page and badge follow', async ({ page }) => {
  await start(page);
  await openProduct(page, 1002);
  await mainButton(page).click();
  await signIn(page);
  await expect.poll(async () => (await cartLines(page)).length).toBe(1);
  // A second line, as another product page would have stored it.
  await page.evaluate(async () => {
    // The line is written through the app's own database object, which spares the walk through a
    // second product page. Two pieces at 2.50 add 5.00 to the total, the 5 in the sums below.
    const { db, ProductEntity } = window.__appDb!;
    await db.productDao.insertProduct(
      new ProductEntity({ uuid: crypto.randomUUID(), id: 2001, isChecked: true, title: 'Croissant', quantity: 2, unitPrice: 2.5, currency: 'USD', options: '' }),
    );
  });
  const [first] = await cartLines(page);
  // The price of product 1002 is read from its stored line, so the expected totals are worked out
  // from it and no amount is written down twice.
  const unit = first.unitPrice as number;

  // The selection is in the cart now: the button opens the cart (after a reload of the page's lines).
  await expect(mainButton(page)).toHaveText('Check Out 1 item(s)');
  await mainButton(page).click();
  const cart = topPage(page);
  await expect(cart.locator('.nav-title')).toHaveText('Shopping Cart');
  await expect(cart.getByTestId('cart-cell')).toHaveCount(2);
  // The label counts pieces and not lines: one of the first product and two croissants make 3.
  await expect(cart.locator('.cart-select-all')).toHaveText('Select all (3 items)');
  const total = cart.getByTestId('cart-total');
  await expect(total).toHaveText(`${(unit + 5).toFixed(2)} $`);

  const row = (i: number) => cart.getByTestId('cart-cell').nth(i);
  // Only the first line grows, so the total becomes twice its price plus the unchanged 5.00 of the
  // croissants.
  await row(0).getByRole('button', { name: 'plus' }).click();
  await expect(row(0).getByTestId('cart-qty')).toHaveText('2');
  await expect(total).toHaveText(`${(2 * unit + 5).toFixed(2)} $`);
  await row(1).getByRole('button', { name: 'minus' }).click();
  await expect(row(1).getByTestId('cart-qty')).toHaveText('1');
  // A minus at quantity 1 changes nothing: the line is neither removed nor brought to 0. The
  // pieces are now 2 and 1, so the label still says 3.
  await row(1).getByRole('button', { name: 'minus' }).click();
  await expect(row(1).getByTestId('cart-qty')).toHaveText('1');
  await expect(cart.locator('.cart-select-all')).toHaveText('Select all (3 items)');

  // An unticked line stays in the cart but leaves the total, which drops the one remaining
  // croissant's 2.50.
  await row(1).getByRole('button', { name: 'select' }).click();
  await expect(total).toHaveText(`${(2 * unit).toFixed(2)} $`);
  // With one line unticked, the first tap ticks both lines and the second unticks both. The total
  // goes from twice the unit price to that plus 2.50, and then to 0.00.
  await cart.locator('.cart-select-all').click();
  await expect(total).toHaveText(`${(2 * unit + 2.5).toFixed(2)} $`);
  await cart.locator('.cart-select-all').click();
  await expect(total).toHaveText('0.00 $');
  // The ticks and quantities must have reached the store too, not only the screen. Each pair is
  // quantity and tick, in the order of the rows.
  expect((await cartLines(page)).map((l) => [l.quantity, l.isChecked])).toEqual([
    [2, false],
    [1, false],
  ]);

  // Nothing ticked: check-out only says so.
  await cart.locator('.floating-button ion-button').click();
  await expect.poll(() => toastMessages(page)).toContain('No item selected.');

  // Removal asks first; cancel keeps the line, OK removes it.
  await row(1).getByRole('button', { name: 'delete' }).click();
  await page.locator('ion-alert button', { hasText: 'Cancel' }).click();
  // The closing alert has to be gone before delete is pressed again, or the next locator could
  // match the old alert's buttons.
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(cart.getByTestId('cart-cell')).toHaveCount(2);
  await row(1).getByRole('button', { name: 'delete' }).click();
  await expect(page.locator('ion-alert')).toContainText('Are you sure you want to remove this item?');
  await page.locator('ion-alert button', { hasText: 'OK' }).click();
  await expect(cart.getByTestId('cart-cell')).toHaveCount(1);
  // One line is left, but it holds two pieces.
  await expect(cart.locator('.cart-select-all')).toHaveText('Select all (2 items)');

  // Ticked again, check-out offers the shop's services (both are on in the stand-in).
  await row(0).getByRole('button', { name: 'select' }).click();
  await cart.locator('.floating-button ion-button').click();
  const sheet = page.getByTestId('checkout-sheet');
  await expect(sheet).toContainText('Pick Up');
  await expect(sheet).toContainText('Delivery');
  await expect(sheet.locator('.checkout-gap')).toHaveCount(1);
  // The first back closes only the sheet and keeps the cart on top; the back after it leaves the
  // cart.
  await pressBack(page);
  await expect(sheet).toHaveCount(0);

  // Back on the product page: reloaded, the button counts the cart again.
  await pressBack(page);
  await expect(topPage(page).getByTestId('product-detail')).toBeVisible();
  // The cart was changed while this page lay beneath it. The label must show the 2 pieces left and
  // not the 1 it had before.
  await expect(mainButton(page)).toHaveText('Check Out 2 item(s)');
  await pressBack(page);
  await waitForMainTab(page);
  // A single line with quantity 2 gives a badge of 2, so the badge counts pieces as well.
  await expect(page.getByTestId('cart-badge')).toHaveText('2');
});

test('a description with a script and an event handler shows its text and runs nothing', async ({ page, policyViolations }) => {
  const dialogs: string[] = [];
  // Once a dialog listener is set, Playwright no longer closes dialogs itself, and an open one
  // would block the page. Each message is kept for the check at the end and the dialog is
  // dismissed so that the test can go on.
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  await start(page);
  await openProduct(page, 1005);
  const html = topPage(page).getByTestId('html-view');
  await expect(html).toContainText('Our best seller.');
  expect(await html.locator('script').count()).toBe(0);
  expect(await html.locator('[onerror]').count()).toBe(0);
  // The pattern needs at least one character, so both a missing and an empty href pass.
  await expect(html.locator('a', { hasText: 'Tap' })).not.toHaveAttribute('href', /.+/);
  await expect(html.locator('a', { hasText: 'Menu' })).toHaveAttribute('href', 'https://example.com/menu');

  // A web link opens outside the app and leaves this page where it is.
  await page.context().route('https://example.com/**', (r) => r.fulfill({ body: 'menu', contentType: 'text/plain' }));
  // The wait is set up before the click, because a popup that opens at once would otherwise be
  // missed.
  const popup = page.waitForEvent('popup');
  await html.locator('a', { hasText: 'Menu' }).click();
  const opened = await popup;
  expect(opened.url()).toContain('example.com/menu');
  // The opened page must hold no reference back to the app's window.
  expect(await opened.evaluate(() => window.opener)).toBeNull();
  await opened.close();
  await html.locator('a', { hasText: 'Tap' }).click();
  // The tap on the other link gets time to have an effect; without this wait the empty list of
  // dialogs would prove nothing.
  await settled(page);
  expect(dialogs).toEqual([]);
  await expect(topPage(page).getByTestId('product-detail')).toBeVisible();
  takeBlockedHandlers(policyViolations);
});

test("a description dressed as the app's overlay stays inside the description's box", async ({ page, policyViolations }) => {
  await start(page);
  await openProduct(page, 1005);
  const html = topPage(page).getByTestId('html-view');
  const prize = html.locator('a', { hasText: 'Claim your prize' });
  await expect(prize).toBeVisible();
  await prize.scrollIntoViewIfNeeded();
  await screenshot(page, 'description-contained', 'light');
  // The link's parent element is the block that would carry the overlay's class, id and style, so
  // the checks are made on it and not on the link.
  const block = prize.locator('xpath=..');
  expect(await block.evaluate((el) => [el.getAttribute('class'), el.getAttribute('id'), el.getAttribute('style')])).toEqual([null, null, null]);
  expect(await block.evaluate((el) => getComputedStyle(el).position)).toBe('static');
  // Inside the description's box, which is far smaller than the screen.
  const box = (await html.boundingBox())!;
  // boundingBox gives null for an element that is not visible. The visibility check on the link
  // above is what this non-null mark relies on.
  const inner = (await block.boundingBox())!;
  expect(inner.x).toBeGreaterThanOrEqual(box.x);
  expect(inner.y).toBeGreaterThanOrEqual(box.y);
  // Half a pixel is allowed on the right and bottom edges, since layout sizes can be fractions and
  // their sums may differ slightly.
  expect(inner.x + inner.width).toBeLessThanOrEqual(box.x + box.width + 0.5);
  expect(inner.y + inner.height).toBeLessThanOrEqual(box.y + box.height + 0.5);
  expect(inner.height).toBeLessThan(page.viewportSize()!.height / 2);
  // The page's own controls stay reachable: nothing of the description lies over them.
  const topAtCentre = await page.evaluate(() => {
    // Looks at what lies 20 pixels below the top edge, in the middle of the width. If no element
    // were there, closest would not run and undefined would differ from null, so the result would
    // be true and the test would fail instead of passing by accident.
    const el = document.elementFromPoint(innerWidth / 2, 20);
    return el?.closest('[data-testid="html-view"]') !== null;
  });
  expect(topAtCentre).toBe(false);
  // Layout attributes that are not links survive.
  await expect(html.locator('td')).toHaveAttribute('colspan', '2');
  await expect(html.locator('td')).toHaveAttribute('width', '120');
  await expect(html.locator('td')).toHaveAttribute('dir', 'rtl');
  await expect(html.locator('circle')).toHaveAttribute('r', '5');
  // Even a fixed piece placed by the page's own rules stays in the box.
  const fixedBox = await html.evaluate((el) => {
    // A fixed element with inset 0 normally fills the viewport. Here it must have the same top and
    // height as the description's box, so both differences are 0, which shows that the box is what
    // fixed content is placed against. The probe is removed once it is measured.
    const probe = document.createElement('div');
    probe.style.cssText = 'position:fixed;inset:0';
    el.append(probe);
    const r = probe.getBoundingClientRect();
    const outer = el.getBoundingClientRect();
    probe.remove();
    return { top: r.top - outer.top, height: r.height - outer.height };
  });
  expect(fixedBox).toEqual({ top: 0, height: 0 });
  takeBlockedHandlers(policyViolations);
});

test('the sign-in screen checks its input and refuses a wrong password', async ({ page }) => {
  await start(page);
  await page.evaluate(() => window.__nav!.pushNamed('/login'));
  const login = topPage(page);
  await expect(login.locator('.nav-title')).toHaveText('Login');
  // The form reports one missing field at a time, the phone before the password, so each press
  // brings up the next message.
  await login.locator('.login-main-button ion-button').click();
  await expect(login.locator('.login-error')).toHaveText('Please enter your phone number');
  await login.getByTestId('login-phone').locator('input').fill('01234567890');
  await expect(login.locator('.login-error')).toHaveCount(0);
  await login.locator('.login-main-button ion-button').click();
  await expect(login.locator('.login-error')).toHaveText('Please enter your password');
  await login.getByTestId('login-password').locator('input').fill('123456789');
  // Nine characters were filled in and eight are kept: the field cuts the rest.
  await expect(login.getByTestId('login-password').locator('input')).toHaveValue('12345678');
  await login.locator('.login-main-button ion-button').click();
  // The number with eleven digits passes the check for an empty field but is still refused, and
  // that refusal is a toast, while a wrong password below raises an alert.
  await expect.poll(() => toastMessages(page)).toContain('Invalid phone number');

  // A refusal leaves the sign-in page on top, so the same page takes the next attempt once the
  // alert is closed.
  await signIn(page, '012345678', 'wrong');
  await expect(page.locator('ion-alert')).toContainText('Invalid phone number or password.');
  await page.locator('ion-alert button', { hasText: 'OK' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);

  // Outside the return mode a sign-in leaves the main tab as the only page.
  await signIn(page);
  await waitForMainTab(page);
  // A depth of 1 means there is no page beneath to go back to, neither the sign-in page nor an
  // older main tab.
  await expect.poll(() => page.evaluate(() => window.__nav!.depth())).toBe(1);
});

for (const km of [false, true]) {
  test.describe(km ? 'in Khmer' : 'in English', () => {
    test.use({ locale: km ? 'km-KH' : 'en-US' });
    test('@screens product detail, sign-in and cart', async ({ page }, info) => {
      await start(page);
      await openProduct(page, 1004);
      // The detail page can be visible before its price has text, and the picture needs both.
      await expect(price(page)).not.toBeEmpty();
      await pageIdle(page);
      await screenshot(page, 'product-detail', info.project.name, km);

      await mainButton(page).click();
      await expect(topPage(page).getByTestId('login-phone')).toBeVisible();
      await pageIdle(page);
      await screenshot(page, 'sign-in', info.project.name, km);
      await signIn(page);
      await expect.poll(async () => (await cartLines(page)).length).toBe(1);
      // The added line is unticked, so the cart picture shows both states. The first line is still
      // ticked, and this is what lets check-out open the sheet instead of saying that nothing is
      // selected.
      await page.evaluate(async () => {
        const { db, ProductEntity } = window.__appDb!;
        await db.productDao.insertProduct(
          new ProductEntity({ uuid: crypto.randomUUID(), id: 2001, isChecked: false, title: 'Croissant នំប៉័ង', quantity: 2, unitPrice: 2.5, currency: 'USD', options: '' }),
        );
      });
      // The pattern holds the English and the Khmer wording of the add label, so one wait serves
      // both runs. Clicking while the label still says add would store another line and not open
      // the cart.
      await expect(mainButton(page)).not.toHaveText(/Add|បន្ថែម/);
      await mainButton(page).click();
      await expect(topPage(page).getByTestId('cart-cell')).toHaveCount(2);
      await pageIdle(page);
      await screenshot(page, 'cart', info.project.name, km);

      await topPage(page).locator('.floating-button ion-button').click();
      await expect(page.getByTestId('checkout-sheet').locator('.checkout-tile')).toHaveCount(2);
      await pageIdle(page);
      await screenshot(page, 'checkout-sheet', info.project.name, km);
    });
  });
}
