/*
 * Runs phone sign-in in the page through window.__phoneAuth and checks it against the auth
 * emulator. ready must come first, because it clears the accounts, starts collecting console text
 * and waits for the hook. Each test then sends a code, reads it back from the emulator over HTTP
 * and passes a right or wrong one to verify. The collected console lines are searched at the end
 * for secrets.
 */
import { expect, test, type Page } from './support/fixtures';
import { openApp, waitForMainTab } from './support/app';
import { e2ePorts } from './support/env';

const emulator = e2ePorts().authEmulatorOrigin;
const project = 'demo-tesmoys';

interface SentCode {
  phoneNumber: string;
  sessionInfo: string;
  code: string;
}

async function sentCodes(page: Page): Promise<SentCode[]> {
  const res = await page.request.get(`${emulator}/emulator/v1/projects/${project}/verificationCodes`);
  return ((await res.json()) as { verificationCodes?: SentCode[] }).verificationCodes ?? [];
}

async function ready(page: Page, consoleLines: string[]): Promise<void> {
  await page.request.delete(`${emulator}/emulator/v1/projects/${project}/accounts`);
  // The listener is attached before the app opens, so that startup output is collected as well.
  page.on('console', (m) => consoleLines.push(m.text()));
  await openApp(page);
  await waitForMainTab(page);
  await expect.poll(() => page.evaluate(() => window.__phoneAuth !== undefined)).toBe(true);
}

test('a code sent through the emulator is verified and gives an ID token for that phone', async ({ page }) => {
  const lines: string[] = [];
  await ready(page, lines);
  // The test marker is dropped before the number goes out, and no environment flag is written.
  const sent = await page.evaluate(() => window.__phoneAuth!.send('*472*12345678', '+855'));
  expect(sent).toEqual({ sent: true, resendToken: 0 });
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.is_user_live'))).toBeNull();
  // The list is searched by full number: '*472*12345678' with '+855' must arrive as +85512345678,
  // without the marker.
  const code = (await sentCodes(page)).find((c) => c.phoneNumber === '+85512345678');
  expect(code).toBeDefined();

  const outcome = await page.evaluate((c) => window.__phoneAuth!.verify(c), code!.code);
  expect(outcome.successes).toBe(1);
  expect(outcome.errors).toBe(0);
  const lookup = await page.request.post(`${emulator}/identitytoolkit.googleapis.com/v1/accounts:lookup?key=any`, { data: { idToken: outcome.idToken } });
  expect(lookup.ok()).toBeTruthy();
  expect(((await lookup.json()) as { users: Array<{ phoneNumber: string }> }).users[0].phoneNumber).toBe('+85512345678');
  // Neither the verification id nor the token reaches the console.
  expect(lines.some((l) => l.includes(code!.sessionInfo) || l.includes(outcome.idToken!))).toBe(false);
});

test('a wrong code calls onError once and never onSuccess', async ({ page }) => {
  const lines: string[] = [];
  await ready(page, lines);
  expect((await page.evaluate(() => window.__phoneAuth!.send('98765432', '+855'))).sent).toBe(true);
  const code = (await sentCodes(page)).find((c) => c.phoneNumber === '+85598765432')!;
  // The wrong code must differ from the issued one, so 000000 is swapped for 111111 if the
  // emulator happened to issue 000000.
  const wrong = code.code === '000000' ? '111111' : '000000';
  const outcome = await page.evaluate((c) => window.__phoneAuth!.verify(c), wrong);
  expect(outcome).toEqual({ successes: 0, errors: 1 });
  expect(lines.some((l) => l.includes(code.sessionInfo))).toBe(false);
});
