import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthService } from '../../../src/services/auth_service';
import { TesmoysClient } from '../../../src/services/tesmoys_client';
import { AppData } from '../../../src/utils/app_data';
import { preferencesStore, openTokenStore } from '../../../src/utils/secure_store';
import { Settings } from '../../../src/utils/settings';
import { fakeIndexedDb } from '../support/memory_store';
import { startTestBackend, type TestBackend } from '../support/standin';
import { okValue } from '../support/results';

let backend: TestBackend;
/**
 * The phone is a parameter so that a test can put the marker in front of it; the other credentials
 * stay the same.
 */
const signIn = (p = backend.customer.phone) => AuthService.loginV3(p, backend.customer.password, backend.customer.countryCode);
/**
 * Serves as the probe for the customer token: a private call whose outcome and logged header show
 * which token was in use.
 */
const profileCheck = () => TesmoysClient.privatePost('api/customer/check-password', { customer_id: '1', password: backend.customer.password });

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());
beforeEach(async () => {
  await backend.control('reset');
  await backend.freshStore();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('client against the stand-in', () => {
  it('gets an app token, signs in and calls a customer endpoint', async () => {
    const record = await signIn();
    expect(okValue(record).customer.customerId).toBe('C000001');
    const res = await profileCheck();
    expect(JSON.stringify(okValue(res))).toBe('{"correct_password":true}');
  });

  it('signs in on the testing base with the marker', async () => {
    const record = await signIn(`${Settings.testMarker}${backend.customer.phone}`);
    expect(okValue(record).customer.customerId).toBe('S000101');
    const log = await backend.log();
    expect(log.map((e) => `${e.base} ${e.path}`).slice(0, 2)).toEqual(['sandbox oauth/token', 'sandbox api/customer/login']);
  });

  it('renews once after expiry, the old customer token stops working, and the request succeeds', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      await signIn();
      const old = await AppData.getLoginToken();
      vi.setSystemTime(Date.now() + 3541_000);
      backend.ctx.tokens.now = () => Date.now() - 3541_000;
      const [a, b] = await Promise.all([profileCheck(), profileCheck()]);
      expect([a.kind, b.kind]).toEqual(['ok', 'ok']);
      const log = await backend.log();
      expect(log.filter((e) => e.path === 'api/customer/login')).toHaveLength(2);
      const renewed = await AppData.getLoginToken();
      expect(renewed).not.toBe(old);
      expect(backend.ctx.tokens.check('live', `Bearer ${old}`)).toBeUndefined();
      expect(log.filter((e) => e.path === 'api/customer/check-password').map((e) => e.authorization)).toEqual([`Bearer ${renewed}`, `Bearer ${renewed}`]);
    } finally {
      backend.ctx.tokens.now = () => Date.now();
      vi.useRealTimers();
    }
  });

  it('a revoked token ends the session, then the next request goes out with a fresh app token', async () => {
    await signIn();
    await AppData.saveTokenTimestamp();
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(Date.now() + 3600_000);
      await backend.control('tokens', { revokeAll: true });
      expect(await profileCheck()).toEqual({ kind: 'failed', failure: 'session_ended' });
      expect(AppData.isLoggedIn()).toBe(false);
      const res = await TesmoysClient.privateGet('api/customer/check-customer-by-phone?phone=012345678&country_code=%2B855');
      expect(res.kind).toBe('ok');
      const log = await backend.log();
      const last = log.slice(-2);
      expect(last.map((e) => e.path)).toEqual(['oauth/token', 'api/customer/check-customer-by-phone']);
      expect(last[1].authorization).toBe(`Bearer ${await AppData.getPublicToken()}`);
    } finally {
      vi.useRealTimers();
    }
  });

  it('gives a dropped connection as "no_connection"', async () => {
    await backend.control('fault', { path: 'api/customer/check-password', kind: 'drop', times: 1 });
    await signIn();
    expect(await profileCheck()).toEqual({ kind: 'failed', failure: 'no_connection' });
  });
});

describe('browser storage after sign-in', () => {
  afterEach(() => {
    delete (globalThis as { indexedDB?: IDBFactory }).indexedDB;
    localStorage.clear();
  });

  it('holds no token and no customer JSON in the clear', async () => {
    const idb = fakeIndexedDb();
    (globalThis as { indexedDB?: IDBFactory }).indexedDB = idb;
    await AppData.openWith(preferencesStore, await openTokenStore());
    const record = await signIn();
    await AppData.flush();
    const raw = Object.keys(localStorage).map((k) => `${k}=${localStorage.getItem(k)}`).join('\n');
    const idbRaw = JSON.stringify([...idb.contents.values()].flatMap((m) => [...m.values()]));
    const secrets = [await AppData.getLoginToken(), await AppData.getPublicToken(), okValue(record).refreshToken, '"customer_id"', 'C000001', 'Sokha'];
    for (const s of secrets) {
      expect(s).toBeTruthy();
      expect(raw).not.toContain(s);
      expect(idbRaw).not.toContain(s);
    }
    expect(raw).toContain('CapacitorStorage.token_key_private=v1.');
    // A later run with the same browser key reads the sign-in back.
    await AppData.openWith(preferencesStore, await openTokenStore());
    expect(AppData.isLoggedIn()).toBe(true);
  });
});
