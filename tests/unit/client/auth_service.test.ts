import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthService } from '../../../src/services/auth_service';
import { ConnectionError, TimeoutError } from '../../../src/services/http_adapter';
import { AppData } from '../../../src/utils/app_data';
import { Push } from '../../../src/utils/push';
import { Settings } from '../../../src/utils/settings';
import { REFUSALS, SERVICE_FAILURES } from '../support/backend_answers';
import { FakeHttp, formOf, jsonReply } from '../support/fake_http';
import { memoryTextStore } from '../support/memory_store';
import { okValue } from '../support/results';

const live = Settings.production.baseUrl;
const sandbox = Settings.testing.baseUrl;
const envelope = (data: unknown = null, status = true) => jsonReply({ status, message: 'ok', data });
/**
 * A complete sign-in answer. The failure cases spread it and spoil one field, so that field alone
 * explains the outcome.
 */
const signInData = { token_type: 'Bearer', expires_in: 3600, access_token: 'cus.1', customer: { id: 1, customer_id: 'C1' } };

/** One fake per base; a request to the other base fails the test. */
function backend(base: string): FakeHttp {
  // The app token is named after its base, app.live or app.sandbox, so an Authorization header
  // shows which backend issued it.
  return new FakeHttp(base)
    .on('oauth/token', () => jsonReply({ access_token: `app.${base === live ? 'live' : 'sandbox'}` }))
    .on('api/customer/login', () => envelope(signInData))
    .on('api/customer/update-player-id', () => envelope())
    .on('api/customer/update-phone', () => envelope())
    .on('api/customer/delete-player-id', () => envelope());
}

let http: FakeHttp;
let uninstall: () => void;
let logs: ReturnType<typeof vi.spyOn>;

/**
 * The previous fake is removed before the next is installed, so the two never stack. The optional
 * call covers the very first run, when nothing is installed yet. Between tests the same uninstall
 * runs twice, in afterEach and again here, so it has to tolerate a repeat.
 */
function use(base: string): void {
  uninstall?.();
  http = backend(base);
  uninstall = http.install();
}

beforeEach(async () => {
  await AppData.openWith(memoryTextStore(), memoryTextStore());
  use(live);
  logs = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  uninstall();
  vi.restoreAllMocks();
});

describe('sign-in', () => {
  it('with the marker: testing backend, national number sent, flag false', async () => {
    vi.spyOn(Push, 'getPlayerId').mockResolvedValue('player-1');
    use(sandbox);
    const record = await AuthService.loginV3(`${Settings.testMarker}012345678`, 'pw', '+855');
    expect(okValue(record).accessToken).toBe('cus.1');
    expect(await AppData.getIsUserLive()).toBe(false);
    await vi.waitFor(() =>
      expect(http.requests.map((r) => r.url.slice(sandbox.length))).toEqual(['oauth/token', 'api/customer/login', 'api/customer/update-player-id']),
    );
    const login = http.to('api/customer/login')[0];
    expect(login.headers.Authorization).toBe('Bearer app.sandbox');
    expect(formOf(login)).toEqual([
      ['client_key', Settings.testing.customerClientKey],
      ['client_secret', Settings.testing.customerClientSecret],
      ['device_name', 'Android'],
      ['device_uuid', '0'],
      ['latitude', '0'],
      ['longitude', '0'],
      ['country_code', '+855'],
      ['phone', '012345678'],
      ['password', 'pw'],
    ]);
  });

  it('with a plain number: production, number unchanged, record, timestamp and token stored', async () => {
    await AuthService.loginV3('012345678', 'pw', '+855');
    expect(await AppData.getIsUserLive()).toBe(true);
    expect(formOf(http.to('api/customer/login')[0])).toContainEqual(['phone', '012345678']);
    expect(await AppData.getLoginToken()).toBe('cus.1');
    expect((await AppData.tesmoysAuth())?.customer.customerId).toBe('C1');
    // The age is in seconds since the sign-in was stored, so it must be close to zero right after
    // it.
    expect(await AppData.tokenDuration()).toBeLessThan(5);
    expect(AppData.isLoggedIn()).toBe(true);
  });

  it.each([
    ['no access_token', { ...signInData, access_token: undefined }],
    ['no customer', { ...signInData, customer: undefined }],
    ['a decimal lifetime', { ...signInData, expires_in: '3600' }],
  ])('a half-read answer (%s) is the service failing, and stores nothing', async (_name, data) => {
    http.on('api/customer/login', () => envelope(data));
    expect(await AuthService.loginV3('012345678', 'pw', '+855')).toMatchObject({ kind: 'failed', failure: 'service' });
    expect([await AppData.getLoginToken(), await AppData.tesmoysAuth()]).toEqual([undefined, undefined]);
    expect(await AppData.tokenDuration()).toBeGreaterThan(1e9);
    expect(AppData.isLoggedIn()).toBe(false);
    expect(http.to('api/customer/update-player-id')).toHaveLength(0);
  });

  it.each([
    ...REFUSALS.map(([what, reply]) => [what, reply, 'refused'] as const),
    ...SERVICE_FAILURES.filter(([, , kind]) => kind === 'answered').map(([what, reply]) => [what, reply, 'failed'] as const),
    ['a record that does not read', () => envelope({ ...signInData, customer: undefined }), 'failed'] as const,
  ])('sign-in answered with %s: %s, nothing stored', async (_what, reply, kind) => {
    http.on('api/customer/login', reply);
    expect((await AuthService.signIn('012345678', 'pw', '+855')).kind).toBe(kind);
    expect(AppData.isLoggedIn()).toBe(false);
  });

  it.each([
    ['no answer', () => Promise.reject(new ConnectionError('Failed to fetch')), 'no_connection'],
    ['the time limit', () => Promise.reject(new TimeoutError('late')), 'timeout'],
  ] as const)('a sign-in with %s is "%s": reading it changed nothing', async (_what, reply, failure) => {
    http.on('api/customer/login', reply);
    expect(await AuthService.signIn('012345678', 'pw', '+855')).toEqual({ kind: 'failed', failure });
    expect(AppData.isLoggedIn()).toBe(false);
  });

  it('a sign-in answer that arrives after the abort stores nothing and registers no push id', async () => {
    vi.spyOn(Push, 'getPlayerId').mockResolvedValue('player-1');
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // Like the phone's HTTP, the fake cannot be stopped: the answer still comes.
    http.on('api/customer/login', async () => {
      await gate;
      return envelope(signInData);
    });
    const controller = new AbortController();
    const outcome = AuthService.signIn('012345678', 'pw', '+855', controller.signal);
    await vi.waitFor(() => expect(http.to('api/customer/login')).toHaveLength(1));
    expect(http.to('api/customer/login')[0].signal).toBe(controller.signal);
    controller.abort();
    release();
    expect((await outcome).kind).toBe('failed');
    await new Promise((r) => setTimeout(r, 20));
    expect([await AppData.getLoginToken(), await AppData.tesmoysAuth(), await AppData.getString()]).toEqual([undefined, undefined, undefined]);
    expect(http.to('api/customer/update-player-id')).toHaveLength(0);
  });

  it('passes a refused sign-in on', async () => {
    http.on('api/customer/login', () => envelope(null, false));
    expect((await AuthService.loginV3('012345678', 'wrong', '+855')).kind).toBe('refused');
    expect(AppData.isLoggedIn()).toBe(false);
  });

  it.each([
    ['no push id', null, false],
    ['an empty push id', '', false],
    ['a push id', 'player-1', true],
  ])('with %s: registered with the customer token and stored only when there is one', async (_what, id, sent) => {
    vi.spyOn(Push, 'getPlayerId').mockResolvedValue(id);
    // This spy keeps the real method and is there for its returned promise. Awaiting that promise
    // matters in the two cases that send nothing: an empty request list checked too early would
    // pass even if a request were still to come.
    const register = vi.spyOn(AuthService, '_registerPlayerID');
    await AuthService.loginV3('012345678', 'pw', '+855');
    await vi.waitFor(() => expect(register).toHaveBeenCalledOnce());
    await register.mock.results[0].value;
    const reg = http.to('api/customer/update-player-id');
    expect(reg.map(formOf)).toEqual(sent ? [[['player_id', id]]] : []);
    // Registration runs under the customer token cus.1 and not the app token that the login
    // request used.
    if (sent) expect(reg[0].headers.Authorization).toBe('Bearer cus.1');
    expect(await AppData.getString()).toBe(sent ? id : undefined);
  });

  it('writes nothing of the password or tokens to the console', async () => {
    // The token is a number here, unlike the normal answer, and both console.log and console.error
    // are collected, so the password and tokens are looked for in either one.
    http.on('api/customer/login', () => envelope({ ...signInData, access_token: 5 }));
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await AuthService.loginV3('012345678', 'pw-s3cret', '+855');
    const written = JSON.stringify([...logs.mock.calls, ...error.mock.calls]);
    expect(written).not.toMatch(/pw-s3cret|app\.live|cus\.1/);
  });
});

describe('app token', () => {
  it('posts the client credentials without the client headers', async () => {
    expect(await AuthService.getToken()).toMatchObject({ kind: 'ok', value: 'app.live' });
    const req = http.to('oauth/token')[0];
    expect(req.headers).not.toHaveProperty('Authorization');
    expect(req.headers).not.toHaveProperty('Accept');
    expect(formOf(req).map(([k]) => k)).toEqual(['grant_type', 'client_key', 'client_secret', 'scopes', 'device_name', 'device_uuid', 'latitude', 'longitude']);
    expect(await AppData.getPublicToken()).toBe('app.live');
  });

  it('gives none and keeps the stored token for any status but 200', async () => {
    await AppData.savePublicToken('app.kept');
    http.on('oauth/token', () => jsonReply({ access_token: 'app.201' }, 201));
    expect((await AuthService.getToken()).kind).toBe('refused');
    http.on('oauth/token', () => jsonReply({ message: 'down' }, 503));
    expect(await AuthService.getToken()).toMatchObject({ kind: 'failed', failure: 'service' });
    expect(await AppData.getPublicToken()).toBe('app.kept');
  });
});

describe('account requests', () => {
  it('updates the phone without an app-token request but with the marker rule', async () => {
    // A stored app token is enough for this call, which is why no oauth/token request may appear.
    await AppData.savePublicToken('app.stored');
    use(sandbox);
    await AuthService.customerUpdatePhone(`${Settings.testMarker}099`, 'id-token', '+855');
    expect(http.to('oauth/token')).toHaveLength(0);
    // The marker has the same double effect as in sign-in: it picks the testing backend and is cut
    // from the number, leaving 099. The choice is also stored in the live flag.
    expect(formOf(http.to('api/customer/update-phone')[0])).toEqual([
      ['phone', '099'],
      ['country_code', '+855'],
      ['firebase', '1'],
      ['firebase_token', 'id-token'],
    ]);
    expect(await AppData.getIsUserLive()).toBe(false);
  });

  it('percent-encodes the phone check query', async () => {
    http.on('api/customer/check-customer-by-phone', () => envelope({ verified: true }));
    // An unescaped & would end the phone value early, and a bare + is commonly read as a space, so
    // they must become %26 and %2B, with the space as %20.
    await AuthService.checkExistingPhone('12 34&x', '+855');
    expect(http.to('api/customer/check-customer-by-phone')[0].url).toBe(`${live}api/customer/check-customer-by-phone?phone=12%2034%26x&country_code=%2B855`);
  });

  it('refuses a sign-up form without a phone', async () => {
    await expect(AuthService.customerRegister({ name: 'x' })).rejects.toThrow('phone');
  });

  it('deletes the player id only when one is stored', async () => {
    expect(okValue(await AuthService.deletePlayerId())).toBe(false);
    await AppData.saveString('');
    expect(okValue(await AuthService.deletePlayerId())).toBe(false);
    expect(http.requests).toHaveLength(0);
    await AppData.saveString('p-1');
    await AppData.savePublicToken('app.stored');
    expect(okValue(await AuthService.deletePlayerId())).toBe(true);
    expect(formOf(http.to('api/customer/delete-player-id')[0])).toEqual([['force_delete', '1'], ['player_id', 'p-1']]);
    expect(await AppData.getString()).toBe('p-1');
  });
});
