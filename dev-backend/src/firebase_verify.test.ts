// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { samePhone } from './firebase_verify';
import { allRoutes } from './routes';
import { startStandIn, type StandIn } from './server';

// The Auth emulator's lookup, reduced to the tokens this test hands out.
const TOKENS: Record<string, string> = { 'token-new': '+85512345678', 'token-seeded': '+85512345678', 'token-other': '+85599999999' };

let emulator: Server;
let emulatorUrl = '';
let standIn: StandIn;

// The emulator must be listening before its address is read, as address() gives null until then.
// Port 0 lets the system pick a free port, so the URL is only known at this point.
beforeAll(async () => {
  emulator = createServer((req, res) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString()));
    req.on('end', () => {
      // The body is parsed only when the path is the lookup. Any other path, and any token absent
      // from TOKENS, leaves phone undefined and is answered with 400. Matching by prefix lets a
      // query string follow the path.
      const phone = req.url?.startsWith('/identitytoolkit.googleapis.com/v1/accounts:lookup') ? TOKENS[(JSON.parse(body) as { idToken: string }).idToken] : undefined;
      res.writeHead(phone ? 200 : 400, { 'content-type': 'application/json' });
      res.end(JSON.stringify(phone ? { users: [{ phoneNumber: phone }] } : { error: { message: 'INVALID_ID_TOKEN' } }));
    });
  });
  await new Promise<void>((r) => emulator.listen(0, '127.0.0.1', r));
  emulatorUrl = `http://127.0.0.1:${(emulator.address() as AddressInfo).port}`;
  standIn = await startStandIn(allRoutes, 0);
});

// The variable belongs to the whole process, so it is removed here rather than left pointing at a
// closed server.
afterAll(async () => {
  delete process.env.AUTH_EMULATOR_URL;
  await standIn.close();
  await new Promise((r) => emulator.close(r));
});

// Runs before every test because one of them deletes the variable. The reset matters too: the
// password test ends with a changed password, while the phone change test logs in with the
// configured one.
beforeEach(async () => {
  process.env.AUTH_EMULATOR_URL = emulatorUrl;
  await fetch(`${standIn.origin}/__control/reset`, { method: 'POST' });
});

/**
 * Gives back the parsed body whatever the HTTP code, so the tests judge the body's own status
 * field. The cast checks nothing at run time.
 */
async function post(path: string, form: Record<string, string>, token: string): Promise<{ status: boolean; message: string }> {
  const res = await fetch(`${standIn.origin}/live/api3/oauth/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', accept: 'application/json', authorization: `Bearer ${token}` },
    body: new URLSearchParams(form).toString(),
  });
  return (await res.json()) as { status: boolean; message: string };
}

async function appToken(): Promise<string> {
  const cred = standIn.ctx.credentials('live');
  const res = await fetch(`${standIn.origin}/live/api3/oauth/oauth/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ grant_type: 'client_credentials', client_key: cred.appClientKey, client_secret: cred.appClientSecret }).toString(),
  });
  return ((await res.json()) as { access_token: string }).access_token;
}

/**
 * Code and phone join to +85512345678, the number TOKENS gives for token-new.
 */
const signUp = (firebaseToken: string) => ({ name: 'New', phone: '12345678', country_code: '+855', password: 'secret-1', firebase: '1', firebase_token: firebaseToken });

describe('phone-verified endpoints', () => {
  it.each([
    ['an ID token of that phone', 'token-new', true],
    ['an ID token of another phone', 'token-other', false],
    ['a token the emulator does not know', 'forged', false],
  ])('sign-up with %s: accepted %s', async (_what, firebaseToken, accepted) => {
    const res = await post('api/customer/register', signUp(firebaseToken), await appToken());
    expect(res.status).toBe(accepted);
  });

  it('refuses everything when no emulator is configured', async () => {
    // The same sign-up passes in the table above, so the missing variable alone accounts for this
    // refusal.
    delete process.env.AUTH_EMULATOR_URL;
    expect((await post('api/customer/register', signUp('token-new'), await appToken())).status).toBe(false);
  });

  it('checks the number of a code validation and of a password reset, trunk zero dropped', async () => {
    const token = await appToken();
    // The seeded customer's number is 012345678; the verified one is +85512345678.
    const seeded = { phone: '012345678', country_code: '+855', firebase: '1' };
    // Without its leading zero 012345678 becomes 12345678, and +855 before it gives the verified
    // +85512345678.
    expect((await post('api/customer/validate-code', { ...seeded, firebase_token: 'token-seeded' }, token)).status).toBe(true);
    expect((await post('api/customer/validate-code', { ...seeded, firebase_token: 'token-other' }, token)).status).toBe(false);
    const reset = { ...seeded, password: 'new-pass-1', password_confirmation: 'new-pass-1' };
    // Both resets send the same password, so only the token separates refusal from success.
    expect((await post('api/customer/reset-password', { ...reset, firebase_token: 'token-other' }, token)).status).toBe(false);
    expect((await post('api/customer/reset-password', { ...reset, firebase_token: 'token-seeded' }, token)).status).toBe(true);
  });

  it('checks the new number of a phone change', async () => {
    const cred = standIn.ctx.credentials('live');
    // The login needs both pairs of keys: the app's token as bearer and the customer client's key
    // and secret in the form.
    const login = await post(
      'api/customer/login',
      { phone: '012345678', country_code: '+855', password: standIn.ctx.env.STANDIN_CUSTOMER_PASSWORD, client_key: cred.customerClientKey, client_secret: cred.customerClientSecret },
      await appToken(),
    );
    // The return type of post has no data field, hence the cast through unknown.
    const customerToken = (login as unknown as { data: { access_token: string } }).data.access_token;
    const change = { phone: '99999999', country_code: '+855', firebase: '1' };
    // token-new proves the customer's current number, which is not enough: the token must match
    // the number being moved to, +85599999999.
    expect((await post('api/customer/update-phone', { ...change, firebase_token: 'token-new' }, customerToken)).status).toBe(false);
    expect((await post('api/customer/update-phone', { ...change, firebase_token: 'token-other' }, customerToken)).status).toBe(true);
  });
});

describe('samePhone', () => {
  // The fourth row passes because +85 and 512345678 join to the same digits, so where the code
  // ends does not matter. A code without its plus sign or an empty phone never matches.
  it.each([
    ['+85512345678', '+855', '12345678', true],
    ['+85512345678', '+855', '012345678', true],
    ['+85512345678', '+855', '112345678', false],
    ['+85512345678', '+85', '512345678', true],
    ['+85512345678', '855', '12345678', false],
    ['+85512345678', '+855', '', false],
  ])('%s against %s %s: %s', (verified, code, phone, same) => {
    expect(samePhone(verified, code, phone)).toBe(same);
  });
});
