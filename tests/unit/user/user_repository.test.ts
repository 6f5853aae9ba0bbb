/*
 * Runs the user repository's phone sign-in and account requests against two fakes: a scripted
 * phone service and an HTTP layer installed for each account test. The setup before each test
 * opens empty in-memory app data, builds a new service and repository, and silences console.log
 * behind a spy. In the first two groups a test scripts the sign-in or fires the callbacks the
 * service captured, then checks what the caller got, what was logged and in which order steps ran.
 * The last group answers requests by path and checks the result or the stored record.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PhoneAuthService, PhoneUser, PhoneVerificationCallbacks } from '../../../src/controllers/user/phone_auth_service';
import { UserRepository } from '../../../src/controllers/user/user_repository';
import { Customer } from '../../../src/new_models/customer';
import { parseJson } from '../../../src/new_models/json';
import { TesmoysAuth } from '../../../src/new_models/token';
import { AppData } from '../../../src/utils/app_data';
import { REFUSALS, SERVICE_FAILURES } from '../support/backend_answers';
import { Settings } from '../../../src/utils/settings';
import { FakeHttp, jsonReply } from '../support/fake_http';
import { memoryTextStore } from '../support/memory_store';
import { okValue } from '../support/results';

/** A scriptable phone service: records what it was asked and plays back the reports it is told to. */
class FakePhoneAuth implements PhoneAuthService {
  /**
   * Holds each number as the repository composed it, with the resend token left undefined when
   * none was passed.
   */
  readonly asked: Array<{ phone: string; resend?: number }> = [];
  /**
   * Set by the latest verifyPhoneNumber call and undefined before it, so tests await the request
   * before they reach for a callback.
   */
  callbacks?: PhoneVerificationCallbacks;
  signIn: () => Promise<{ user: PhoneUser | null }> = async () => ({ user: null });

  /**
   * Resolves without reporting anything: the test decides when, and with which arguments, a
   * callback fires.
   */
  async verifyPhoneNumber(phone: string, callbacks: PhoneVerificationCallbacks, resend?: number): Promise<void> {
    this.asked.push({ phone, resend });
    this.callbacks = callbacks;
  }

  /** What happened, in order: "token read" and "signed out". */
  readonly steps: string[] = [];

  /**
   * Reads signIn at call time, so a test can replace it although the repository already holds this
   * object. The arguments of the call are ignored.
   */
  signInWithCredential(): Promise<{ user: PhoneUser | null }> {
    return this.signIn();
  }

  /**
   * Records only the sign-out. The tests push their own steps into the same array from getIdToken
   * and onSuccess, which puts the order of all three into one list.
   */
  async signOut(): Promise<void> {
    this.steps.push('signed out');
  }
}

const user = (token: () => Promise<string>): PhoneUser => ({ phoneNumber: '+85512345678', getIdToken: token });
/**
 * A zero timer fires after the promise callbacks already waiting, so work that a repository method
 * started but did not await gets a chance to settle.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

let auth: FakePhoneAuth;
let repo: UserRepository;
let logs: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  // AppData is shared by the whole module, so new stores are needed to keep a record saved in one
  // test out of the next.
  await AppData.openWith(memoryTextStore(), memoryTextStore());
  auth = new FakePhoneAuth();
  repo = new UserRepository(auth);
  logs = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => vi.restoreAllMocks());

describe('sending the code', () => {
  it('sends the national number without the test marker and writes no environment flag', async () => {
    // The marker is dropped and the country code put in front: '+855' and '12345678' become
    // '+85512345678'.
    await repo.requestOtp(`${Settings.testMarker}12345678`, '+855', () => undefined, () => undefined);
    expect(auth.asked).toEqual([{ phone: '+85512345678', resend: undefined }]);
    expect(await AppData.getIsUserLive()).toBeUndefined();
  });

  it('gives a resend token of 0 when the service gives none, and never logs the verification id', async () => {
    const sent = vi.fn();
    await repo.requestOtp('12345678', '+855', sent, () => undefined);
    // codeSent gets no second argument here, which is what must turn into the token 0 below.
    auth.callbacks!.codeSent('verification-id-secret');
    auth.callbacks!.codeAutoRetrievalTimeout('verification-id-secret');
    expect(sent).toHaveBeenCalledWith('verification-id-secret', 0);
    // Joins the arguments of all calls into one string, so the id is found wherever in a message
    // it stands.
    expect(logs.mock.calls.flat().join(' ')).not.toContain('verification-id-secret');
  });

  it('resends with the given token and reports a failure with its code', async () => {
    const failed = vi.fn();
    await repo.customerResendOTP('12345678', '+855', () => undefined, failed, 7);
    expect(auth.asked[0].resend).toBe(7);
    auth.callbacks!.verificationFailed({ code: 'too-many-requests', message: 'slow down' });
    expect(failed).toHaveBeenCalledWith({ code: 'too-many-requests', message: 'slow down' });
    // The logged line shows the code with spaces for its hyphens and leaves the message 'slow
    // down' out.
    expect(logs).toHaveBeenCalledWith('verificationFailed: too many requests');
  });
});

describe('verifying the code', () => {
  // The sign-in can fail at three points: the credential is rejected, it resolves without a user,
  // or the user's token cannot be read.
  it.each([
    ['a wrong code', () => Promise.reject(new Error('auth/invalid-verification-code'))],
    ['a sign-in without a user', async () => ({ user: null })],
    ['a failed ID-token request', async () => ({ user: user(() => Promise.reject(new Error('network'))) })],
  ])('%s calls onError once and never onSuccess', async (_what, signIn) => {
    auth.signIn = signIn as FakePhoneAuth['signIn'];
    const onSuccess = vi.fn();
    const onError = vi.fn();
    await repo.doVerifyOTP('123456', 'vid', onSuccess, onError);
    // Gives a late second callback time to arrive before the calls are counted.
    await flush();
    expect(onError).toHaveBeenCalledTimes(1);
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it('hands over the ID token, signs the service out once it is read, and keeps token and phone off the console', async () => {
    // The comma expression records the step first and then yields the token.
    auth.signIn = async () => ({ user: user(async () => (auth.steps.push('token read'), 'id-token-secret')) });
    const onSuccess = vi.fn(() => auth.steps.push('handed over'));
    await repo.doVerifyOTP('123456', 'vid', onSuccess, () => undefined);
    await flush();
    expect(onSuccess).toHaveBeenCalledWith('id-token-secret');
    // The caller gets the token only after the sign-out, so the service holds no session by the
    // time onSuccess runs.
    expect(auth.steps).toEqual(['token read', 'signed out', 'handed over']);
    const written = logs.mock.calls.flat().join(' ');
    expect(written).not.toContain('id-token-secret');
    expect(written).not.toContain('12345678');
  });

  it('signs the service out when the ID token cannot be read', async () => {
    auth.signIn = async () => ({ user: user(() => Promise.reject(new Error('network'))) });
    await repo.doVerifyOTP('123456', 'vid', () => undefined, () => undefined);
    // No 'token read' appears because the rejecting getIdToken records nothing; the sign-out must
    // not depend on a token.
    expect(auth.steps).toEqual(['signed out']);
  });
});

describe('account requests', () => {
  const base = Settings.production.baseUrl;
  let http: FakeHttp;
  let uninstall: () => void;
  // The status flag sits in the body, so a refusal can still carry data.
  const envelope = (data: unknown, status = true) => jsonReply({ status, message: 'ok', data });

  beforeEach(() => {
    // Registered for every test, so a request for an app token made ahead of an account call is
    // answered.
    http = new FakeHttp(base).on('oauth/token', () => jsonReply({ access_token: 'app.1' }));
    uninstall = http.install();
  });
  afterEach(() => uninstall());

  it.each([
    ['data {"verified": false}', false, envelope({ verified: false })],
    ['data {"verified": true}', true, envelope({ verified: true })],
    ['a list as data', true, envelope([1])],
  ])('checkExisting with %s gives %s', async (_what, expected, reply) => {
    http.on('api/customer/check-customer-by-phone', () => reply);
    expect(okValue(await repo.checkExisting('+855', '12345678'))).toBe(expected);
    // The plus sign must travel as %2B, since a bare plus in a query string is commonly read as a
    // space.
    expect(http.to('api/customer/check-customer-by-phone')[0].url).toContain('phone=12345678&country_code=%2B855');
  });

  // A refusal is a successful check with the value false, not a failure.
  it.each(REFUSALS)('checkExisting reads %s without data as "no customer with this phone"', async (_what, reply) => {
    http.on('api/customer/check-customer-by-phone', reply);
    expect(okValue(await repo.checkExisting('+855', '12345678'))).toBe(false);
  });

  // Here the data outweighs the status: with status false, {"verified": true} still gives true.
  it.each([
    ['{"verified": true}', { verified: true }, true],
    ['{"verified": false}', { verified: false }, false],
  ])('checkExisting with status false and data %s follows "verified"', async (_what, data, expected) => {
    http.on('api/customer/check-customer-by-phone', () => envelope(data, false));
    expect(okValue(await repo.checkExisting('+855', '12345678'))).toBe(expected);
  });

  it.each(SERVICE_FAILURES)('checkExisting fails on %s: it means neither "exists" nor "new"', async (_what, reply, kind) => {
    http.on('api/customer/check-customer-by-phone', reply);
    const check = await repo.checkExisting('+855', '12345678');
    // Throwing narrows the type so that failure can be read, and names the unexpected kind when
    // the test breaks.
    if (check.kind !== 'failed') throw new Error(check.kind);
    // An answer from the server must count as 'service'; any other row may end as either
    // connection failure.
    expect(kind === 'answered' ? ['service'] : ['no_connection', 'timeout']).toContain(check.failure);
  });

  it('checkExisting fails when "verified" is not a truth value', async () => {
    http.on('api/customer/check-customer-by-phone', () => envelope({ verified: 'yes' }));
    expect(await repo.checkExisting('+855', '1')).toMatchObject({ kind: 'failed', failure: 'service' });
  });

  it('changePhone puts the new customer into the stored record and keeps the other fields', async () => {
    await AppData.saveAuthData(new TesmoysAuth({ tokenType: 'Bearer', expiresIn: 3600, accessToken: 'cus.1', refreshToken: 'r.1', customer: Customer.fromJson(parseJson('{"id": 1, "phone": "011"}')), isBirthday: 0 }));
    http.on('api/customer/update-phone', () => envelope({ id: 1, phone: '099', country_code: '+855' }));
    const customer = okValue(await repo.changePhone('099', 'id-token', '+855'));
    expect(customer.phone).toBe('099');
    // Lets a save that changePhone did not await finish before the record is read back.
    await flush();
    const stored = await AppData.tesmoysAuth();
    expect(stored?.customer.phone).toBe('099');
    expect([stored?.accessToken, stored?.refreshToken, stored?.expiresIn]).toEqual(['cus.1', 'r.1', 3600]);
  });

  it('changePhone passes a refusal on and stores nothing without a record', async () => {
    http.on('api/customer/update-phone', () => envelope(null, false));
    expect((await repo.changePhone('099', 't', '+855')).kind).toBe('refused');
    // Registering the path again replaces the refusal, so the second call succeeds.
    http.on('api/customer/update-phone', () => envelope({ id: 2, phone: '099' }));
    expect(okValue(await repo.changePhone('099', 't', '+855')).id).toBe(2);
    // Without a stored record there are no tokens to keep, so the new customer is returned but no
    // record is created.
    expect(await AppData.tesmoysAuth()).toBeUndefined();
  });
});
