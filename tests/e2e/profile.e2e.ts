/*
 * Exercises the profile page and what is reached from it: editing, the birth date picker, the
 * picture with its cropper, logout and the password gate in front of the phone change. openProfile
 * signs a seeded customer in and ends on the loaded profile, and reopenProfile comes back through
 * the menu, which shows whether a change was stored or only displayed. The forms that left the app
 * are read from the backend's log with requests. That log is read once per call, so a test first
 * waits for a visible result or polls.
 */
import { expect, test, type Page } from './support/fixtures';
import { backend, openApp, pressBack, topPage, named, waitForMainTab } from './support/app';
import { untilStill } from './support/settle';
import { CUSTOMER, SECOND_CUSTOMER, cartLines, screenshot, signIn } from './support/shopping';

/**
 * One request in the backend's log. The form is kept as pairs, so the order of the fields can be
 * compared and a field that was left out can be told from an empty one.
 */
interface Logged {
  path: string;
  form: Array<[string, string]>;
}

/**
 * Returns the matching requests in the order of the log, so taking the first element gives the
 * earliest. The path must match exactly and has no leading slash.
 */
async function requests(page: Page, path: string): Promise<Logged[]> {
  const res = await page.request.get(`${backend}/__control/log`);
  return ((await res.json()) as Logged[]).filter((e) => e.path === path);
}

async function openMenu(page: Page): Promise<void> {
  await topPage(page).getByRole('button', { name: named('menu') }).click();
  await expect(page.locator('.left-menu-open')).toBeVisible();
}

/** Signs a seeded customer in through the side menu and opens the profile from the menu's header. */
async function openProfile(page: Page, phone = CUSTOMER.phone, beforeSignIn?: () => Promise<void>): Promise<void> {
  await openApp(page);
  await waitForMainTab(page);
  // Runs when the app is up, so its window hooks can be used, but before the sign-in, so that
  // whatever it prepares is already there when the customer's record is read.
  await beforeSignIn?.();
  await openMenu(page);
  await page.locator('.left-menu-login').click();
  await signIn(page, phone);
  await waitForMainTab(page);
  await reopenProfile(page);
}

async function reopenProfile(page: Page): Promise<void> {
  await openMenu(page);
  await page.getByTestId('left-menu-header').click();
  const profile = topPage(page);
  // Both languages are accepted because the Khmer screenshots come through here as well.
  await expect(profile.locator('ion-title')).toHaveText(/My Profile|ប្រវត្តិរូបរបស់ខ្ញុំ/);
  // The loading layer must be gone before a caller reads the rows or taps them.
  await expect(profile.getByTestId('profile-loading')).toHaveCount(0);
}

function row(page: Page, id: string) {
  // The locator is looked up anew at each use, so it also works after the profile was closed and
  // opened again.
  return topPage(page).getByTestId(id).locator('.profile-row-value');
}

/** A landscape JPEG drawn in the page: green with a red square left of centre. */
async function landscapeJpeg(page: Page): Promise<Buffer> {
  const b64 = await page.evaluate(() => {
    const c = document.createElement('canvas');
    c.width = 600;
    c.height = 400;
    const g = c.getContext('2d')!;
    g.fillStyle = '#22aa77';
    g.fillRect(0, 0, 600, 400);
    g.fillStyle = '#ff3333';
    // The red square spans x 100 to 300 and y 50 to 250, so its right edge lies on the centre line
    // of the 600 px wide picture. The check of the crop depends on these numbers.
    g.fillRect(100, 50, 200, 200);
    // The part after the comma is the bare Base64; the part before it names the type.
    return c.toDataURL('image/jpeg', 0.9).split(',')[1];
  });
  return Buffer.from(b64, 'base64');
}

async function choosePicture(page: Page): Promise<void> {
  await topPage(page).getByTestId('profile-picture').click();
  // The wait is started before the tap and awaited after it. Started later, it could miss the
  // event and hang until the timeout.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('photo-sheet-photos').click();
  await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: await landscapeJpeg(page) });
  await expect(topPage(page).locator('ion-title')).toHaveText('Cropper');
  const frame = topPage(page).getByTestId('cropper-frame');
  await expect(frame).toBeVisible();
  // The cropper slides in and lays out its picture: a drag only means something once the frame is still.
  await untilStill(frame);
}

test('shows the signed-in customer; edits of name, e-mail and gender are saved and shown after reopening', async ({ page }) => {
  await openProfile(page);
  const profile = topPage(page);
  await expect(profile.getByTestId('profile-name')).toHaveText('Sokha Chan');
  await expect(profile.getByTestId('profile-phone')).toContainText('012345678');
  await expect(row(page, 'profile-row-email')).toHaveText('sokha@example.com');
  await expect(row(page, 'profile-row-gender')).toHaveText('Female');
  await expect(row(page, 'profile-row-dob')).toHaveText('1990-05-21');
  await expect(row(page, 'profile-row-version')).toHaveText('1.0.0');

  // A tap on the version row enters edit mode; a recorded birth date offers no date field.
  await profile.getByTestId('profile-row-version').click();
  await expect(profile.getByTestId('profile-save')).toBeVisible();
  await expect(profile.getByTestId('profile-date-field')).toHaveCount(0);
  await profile.getByTestId('profile-name-field').locator('input').fill('Sokha Lim');
  await profile.getByTestId('profile-email-field').locator('input').fill('lim@example.com');
  await profile.getByTestId('profile-gender-male').click();
  await profile.getByTestId('profile-save').locator('ion-button').click();

  // The save button disappears when the save is done, so from here on the request is in the log.
  await expect(profile.getByTestId('profile-save')).toHaveCount(0);
  await expect(profile.getByTestId('profile-name')).toHaveText('Sokha Lim');
  await expect(row(page, 'profile-row-gender')).toHaveText('Male');
  const [sent] = await requests(page, 'api/customer/update');
  // The whole form is compared: fields that were not edited, such as phone and country, are sent
  // along. The birth date is shown with dashes but sent with slashes.
  expect(sent.form).toEqual([
    ['shop_id', '1'],
    ['customer_id', '1'],
    ['gender', 'M'],
    ['phone', '012345678'],
    ['country_code', '+855'],
    ['email', 'lim@example.com'],
    ['name', 'Sokha Lim'],
    ['date_of_birth', '1990/05/21'],
    ['country_id', '1'],
  ]);

  await pressBack(page);
  // The profile is opened anew, so these values come from the stored record and not from the
  // edited page.
  await reopenProfile(page);
  await expect(topPage(page).getByTestId('profile-name')).toHaveText('Sokha Lim');
  await expect(row(page, 'profile-row-email')).toHaveText('lim@example.com');
  await expect(row(page, 'profile-row-dob')).toHaveText('1990-05-21');
  // The menu's header shows the stored record too.
  await pressBack(page);
  await openMenu(page);
  await expect(page.locator('.left-menu-name')).toHaveText('Sokha Lim');
});

test('a customer without a birth date picks one once; on that day the profile greets', async ({ page }) => {
  await openProfile(page, SECOND_CUSTOMER.phone);
  const profile = topPage(page);
  await expect(row(page, 'profile-row-dob')).toHaveText('N/A');
  await expect(row(page, 'profile-row-email')).toHaveText('N/A');
  await expect(profile.getByTestId('profile-birthday')).toHaveCount(0);

  await profile.getByTestId('profile-row-dob').click();
  const field = profile.getByTestId('profile-date-field');
  await expect(field).toContainText('N/A');
  const now = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  // Twenty years back on today's day and month makes today the birthday, and it differs from the
  // 17 years the picker starts with. Twenty is a multiple of four, so on 29 February the day
  // exists in that year too, except around a century year without a leap day.
  const year = now.getFullYear() - 20;
  // The picker always opens 17 years back on today's day, also after a date was picked.
  const back17 = new Date(now.getFullYear() - 17, now.getMonth(), now.getDate());
  // The parts are read from back17 and not from now: 17 years before a leap year is no leap year,
  // so 29 February rolls over to 1 March.
  const opening = `${back17.getFullYear()}-${pad(back17.getMonth() + 1)}-${pad(back17.getDate())}`;
  await field.click();
  await expect(page.getByTestId('date-picker-input')).toHaveValue(opening);
  await page.getByTestId('date-picker-input').fill(`${year}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`);
  await page.getByTestId('date-picker-ok').click();
  // The same date has three forms: the picker's input and the saved row use year-month-day with
  // dashes, this field day/month/year, and the sent form year/month/day with slashes.
  await expect(field).toContainText(`${pad(now.getDate())}/${pad(now.getMonth() + 1)}/${year}`);
  // Reopening and cancelling keeps the picked date.
  await field.click();
  await expect(page.getByTestId('date-picker-input')).toHaveValue(opening);
  await page.getByTestId('date-picker-cancel').click();
  await expect(field).toContainText(`${pad(now.getDate())}/${pad(now.getMonth() + 1)}/${year}`);

  await profile.getByTestId('profile-save').locator('ion-button').click();
  await expect(profile.getByTestId('profile-save')).toHaveCount(0);
  const [sent] = await requests(page, 'api/customer/update');
  expect(new Map(sent.form).get('date_of_birth')).toBe(`${year}/${pad(now.getMonth() + 1)}/${pad(now.getDate())}`);
  // No gender was chosen: none is sent.
  expect(new Map(sent.form).has('gender')).toBe(false);
  await expect(row(page, 'profile-row-dob')).toHaveText(`${year}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`);
  await expect(profile.getByTestId('profile-birthday')).toHaveText('Happy birthday! We wish you a wonderful day.');
  await expect(profile.getByTestId('profile-cake')).toBeVisible();

  // Recorded now: edit mode no longer offers the date field.
  await profile.getByTestId('profile-row-name').click();
  await expect(profile.getByTestId('profile-date-field')).toHaveCount(0);
});

test('a save that touches neither gender nor birth date sends them as stored', async ({ page }) => {
  // A date of birth recorded elsewhere in a form the picker does not read.
  await openProfile(page, CUSTOMER.phone, async () => {
    // Set before the sign-in, so the app receives this date with the customer's record.
    await page.request.post(`${backend}/live/api3/oauth/__control/customer`, { form: { phone: CUSTOMER.phone, date_of_birth: '21/05/1990' } });
  });
  const profile = topPage(page);
  await expect(row(page, 'profile-row-dob')).toHaveText('21/05/1990');
  await profile.getByTestId('profile-row-name').click();
  await profile.getByTestId('profile-name-field').locator('input').fill('Sokha Lim');
  await profile.getByTestId('profile-save').locator('ion-button').click();
  await expect(profile.getByTestId('profile-name')).toHaveText('Sokha Lim');
  await expect(page.locator('ion-alert')).toHaveCount(0);
  const [sent] = await requests(page, 'api/customer/update');
  // A stored date the app can't read goes back exactly as it came, while in the first edit test
  // 1990-05-21 was turned into 1990/05/21.
  expect(sent.form).toEqual([
    ['shop_id', '1'],
    ['customer_id', '1'],
    ['gender', 'F'],
    ['phone', '012345678'],
    ['country_code', '+855'],
    ['email', 'sokha@example.com'],
    ['name', 'Sokha Lim'],
    ['date_of_birth', '21/05/1990'],
    ['country_id', '1'],
  ]);
  await expect(row(page, 'profile-row-dob')).toHaveText('21/05/1990');
});

test('a customer without a gender sees it not set, and a save that does not choose one sends none', async ({ page }) => {
  await openProfile(page, SECOND_CUSTOMER.phone);
  const profile = topPage(page);
  await expect(row(page, 'profile-row-gender')).toHaveText('N/A');
  await profile.getByTestId('profile-row-name').click();
  // The count comes first because all() below doesn't wait: on a form still opening it could
  // return no radios, and the loop would pass without checking one.
  await expect(profile.getByRole('radio')).toHaveCount(2);
  for (const choice of await profile.getByRole('radio').all()) await expect(choice).toHaveAttribute('aria-checked', 'false');
  await profile.getByTestId('profile-email-field').locator('input').fill('dara@example.com');
  await profile.getByTestId('profile-save').locator('ion-button').click();
  await expect(row(page, 'profile-row-email')).toHaveText('dara@example.com');
  const [sent] = await requests(page, 'api/customer/update');
  expect(new Map(sent.form).has('gender')).toBe(false);
  // The two unset values are treated differently: the gender is left out of the form, but the
  // birth date is sent as the text N/A.
  expect(new Map(sent.form).get('date_of_birth')).toBe('N/A');
  await expect(row(page, 'profile-row-gender')).toHaveText('N/A');
  await expect(row(page, 'profile-row-dob')).toHaveText('N/A');
});

test('a save the backend refuses keeps the edits on screen and the record unchanged', async ({ page }) => {
  await openProfile(page);
  const profile = topPage(page);
  // One refusal is enough, as the test saves only once.
  await page.request.post(`${backend}/__control/fault`, { data: { path: 'api/customer/update', kind: 'status_false', times: 1 } });
  await profile.getByTestId('profile-row-name').click();
  await profile.getByTestId('profile-name-field').locator('input').fill('Never Saved');
  await profile.getByTestId('profile-save').locator('ion-button').click();
  await expect(page.locator('ion-alert')).toContainText('Something went wrong');
  await page.locator('ion-alert button').click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(profile.getByTestId('profile-loading')).toHaveCount(0);
  // After the refusal the row keeps the edited name, while the name at the top still shows the
  // stored one. Opening the profile again brings the stored name back to the row as well.
  await expect(row(page, 'profile-row-name')).toHaveText('Never Saved');
  await expect(profile.getByTestId('profile-name')).toHaveText('Sokha Chan');
  await pressBack(page);
  await reopenProfile(page);
  await expect(row(page, 'profile-row-name')).toHaveText('Sokha Chan');
});

test('a picked landscape picture is cropped square, shrunk to 255 px and uploaded as Base64 JPEG', async ({ page }) => {
  await openProfile(page);
  await choosePicture(page);
  // Drag the frame to the picture's left edge: the red square then sits right of the crop's centre.
  const frame = await topPage(page).getByTestId('cropper-frame').boundingBox();
  // The frame is gripped at its centre, so the drag moves it as a whole.
  await page.mouse.move(frame!.x + frame!.width / 2, frame!.y + frame!.height / 2);
  await page.mouse.down();
  // The target lies 200 px to the left of the frame's own edge, so the frame is pushed against the
  // picture's border and ends there. The steps send moves in between, as a real drag does.
  await page.mouse.move(frame!.x - 200, frame!.y + frame!.height / 2, { steps: 5 });
  await page.mouse.up();
  await topPage(page).getByTestId('cropper-done').click();

  const profile = topPage(page);
  await expect(profile.getByTestId('profile-picked')).toBeVisible();
  await expect(profile.getByTestId('profile-loading')).toHaveCount(0);
  const [sent] = await requests(page, 'api/customer/update');
  // The upload is a request of its own with the picture as its only field, made without pressing
  // save.
  expect(sent.form.map(([k]) => k)).toEqual(['picture']);
  const picture = sent.form[0][1];
  // Bare Base64 is expected, with no data URL prefix and no line breaks.
  expect(picture).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
  // The decoding is done in the page, where the browser can read the JPEG and give its pixels.
  const decoded = await page.evaluate(async (b64) => {
    const bytes = Uint8Array.from(atob(b64), (ch) => ch.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/jpeg' }));
    const c = document.createElement('canvas');
    c.width = bitmap.width;
    c.height = bitmap.height;
    const g = c.getContext('2d')!;
    g.drawImage(bitmap, 0, 0);
    // A 400 px square from the left edge shrinks by 255/400, which puts the red at x 64 to 191 and
    // y 32 to 159, so the point 160, 100 is red. Had the frame stayed in the middle, red would end
    // at about x 127 and the point would be green.
    const [r, gr] = g.getImageData(160, 100, 1, 1).data;
    // The two leading bytes are the start marker of a JPEG. The colour is tested with limits
    // because the compression shifts it a little.
    return { jpeg: bytes[0] === 0xff && bytes[1] === 0xd8, width: bitmap.width, height: bitmap.height, redAtCentreRight: r > 200 && gr < 100 };
  }, picture);
  expect(decoded).toEqual({ jpeg: true, width: 255, height: 255, redAtCentreRight: true });

  // The stored record now carries the uploaded picture: the next opening shows it from there.
  await pressBack(page);
  await reopenProfile(page);
  await expect(topPage(page).locator('.profile-network img')).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
});

test('leaving the cropper sends nothing and leaves no loading layer', async ({ page }) => {
  await openProfile(page);
  await choosePicture(page);
  await pressBack(page);
  const profile = topPage(page);
  await expect(profile.locator('ion-title')).toHaveText('My Profile');
  await expect(profile.getByTestId('profile-loading')).toHaveCount(0);
  await expect(profile.getByTestId('profile-picked')).toHaveCount(0);
  // Checked after the profile is back on top, so a request sent on leaving the cropper would have
  // had its chance to show.
  expect(await requests(page, 'api/customer/update')).toHaveLength(0);
});

test('logout after OK restarts at the splash as a guest with an empty cart and no stored sign-in', async ({ page }) => {
  await openProfile(page, CUSTOMER.phone, async () => {
    // The sign-in registers this player id, which gives the logout one to delete.
    await page.evaluate(() => window.__push!.setPlayerId('player-e2e-1'));
  });
  // The registration runs in the background after the sign-in, so it is polled and must be
  // finished before the logout.
  await expect.poll(async () => (await requests(page, 'api/customer/update-player-id')).length).toBe(1);
  await page.evaluate(async () => {
    const { db, ProductEntity, DeliveryEntity } = window.__appDb!;
    // A cart line and an address are written straight to the database, so that the empty results
    // after logout mean something.
    await db.productDao.insertProduct(new ProductEntity({ uuid: crypto.randomUUID(), id: 1, isChecked: true, title: 'Latte', quantity: 2, unitPrice: 2.5, currency: 'USD', options: '' }));
    await db.deliveryAddressDao.insertDeliverAddress(DeliveryEntity.create('+85512345678', 'Sokha', 'St. 271', '', 11.55, 104.92));
  });

  // Cancel keeps everything.
  await topPage(page).getByTestId('profile-logout').click();
  await expect(page.locator('ion-alert')).toContainText('Do you want to log out?');
  await page.locator('ion-alert button', { hasText: 'Cancel' }).click();
  // The closing alert stays in the page until its animation ends.
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(topPage(page).locator('ion-title')).toHaveText('My Profile');

  // Counted before the logout, so that the token fetched after the restart can be told from the
  // earlier ones.
  const tokensBefore = (await requests(page, 'oauth/token')).length;
  await topPage(page).getByTestId('profile-logout').click();
  await page.locator('ion-alert button', { hasText: 'OK' }).click();
  // The old main tab must disappear first, or the wait below would be satisfied before the
  // restart.
  await expect(page.getByTestId('main-tab')).toHaveCount(0);
  await waitForMainTab(page);
  expect(await page.evaluate(() => window.__nav!.depth())).toBe(1);

  const [deleted] = await requests(page, 'api/customer/delete-player-id');
  expect(deleted.form).toEqual([
    ['force_delete', '1'],
    ['player_id', 'player-e2e-1'],
  ]);
  expect(await cartLines(page)).toEqual([]);
  expect(await page.evaluate(async () => (await window.__appDb!.db.deliveryAddressDao.getAllDeliveryAddresses()).length)).toBe(0);
  // The main tab fetches a new app token at once; nothing of the sign-in is left.
  const stored = await page.evaluate(() => Object.keys(localStorage));
  // On the web, Capacitor's preferences lie in localStorage with this prefix before each key.
  // Without it the names would match nothing and the check would pass whatever was stored.
  for (const key of ['customer', 'token_key_private', 'playerId', 'is_user_live']) expect(stored).not.toContain(`CapacitorStorage.${key}`);
  await expect.poll(async () => (await requests(page, 'oauth/token')).length).toBeGreaterThan(tokensBefore);
  await openMenu(page);
  await expect(page.locator('.left-menu-login')).toBeVisible();
});

test('password gate: empty and wrong passwords are refused; the right one opens the phone change', async ({ page }) => {
  await openProfile(page);
  const profileDepth = await page.evaluate(() => window.__nav!.depth());
  // Two taps before the gate covers the row open one gate.
  await topPage(page)
    .getByTestId('profile-phone')
    .evaluate((row: HTMLElement) => {
      // Both clicks run within one call in the page, so the second comes before the gate can cover
      // the row. The depth below must still grow by just one.
      row.click();
      row.click();
    });
  const gate = topPage(page);
  await expect(gate.locator('ion-title')).toHaveText('Password');
  expect(await page.evaluate(() => window.__nav!.depth())).toBe(profileDepth + 1);
  const verify = gate.locator('.password-button ion-button');
  const input = gate.getByTestId('password-input');
  await expect(input).toBeFocused();

  // An empty text and one of blanks alone are refused by the app itself: the log stays without a
  // password check.
  for (const blank of ['', '   ']) {
    await input.fill(blank);
    await verify.click();
    await expect(gate.getByTestId('password-error')).toHaveText('Current password is require!!');
  }
  expect(await requests(page, 'api/customer/check-password')).toHaveLength(0);
  // Typing alone clears the message, without another tap on the button.
  await input.fill(' x');
  await expect(gate.getByTestId('password-error')).toHaveText('');

  // Blanks are sent as typed, so a right password with blanks around it is wrong.
  await input.fill(` ${CUSTOMER.password} `);
  await verify.click();
  await expect(page.locator('ion-alert')).toContainText('Invalid Password!');
  await page.locator('ion-alert button').click();
  // A wrong password stays in the field for the customer to correct.
  await expect(input).toHaveValue(` ${CUSTOMER.password} `);
  const [checked] = await requests(page, 'api/customer/check-password');
  expect(checked.form).toEqual([
    ['customer_id', '1'],
    ['password', ` ${CUSTOMER.password} `],
  ]);

  // Measured with the gate on top: the right password puts one more page over it and doesn't
  // replace it, which is why going back leads to the gate again.
  const depth = await page.evaluate(() => window.__nav!.depth());
  await input.fill(CUSTOMER.password);
  await verify.click();
  await expect.poll(() => page.evaluate(() => window.__nav!.depth())).toBe(depth + 1);
  await expect(topPage(page).locator('ion-title')).not.toHaveText('Password');
  // Backing out returns to the gate with the password still typed.
  await pressBack(page);
  await expect(topPage(page).locator('ion-title')).toHaveText('Password');
  await expect(topPage(page).getByTestId('password-input')).toHaveValue(CUSTOMER.password);
});

for (const km of [false, true]) {
  test.describe(km ? 'in Khmer' : 'in English', () => {
    // The locale is set for the whole group, so it applies before the page is created and the app
    // starts in that language.
    test.use({ locale: km ? 'km-KH' : 'en-US' });
    test(`profile view and edit @screens${km ? ' km' : ''}`, async ({ page }, info) => {
      await openProfile(page);
      await screenshot(page, 'profile-view', info.project.name, km);
      await topPage(page).getByTestId('profile-row-name').click();
      await expect(topPage(page).getByTestId('profile-save')).toBeVisible();
      await screenshot(page, 'profile-edit', info.project.name, km);
      await topPage(page).getByTestId('profile-picture').click();
      await expect(page.getByTestId('photo-sheet')).toBeVisible();
      await screenshot(page, 'profile-photo-sheet', info.project.name, km);
      // The steps of choosePicture are written out here, since the sheet has to be photographed
      // between opening it and choosing from it.
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('photo-sheet-photos').click();
      await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: await landscapeJpeg(page) });
      await expect(topPage(page).getByTestId('cropper-frame')).toBeVisible();
      // Waits for the page's own slide-in to end, so the shot doesn't catch it halfway. With no
      // animation running it goes on at once.
      await topPage(page).evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
      await screenshot(page, 'profile-cropper', info.project.name, km);
    });
  });
}
