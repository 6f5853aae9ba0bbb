import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Customer } from '../../../src/new_models/customer';
import { TesmoysAuth } from '../../../src/new_models/token';
import { ConnectionError, READ_TIMEOUT_MS, SEND_TIMEOUT_MS, TimeoutError } from '../../../src/services/http_adapter';
import { TesmoysClient, withQuery } from '../../../src/services/tesmoys_client';
import { AppData } from '../../../src/utils/app_data';
import { Settings } from '../../../src/utils/settings';
import { SERVICE_FAILURES } from '../support/backend_answers';
import { FakeHttp, bytesReply, formOf, jsonReply } from '../support/fake_http';
import { memoryTextStore } from '../support/memory_store';

const live = Settings.production.baseUrl;
const T0 = 1_700_000_000_000;

const envelope = (data: unknown = null, status = true, message = 'ok') => jsonReply({ status, message, data });
const signInData = (token: string, expiresIn = 3600) => ({ expires_in: expiresIn, access_token: token, customer: { id: 1 } });

let http: FakeHttp;
let uninstall: () => void;

/**
 * Plants a signed-in state without any request. The clock is turned back while the timestamp is
 * saved and then returned to T0, so with 3541 the stored token is exactly 3541 seconds old. The
 * token is saved both inside the record and under its own key.
 */
async function signIn(ageSeconds: number, expiresIn = 3600): Promise<void> {
  vi.setSystemTime(T0 - ageSeconds * 1000);
  await AppData.saveTokenTimestamp();
  vi.setSystemTime(T0);
  await AppData.saveAuthData(new TesmoysAuth({ expiresIn, accessToken: 'cus.old', customer: new Customer({ id: 1 }) }));
  await AppData.saveLoginToken('cus.old');
}

/**
 * Takes the header of the i-th request to a path, for tests where the same path is called twice.
 */
const auth = (path: string, i = 0) => http.to(path)[i]?.headers.Authorization;

beforeEach(async () => {
  // Only Date is faked; vi.waitFor and other timers go on in real time.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(T0);
  await AppData.openWith(memoryTextStore(), memoryTextStore());
  http = new FakeHttp(live)
    .on('oauth/token', () => jsonReply({ token_type: 'Bearer', expires_in: 3600, access_token: 'app.new' }))
    .on('api/customer/login', () => envelope(signInData('cus.renewed')))
    .on('api/x', () => envelope({ ok: 1 }));
  uninstall = http.install();
});

afterEach(() => {
  uninstall();
  vi.useRealTimers();
});

describe('token choice', () => {
  it('fetches an app token first when nothing is stored, then sends with it', async () => {
    const res = await TesmoysClient.privateGet('api/x');
    expect(res.kind).toBe('ok');
    expect(http.requests.map((r) => r.url)).toEqual([`${live}oauth/token`, `${live}api/x`]);
    expect(auth('api/x')).toBe('Bearer app.new');
    expect(await AppData.getPublicToken()).toBe('app.new');
  });

  it('uses the stored app token when not signed in', async () => {
    await AppData.savePublicToken('app.stored');
    await TesmoysClient.publicGet('api/x');
    expect(http.to('oauth/token')).toHaveLength(0);
    expect(auth('api/x')).toBe('Bearer app.stored');
  });

  // The limit is 3600 - 60 = 3540 seconds. An age equal to it still uses the old token; 3541
  // triggers one renewal, and the waiting request goes out with the new token.
  it.each([
    ['fresh record', 10, 'Bearer cus.old', 0],
    ['age exactly expiresIn - 60', 3540, 'Bearer cus.old', 0],
    ['age just past expiresIn - 60', 3541, 'Bearer cus.renewed', 1],
  ])('%s', async (_name, age, header, renewals) => {
    await signIn(age);
    await TesmoysClient.privateGet('api/x');
    expect(http.to('api/customer/login')).toHaveLength(renewals);
    expect(auth('api/x')).toBe(header);
  });

  it('renews with the current token and stores the renewed one', async () => {
    await signIn(4000);
    await TesmoysClient.privatePost('api/x', {});
    expect(auth('api/customer/login')).toBe('Bearer cus.old');
    // Renewal uses the login path but sends no phone or password; the old token in the header
    // identifies the customer.
    expect(formOf(http.to('api/customer/login')[0]).map(([k]) => k)).toEqual([
      'grant_type', 'client_key', 'client_secret', 'device_name', 'device_uuid', 'latitude', 'longitude',
    ]);
    expect(await AppData.getLoginToken()).toBe('cus.renewed');
    // The clock is frozen at T0, so an age of exactly 0 means that the timestamp was written anew
    // along with the token.
    expect(await AppData.tokenDuration()).toBe(0);
  });

  // The token is far past its lifetime, yet a single request goes out. If this call checked the
  // age too, a renewal would ask for another renewal before it could be sent.
  it('never renews before the renewal request itself', async () => {
    await signIn(1e6);
    await TesmoysClient.privatePostWithoutRenewal('api/customer/login', { grant_type: 'refresh_token' });
    expect(http.requests).toHaveLength(1);
    expect(auth('api/customer/login')).toBe('Bearer cus.old');
  });

  it('ends the session on a refused renewal, clears the tokens and starts over with an app token', async () => {
    await signIn(4000);
    await AppData.savePublicToken('app.old');
    await AppData.saveIsUserLive(true);
    await AppData.saveString('player-1');
    http.on('api/customer/login', () => envelope(null, false, 'Unauthenticated.'));
    const res = await TesmoysClient.privateGet('api/x');
    expect(res).toEqual({ kind: 'failed', failure: 'session_ended' });
    expect(http.to('api/x')).toHaveLength(0);
    expect([await AppData.getLoginToken(), await AppData.getPublicToken(), await AppData.tesmoysAuth()]).toEqual([undefined, undefined, undefined]);
    expect([await AppData.getIsUserLive(), await AppData.getString()]).toEqual([true, 'player-1']);
    await TesmoysClient.privateGet('api/x');
    expect(auth('api/x')).toBe('Bearer app.new');
  });

  it.each(SERVICE_FAILURES.filter(([, , kind]) => kind === 'answered'))(
    'keeps the customer signed in when the renewal meets %s',
    async (what, reply) => {
      await signIn(4000);
      // A token of its own: a session ends once per token.
      const token = `cus.${what}`;
      await AppData.saveLoginToken(token);
      http.on('api/customer/login', reply);
      const res = await TesmoysClient.privateGet('api/x');
      expect(res).toEqual({ kind: 'failed', failure: 'service' });
      expect(http.to('api/x')).toHaveLength(0);
      expect(await AppData.getLoginToken()).toBe(token);
    },
  );

  it('lets two requests that find the token due share one renewal', async () => {
    await signIn(4000);
    let release!: () => void;
    // Holding the renewal open guarantees that both requests find the token due while it is under
    // way. Without the gate the first could finish early and the second would simply see a fresh
    // token.
    const gate = new Promise<void>((r) => (release = r));
    http.on('api/customer/login', async () => {
      await gate;
      return envelope(signInData('cus.renewed'));
    });
    const both = Promise.all([TesmoysClient.privateGet('api/x'), TesmoysClient.publicGet('api/x')]);
    await vi.waitFor(() => expect(http.to('api/customer/login')).toHaveLength(1));
    release();
    await both;
    expect(http.to('api/customer/login')).toHaveLength(1);
    // Sharing is not enough; both waiting requests must also pick up the renewed token.
    expect([auth('api/x', 0), auth('api/x', 1)]).toEqual(['Bearer cus.renewed', 'Bearer cus.renewed']);
  });

  it('uses the app token when the stored record does not read', async () => {
    const tokens = memoryTextStore();
    // The record is broken JSON while the customer token beside it is intact. The token is still
    // passed over, because without a record its lifetime is unknown.
    await tokens.set('customer', '{broken');
    await tokens.set('token_key_private', 'cus.old');
    await tokens.set('token_key_public', 'app.stored');
    await AppData.openWith(memoryTextStore(), tokens);
    await TesmoysClient.privateGet('api/x');
    expect(auth('api/x')).toBe('Bearer app.stored');
  });

  it('sends no Authorization header when no token could be had', async () => {
    http.on('oauth/token', () => jsonReply({ message: 'no' }, 401));
    const res = await TesmoysClient.privateGet('api/x');
    expect(res.kind).toBe('ok');
    expect(http.to('api/x')[0].headers).not.toHaveProperty('Authorization');
  });
});

describe('request form', () => {
  it('sends the three headers and a UTF-8 form in field order', async () => {
    await AppData.savePublicToken('app.stored');
    await TesmoysClient.publicPost('api/x', { b: 'ស & =', a: '1' });
    const req = http.to('api/x')[0];
    expect(req.method).toBe('POST');
    expect(req.headers).toMatchObject({ Accept: 'application/json', 'Accept-Language': 'en', Authorization: 'Bearer app.stored' });
    expect(req.headers['Content-Type']).toMatch(/^application\/x-www-form-urlencoded/);
    // Khmer text, & and = must survive encoding and decoding, and b stays ahead of a because
    // fields are not sorted.
    expect(formOf(req)).toEqual([['b', 'ស & ='], ['a', '1']]);
  });

  it('trims the path of publicGet only', async () => {
    await AppData.savePublicToken('app.stored');
    await TesmoysClient.publicGet('  api/x?page=1 ');
    expect(http.requests[0].url).toBe(`${live}api/x?page=1`);
  });

  it('goes to the testing base when the flag is false', async () => {
    await AppData.savePublicToken('app.stored');
    await AppData.saveIsUserLive(false);
    // A second fake is laid over the production one. It has to be removed before afterEach takes
    // away the first, hence the finally block.
    const sandbox = new FakeHttp(Settings.testing.baseUrl).on('api/x', () => envelope());
    const restore = sandbox.install();
    try {
      await TesmoysClient.privateGet('api/x');
      expect(sandbox.requests[0].url).toBe(`${Settings.testing.baseUrl}api/x`);
    } finally {
      restore();
    }
  });

  // Values are encoded one by one, so the & inside a&b becomes %26 while the & between parameters
  // stays a separator.
  it('percent-encodes each query value on its own', () => {
    expect(withQuery('api/search', [['q', 'a&b #1+2'], ['page', 2], ['phone', '+855 12']])).toBe('api/search?q=a%26b%20%231%2B2&page=2&phone=%2B855%2012');
  });
});

describe('answer decoding', () => {
  beforeEach(() => AppData.savePublicToken('app.stored'));

  const text = '{"status":true,"message":"Café ខ្មែរ","data":null}';
  const utf8 = new TextEncoder().encode(text);
  const latin1Bytes = Uint8Array.from('{"status":true,"message":"Café \u0080","data":null}', (c) => c.charCodeAt(0));

  it.each([
    ['UTF-8', utf8, 'application/json; charset=UTF-8', 'Café ខ្មែរ'],
    ['no charset: ISO-8859-1, not windows-1252', latin1Bytes, 'application/json', 'Café \u0080'],
    ['named ISO-8859-1', latin1Bytes, 'application/json; charset=ISO-8859-1', 'Café \u0080'],
    ['unknown charset: ISO-8859-1', latin1Bytes, 'application/json; charset=x-made-up', 'Café \u0080'],
  ])('%s', async (_name, bytes, type, message) => {
    http.on('api/x', () => bytesReply(bytes, type));
    expect((await TesmoysClient.privateGet('api/x')).response?.message).toBe(message);
  });

  it('fails the reading when the body is not text in its named charset', async () => {
    http.on('api/x', () => bytesReply(Uint8Array.of(0x7b, 0xff, 0x7d), 'application/json; charset=utf-8'));
    expect(await TesmoysClient.privateGet('api/x')).toMatchObject({ kind: 'failed', failure: 'service' });
  });

  const html = () => bytesReply(new TextEncoder().encode('<html><body>502 Bad Gateway</body></html>'), 'text/html', 502);

  it.each([
    ['publicGet', () => TesmoysClient.publicGet('api/x')],
    ['privateGet', () => TesmoysClient.privateGet('api/x')],
    ['publicPost', () => TesmoysClient.publicPost('api/x', {})],
    ['privatePost, a change', () => TesmoysClient.privatePost('api/x', {}, { change: true })],
  ])('an HTML 502 page is the service failing for %s', async (_name, call) => {
    http.on('api/x', html);
    expect(await call()).toMatchObject({ kind: 'failed', failure: 'service', response: { httpStatus: 502 } });
  });

  it('an envelope at HTTP 503 is the service failing, not a refusal', async () => {
    http.on('api/x', () => jsonReply({ status: false, message: 'Service Unavailable', data: null }, 503));
    expect(await TesmoysClient.privateGet('api/x')).toMatchObject({ kind: 'failed', failure: 'service', response: { message: 'Service Unavailable' } });
  });

  it.each([
    ['a list', []],
    ['status as text', { status: 'false', message: 'm' }],
  ])('an answer that is %s does not read', async (_name, body) => {
    http.on('api/x', () => jsonReply(body));
    expect(await TesmoysClient.privateGet('api/x')).toMatchObject({ kind: 'failed', failure: 'service' });
  });

  it('gives a 400 envelope as the refusal exactly as sent', async () => {
    http.on('api/x', () => jsonReply({ status: false, message: 'The given data was invalid.', data: { phone: ['required'] } }, 400));
    const res = await TesmoysClient.privatePost('api/x', {});
    if (res.kind !== 'refused') throw new Error(res.kind);
    expect([res.response.message, res.response.httpStatus]).toEqual(['The given data was invalid.', 400]);
    expect(JSON.stringify(res.response.data)).toBe('{"phone":["required"]}');
  });
});

describe('answers that do not come', () => {
  beforeEach(() => AppData.savePublicToken('app.stored'));

  it.each([
    ['a read cut off', 'no_connection', new ConnectionError('Failed to fetch'), {}],
    ['a read past its time limit', 'timeout', new TimeoutError('late'), {}],
    ['a change cut off after sending', 'unconfirmed', new ConnectionError('Failed to fetch'), { change: true }],
    ['a change past its time limit', 'unconfirmed', new TimeoutError('late'), { change: true }],
  ])('%s is "%s"', async (_name, failure, error, options) => {
    http.on('api/x', () => Promise.reject(error));
    expect(await TesmoysClient.privatePost('api/x', {}, options)).toEqual({ kind: 'failed', failure });
  });

  it('a change that could not leave a phone that is offline is "no_connection"', async () => {
    const online = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    http.on('api/x', () => Promise.reject(new ConnectionError('offline')));
    expect(await TesmoysClient.publicPost('api/x', {}, { change: true })).toEqual({ kind: 'failed', failure: 'no_connection' });
    online.mockRestore();
  });

  it('a change waits longer than a read', async () => {
    await TesmoysClient.publicGet('api/x');
    await TesmoysClient.privatePost('api/x', {}, { change: true });
    expect(http.to('api/x').map((r) => r.timeoutMs)).toEqual([READ_TIMEOUT_MS, SEND_TIMEOUT_MS]);
    expect(SEND_TIMEOUT_MS).toBeGreaterThan(READ_TIMEOUT_MS);
  });
});

describe('an app token the backend no longer takes', () => {
  const unauthenticated = () => jsonReply({ message: 'Unauthenticated.' }, 401);
  // Each test its own expired token: a token refused once is replaced once for the app's life.
  let expired = '';
  let n = 0;
  beforeEach(async () => {
    expired = `app.expired.${++n}`;
    await AppData.savePublicToken(expired);
  });

  it('is replaced once, and the request sent once more with the new one', async () => {
    http.on('api/x', (req) => (req.headers.Authorization === 'Bearer app.new' ? envelope({ ok: 1 }) : unauthenticated()));
    expect((await TesmoysClient.publicGet('api/x')).kind).toBe('ok');
    expect(http.to('oauth/token')).toHaveLength(1);
    expect([auth('api/x', 0), auth('api/x', 1)]).toEqual([`Bearer ${expired}`, 'Bearer app.new']);
    expect(await AppData.getPublicToken()).toBe('app.new');
  });

  it('requests refused together with the same token share one new token', async () => {
    http.on('api/x', (req) => (req.headers.Authorization === 'Bearer app.new' ? envelope({ ok: 1 }) : unauthenticated()));
    const all = await Promise.all([TesmoysClient.publicGet('api/x?a=1'), TesmoysClient.publicGet('api/x?a=2')]);
    await TesmoysClient.publicGet('api/x?a=3');
    expect(all.map((r) => r.kind)).toEqual(['ok', 'ok']);
    expect(http.to('oauth/token')).toHaveLength(1);
  });

  it('a second 401 is a failure like any other, and no third request goes out', async () => {
    http.on('api/x', unauthenticated);
    expect((await TesmoysClient.publicGet('api/x')).kind).toBe('failed');
    expect([http.to('oauth/token').length, http.to('api/x').length]).toEqual([1, 2]);
  });

  it('a 401 to the customer\'s token ends the session and asks for no app token', async () => {
    await signIn(10);
    await AppData.saveLoginToken('cus.revoked');
    http.on('api/x', unauthenticated);
    expect(await TesmoysClient.privateGet('api/x')).toEqual({ kind: 'failed', failure: 'session_ended' });
    expect(http.to('oauth/token')).toHaveLength(0);
    expect(await AppData.getLoginToken()).toBeUndefined();
  });
});

describe('answers fetched ahead', () => {
  // Nothing is stored here, so both calls need an app token at the same moment; the second must
  // join the request already running.
  it('two requests that start together without a token share one app-token request', async () => {
    await Promise.all([TesmoysClient.publicGet('api/x?a=1'), TesmoysClient.publicGet('api/x?a=2')]);
    expect(http.to('oauth/token')).toHaveLength(1);
    expect([auth('api/x', 0), auth('api/x', 1)]).toEqual(['Bearer app.new', 'Bearer app.new']);
  });

  it('the next publicGet of the path takes the answer sent ahead; the one after asks again', async () => {
    let n = 0;
    http.on('api/x', () => envelope({ n: ++n }));
    const path = withQuery('api/x', [['page', 1]]);
    void TesmoysClient.publicGetAhead(path);
    void TesmoysClient.publicGetAhead(` ${path} `);
    const taken = await TesmoysClient.publicGet(path);
    expect(http.to('api/x')).toHaveLength(1);
    expect(taken.response?.toJson().data).toEqual({ n: expect.objectContaining({ value: '1' }) });
    await TesmoysClient.publicGet(path);
    expect(http.to('api/x')).toHaveLength(2);
  });

  it('hands a failed connection to the one who takes it', async () => {
    http.on('api/x', () => Promise.reject(new ConnectionError('connection dropped')));
    void TesmoysClient.publicGetAhead('api/x?fail=1');
    expect(await TesmoysClient.publicGet('api/x?fail=1')).toEqual({ kind: 'failed', failure: 'no_connection' });
    expect(http.to('api/x')).toHaveLength(1);
  });

  it('an answer left waiting too long is not taken: the request goes out again', async () => {
    const now = vi.spyOn(performance, 'now').mockReturnValue(1_000);
    void TesmoysClient.publicGetAhead('api/x?late=1');
    now.mockReturnValue(1_000 + 60_000);
    await TesmoysClient.publicGet('api/x?late=1');
    expect(http.to('api/x')).toHaveLength(2);
    now.mockRestore();
  });
});
