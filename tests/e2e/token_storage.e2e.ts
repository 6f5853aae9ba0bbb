/*
 * Signs in through the login page, then searches all that the page keeps in local storage and
 * IndexedDB for the tokens the backend saw. The backend's request log supplies those tokens, so
 * sign-in must finish before the log is read.
 */
import { expect, test } from './support/fixtures';
import { backend, openApp, topPage, waitForMainTab } from './support/app';
import { CUSTOMER, signIn } from './support/shopping';

test('after sign-in the browser storage holds no token and no customer record in the clear', async ({ page }) => {
  await openApp(page);
  await waitForMainTab(page);
  await page.evaluate(() => window.__nav!.pushNamed('/login'));
  await expect(topPage(page).getByTestId('login-phone')).toBeVisible();
  await signIn(page);
  await waitForMainTab(page);

  // Every token the app holds went out in a request header; the sign-in answer carried the refresh token.
  const log = (await (await page.request.get(`${backend}/__control/log`)).json()) as Array<{ authorization: string | null }>;
  // A null or non-Bearer header gives no match and is filtered out; the Set leaves one copy of a
  // token sent many times.
  const tokens = [...new Set(log.map((e) => /^Bearer (\S+)$/.exec(e.authorization ?? '')?.[1]).filter((t): t is string => !!t))];
  // With no customer token in the list, the loop over the tokens below could pass without testing
  // one.
  expect(tokens.some((t) => t.startsWith('cus.'))).toBe(true);

  const raw = await page.evaluate(async () => {
    const local = Object.entries(localStorage).map(([k, v]) => `${k}=${v}`);
    const idb: string[] = [];
    for (const info of (await indexedDB.databases()) ?? []) {
      const db = await new Promise<IDBDatabase>((ok, ko) => {
        const r = indexedDB.open(info.name!);
        r.onsuccess = () => ok(r.result);
        r.onerror = () => ko(r.error);
      });
      for (const name of Array.from(db.objectStoreNames)) {
        const all = await new Promise<unknown[]>((ok) => {
          const r = db.transaction(name).objectStore(name).getAll();
          r.onsuccess = () => ok(r.result);
        });
        // Latin-1 keeps ASCII bytes as they are and rejects no byte, so a token inside a binary
        // record still shows up as text.
        for (const v of all) idb.push(v instanceof Uint8Array ? new TextDecoder('latin1').decode(v) : typeof v === 'object' ? JSON.stringify(v) : String(v));
      }
      db.close();
    }
    return [...local, ...idb].join('\n');
  });
  for (const token of tokens) expect(raw).not.toContain(token);
  expect(raw).not.toContain('refresh_token');
  expect(raw).not.toContain('"customer_id"');
  expect(raw).not.toContain(CUSTOMER.phone);
  // Proves that the dump did reach the stored token entry, which the negative checks alone would
  // not show.
  expect(raw).toContain('CapacitorStorage.token_key_private=v1.');
});
