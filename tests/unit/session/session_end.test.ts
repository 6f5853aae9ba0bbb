/*
 * Follows what happens to a sign-in when the backend stops accepting its token. The tests sign in,
 * then move the clock, revoke the token or make the renewal fail, and look at three things: the
 * request's result, the stored sign-in and the calls to the listener. Only a refused token ends
 * the session; a renewal that fails for technical reasons leaves the customer signed in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthService } from '../../../src/services/auth_service';
import { CardService } from '../../../src/services/card_service';
import { TesmoysClient } from '../../../src/services/tesmoys_client';
import { AppData } from '../../../src/utils/app_data';
import { Session } from '../../../src/utils/session';
import { withStandIn } from '../services/harness';

const stand = withStandIn();
let ended: ReturnType<typeof vi.fn<() => void>>;
let unsubscribe: () => void;

const signIn = () => AuthService.loginV3(stand.backend.customer.phone, stand.backend.customer.password, stand.backend.customer.countryCode);
const cards = () => CardService.getCustomerCardV3();

// A new mock for each test starts the call count at zero. Unsubscribing afterwards keeps an
// earlier test's listener from staying registered.
beforeEach(() => {
  ended = vi.fn<() => void>();
  unsubscribe = Session.onEnded(ended);
});
afterEach(() => {
  unsubscribe();
  // Gives the backend a clock that follows the real one again; the arrow function reads Date at
  // each call, so it works with the faked and the restored Date alike.
  stand.backend.ctx.tokens.now = () => Date.now();
  vi.useRealTimers();
});

/** The stand-in's clock moves on by `seconds`, and so does the app's. */
function later(seconds: number): void {
  // Only Date is faked. Real timers keep running, so requests to the backend can still complete.
  vi.useFakeTimers({ toFake: ['Date'] });
  const start = Date.now();
  vi.setSystemTime(start + seconds * 1000);
  stand.backend.ctx.tokens.now = () => Date.now();
}

describe('a session the backend ends', () => {
  // Moving on 3541 seconds is 59 short of the 3600 used for an expired token, and the app already
  // renews it then. The third row revokes first and moves the clock after, so that this renewal
  // meets the revocation.
  it.each([
    ['the token expired and its renewal is refused', () => later(3600)],
    ['the token is revoked before it is due', () => stand.backend.control('tokens', { revokeCustomer: 1 })],
    ['the token is revoked when it is due (the renewal is refused)', async () => (await stand.backend.control('tokens', { revokeCustomer: 1 }), later(3541))],
  ])('%s: the card list is refused as "session ended", the sign-in is gone and the app hears it once', async (_what, end) => {
    const record = await signIn();
    // A sign-in that is not ok makes this expression false, which fails the check against 1.
    expect(record.kind === 'ok' && record.value.customer.id).toBe(1);
    await end();
    expect(await cards()).toEqual({ kind: 'failed', failure: 'session_ended' });
    expect(AppData.isLoggedIn()).toBe(false);
    expect([await AppData.getLoginToken(), await AppData.tesmoysAuth()]).toEqual([undefined, undefined]);
    expect(ended).toHaveBeenCalledOnce();
    // The next request goes out as a guest and ends nothing more.
    expect((await TesmoysClient.publicGet('api/shop/info')).kind).toBe('ok');
    expect(ended).toHaveBeenCalledOnce();
  });

  it('requests refused together end the session once', async () => {
    await signIn();
    await stand.backend.control('tokens', { revokeCustomer: 1 });
    // All three requests start with the same revoked token. Each caller gets its own failure, but
    // the listener must be told a single time.
    const [a, b, c] = await Promise.all([cards(), cards(), TesmoysClient.privatePost('api/customer/check-password', { customer_id: '1', password: 'x' })]);
    expect([a, b, c].map((r) => r.kind === 'failed' && r.failure)).toEqual(['session_ended', 'session_ended', 'session_ended']);
    expect(ended).toHaveBeenCalledOnce();
  });

  it('a refusal of an old token after a new sign-in changes nothing', async () => {
    await signIn();
    const old = await AppData.getLoginToken();
    await signIn();
    // The second sign-in has replaced the stored token by now, so ending the session for the old
    // one must not touch the new sign-in.
    await Session.end(old);
    expect(AppData.isLoggedIn()).toBe(true);
    expect(ended).not.toHaveBeenCalled();
  });

  it.each([['http502'], ['drop']])('a renewal that fails with %s keeps the customer signed in; the request fails as the service', async (kind) => {
    await signIn();
    later(3541);
    // The renewal goes through the login path, so the fault is set there and not on the card list.
    // It applies to one request, which lets the second card request below succeed.
    await stand.backend.control('fault', { path: 'api/customer/login', kind, times: 1 });
    expect(await cards()).toEqual({ kind: 'failed', failure: kind === 'drop' ? 'no_connection' : 'service' });
    expect(AppData.isLoggedIn()).toBe(true);
    expect(ended).not.toHaveBeenCalled();
    // Once the service answers again, the renewal goes through and the cards come.
    expect((await cards()).kind).toBe('ok');
  });

  it('a guest answered 401 with a fresh app token is not signed out of anything, nor sent again', async () => {
    const res = await TesmoysClient.publicGet('api/customer/list-card');
    expect(res).toMatchObject({ kind: 'refused', response: { message: 'Unauthenticated.', httpStatus: 401 } });
    expect(ended).not.toHaveBeenCalled();
    const log = await stand.backend.log();
    // One token request and one list request show that the 401 led neither to a new app token nor
    // to a second attempt.
    expect([log.filter((e) => e.path === 'oauth/token').length, log.filter((e) => e.path === 'api/customer/list-card').length]).toEqual([1, 1]);
  });
});
