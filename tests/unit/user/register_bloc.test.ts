/*
 * Drives RegisterBloc with sign-up, reset, phone change and number check events and compares the
 * states it emits. A ScriptedRepository supplies the answers and records the calls, while the
 * sign-in of AuthService is replaced by a spy. Most tests set an answer, pass events to run, and
 * read back the emitted states as rows of flags. The calls then show how far a chain of requests
 * got before it stopped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RegisterBloc } from '../../../src/controllers/user/bloc/register_bloc';
import { CheckExisted, CustomerChangePhone, CustomerRegister, CustomerResetPwd } from '../../../src/controllers/user/bloc/register_event';
import { CustomerUpdated, RegisterState } from '../../../src/controllers/user/bloc/register_state';
import { UserRepository } from '../../../src/controllers/user/user_repository';
import { Customer } from '../../../src/new_models/customer';
import { parseJson } from '../../../src/new_models/json';
import type { JsonValue } from '../../../src/new_models/json';
import { TesmoysAuth } from '../../../src/new_models/token';
import { AuthService } from '../../../src/services/auth_service';
import type { ServiceResult } from '../../../src/services/service_result';
import { Bloc } from '../../../src/utils/bloc';
import { answers } from '../support/results';

// Messages are checked by their keys.
vi.mock('../../../src/utils/i18n', () => ({ tr: (key: string) => key }));
// There are two modules that export tr, and both are replaced so that a message is a key whichever
// one it came through.
vi.mock('../../../src/utils/tr', () => ({ tr: (key: string) => key }));

const customer = Customer.fromJson(parseJson('{"id":7,"name":"Dara","phone":"011223344"}'));
const record = new TesmoysAuth({ customer });

/** A repository whose answers each test sets; every call is recorded in order. */
class ScriptedRepository extends UserRepository {
  readonly calls: Array<[string, unknown[]]> = [];
  /**
   * A failed result and a thrown Error are different cases: the first is an expected answer, the
   * second a fault in the program. Assigning an Error makes checkExisting throw it.
   */
  existing: ServiceResult<boolean> | Error = answers.ok(false);
  registered: ServiceResult<JsonValue | undefined> = answers.ok(undefined, 'Registered');
  validated: ServiceResult<TesmoysAuth> = answers.ok(record);
  reset: ServiceResult<JsonValue | undefined> = answers.ok(undefined);
  changed: ServiceResult<Customer> = answers.ok(customer);

  constructor() {
    super({ verifyPhoneNumber: async () => undefined, signInWithCredential: async () => ({ user: null }), signOut: async () => undefined });
  }
  async checkExisting(...args: [string, string]) {
    this.calls.push(['checkExisting', args]);
    if (this.existing instanceof Error) throw this.existing;
    return this.existing;
  }
  async register(form: Record<string, string>) {
    this.calls.push(['register', [form]]);
    return this.registered;
  }
  async customerValidateCode(form: Record<string, string>) {
    this.calls.push(['customerValidateCode', [form]]);
    return this.validated;
  }
  async resetPassword(...args: [string, string, string, string]) {
    this.calls.push(['resetPassword', args]);
    return this.reset;
  }
  async changePhone(...args: [string, string, string]) {
    this.calls.push(['changePhone', args]);
    return this.changed;
  }
}

type Flags = [isExisted: boolean, isSuccess: boolean, isFailed: boolean, isLoading: boolean, message: string];
/**
 * Reduces a state to its flags in the order of the Flags tuple, so different state classes can be
 * compared by plain equality. The class itself is lost here and has to be checked separately.
 */
const flags = (s: RegisterState): Flags => [s.isExisted, s.isSuccess, s.isFailed, s.isLoading, s.message];
const LOADING: Flags = [false, false, false, true, ''];
const SUCCESS: Flags = [false, true, false, false, ''];

let repo: ScriptedRepository;
let bloc: RegisterBloc;
let seen: RegisterState[];
let login: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  repo = new ScriptedRepository();
  bloc = new RegisterBloc(repo);
  seen = [];
  // The list starts with the first emitted state; the empty state a bloc begins with does not
  // appear in it.
  bloc.subscribe((s) => seen.push(s));
  // Sign-in succeeds unless a test says otherwise, so sign-up can run to its end without a
  // network.
  login = vi.spyOn(AuthService, 'loginV3').mockResolvedValue(answers.ok(record));
});

afterEach(() => vi.restoreAllMocks());

/**
 * Adds the events without waiting in between, then waits until the bloc has worked them off. The
 * result holds the states since the start of the test, not just those of this call, so a second
 * call in one test must skip the earlier ones.
 */
async function run(...events: Parameters<RegisterBloc['add']>[0][]): Promise<Flags[]> {
  for (const e of events) bloc.add(e);
  await bloc.settled();
  return seen.map(flags);
}

describe('RegisterState', () => {
  it.each([
    ['empty', RegisterState.empty, [false, false, false, false, '']],
    ['loading', RegisterState.loading, LOADING],
    ['success', RegisterState.success, SUCCESS],
    ['existed', RegisterState.existed, [true, true, false, false, '']],
    ['failed', RegisterState.failed('why'), [false, false, true, false, 'why']],
    ['CustomerUpdated', new CustomerUpdated(customer), [false, false, false, false, '']],
  ] as Array<[string, RegisterState, Flags]>)('%s has its flags', (_name, state, expected) => {
    expect(flags(state)).toEqual(expected);
  });

  it('starts empty', () => {
    expect(flags(new RegisterBloc(repo).state)).toEqual([false, false, false, false, '']);
  });
});

describe('RegisterBloc events and states', () => {
  // An existing number sets isExisted together with isSuccess. Looking at isSuccess alone would
  // therefore not tell a known number from a new one.
  it.each([
    ['an existing number', true, [LOADING, [true, true, false, false, '']]],
    ['a new number', false, [LOADING, SUCCESS]],
  ] as Array<[string, boolean, Flags[]]>)('CheckExisted for %s', async (_what, existing, expected) => {
    repo.existing = answers.ok(existing);
    expect(await run(new CheckExisted('*472*012345678', '+855'))).toEqual(expected);
    // The number goes on as typed, test marker included.
    expect(repo.calls).toEqual([['checkExisting', ['+855', '*472*012345678']]]);
  });

  it('delivers both rounds of two equal checks', async () => {
    // The second event waits for the first, and neither equal events nor equal states are merged:
    // the result is two full rounds of loading and success.
    expect(await run(new CheckExisted('0', '+855'), new CheckExisted('0', '+855'))).toEqual([LOADING, SUCCESS, LOADING, SUCCESS]);
  });

  it('describes a check by its phone and dial code', () => {
    expect(String(new CheckExisted('012', '+855'))).toBe('CheckExisted(phone: 012, countryCode: +855)');
  });

  it('signs up, validates the code and signs in, with the forms in order', async () => {
    expect(await run(new CustomerRegister('+855', '011223344', 'id-token', 'Dara', 'secret1'))).toEqual([LOADING, SUCCESS]);
    const [register, validate] = repo.calls;
    expect(register[0]).toBe('register');
    // Comparing entries rather than objects makes the order of the fields count. The validation
    // form further down repeats these fields without name and password.
    expect(Object.entries(register[1][0] as object)).toEqual([
      ['country_code', '+855'],
      ['phone', '011223344'],
      ['country_id', '1'],
      ['name', 'Dara'],
      ['password', 'secret1'],
      ['firebase', '1'],
      ['firebase_token', 'id-token'],
    ]);
    expect(validate[0]).toBe('customerValidateCode');
    expect(Object.entries(validate[1][0] as object)).toEqual([
      ['country_code', '+855'],
      ['phone', '011223344'],
      ['country_id', '1'],
      ['firebase', '1'],
      ['firebase_token', 'id-token'],
    ]);
    // Sign-in comes last and uses the phone and password just registered, with the phone before
    // the dial code.
    expect(login).toHaveBeenCalledWith('011223344', 'secret1', '+855');
  });

  // A row changes one answer and lists the calls made up to that point. A refused sign-up shows
  // the backend's words, but a refused code validation shows a constant key; lost or broken
  // answers get a key for their kind.
  it.each([
    ['a refused sign-up', (r: ScriptedRepository) => (r.registered = answers.refused('The phone has already been taken.')), 'The phone has already been taken.', ['register']],
    ['a sign-up answered with a 502 page', (r: ScriptedRepository) => (r.registered = answers.failed('service')), 'failure_service', ['register']],
    ['a sign-up whose answer was lost', (r: ScriptedRepository) => (r.registered = answers.failed('unconfirmed')), 'failure_unconfirmed', ['register']],
    ['a refused code validation', (r: ScriptedRepository) => (r.validated = answers.refused('Invalid code')), 'validation_code_fail', ['register', 'customerValidateCode']],
    ['a code validation whose answer was lost', (r: ScriptedRepository) => (r.validated = answers.failed('unconfirmed')), 'failure_unconfirmed', ['register', 'customerValidateCode']],
  ])('CustomerRegister stops at %s', async (_what, script, message, calls) => {
    script(repo);
    expect(await run(new CustomerRegister('+855', '011223344', 't', 'Dara', 'secret1'))).toEqual([LOADING, [false, false, true, false, message]]);
    expect(repo.calls.map(([name]) => name)).toEqual(calls);
    // Signing in is not attempted after a failed step, even when the sign-up itself had been
    // accepted.
    expect(login).not.toHaveBeenCalled();
  });

  it('CustomerRegister fails when the sign-in after it is refused', async () => {
    // The account was registered and validated at this point, yet the outcome is a failure. The
    // text of the refusal is replaced by a general key.
    login.mockResolvedValue(answers.refused('These credentials do not match our records.'));
    expect(await run(new CustomerRegister('+855', '011223344', 't', 'Dara', 'secret1'))).toEqual([LOADING, [false, false, true, false, 'something_went_wrong']]);
  });

  it.each([
    ['accepted', answers.ok(undefined, 'Password has been reset'), SUCCESS],
    ['refused', answers.refused('Customer not found'), [false, false, true, false, 'Customer not found']],
    ['answered with a 502 page', answers.failed('service'), [false, false, true, false, 'failure_service']],
    ['without its answer', answers.failed('unconfirmed'), [false, false, true, false, 'failure_unconfirmed']],
  ] as Array<[string, ServiceResult<JsonValue | undefined>, Flags]>)('CustomerResetPwd %s', async (_what, answer, result) => {
    repo.reset = answer;
    expect(await run(new CustomerResetPwd('+855', '012345678', 'id-token', 'newpass'))).toEqual([LOADING, result]);
    // The event takes the token before the new password, the repository the password before the
    // token. Both are strings, so the compiler would not notice a swap.
    expect(repo.calls).toEqual([['resetPassword', ['+855', '012345678', 'newpass', 'id-token']]]);
  });

  it('CustomerChangePhone hands over the customer in CustomerUpdated', async () => {
    await run(new CustomerChangePhone('+855', '011223344', 'id-token'));
    // Here the phone comes first and the dial code last, unlike in the other repository calls.
    expect(repo.calls).toEqual([['changePhone', ['011223344', 'id-token', '+855']]]);
    // Index 0 is the loading state, so index 1 is the outcome.
    const last = seen[1];
    expect(last).toBeInstanceOf(CustomerUpdated);
    expect((last as CustomerUpdated).customer).toBe(customer);
    // CustomerUpdated sets no success flag. Code that waits for isSuccess would miss it, so it has
    // to be recognised by its class.
    expect(flags(last)).toEqual([false, false, false, false, '']);
  });

  it.each([
    ['refused without words', answers.refused(''), 'customer_change_phone_fail'],
    ['refused in the backend\'s words', answers.refused('The phone has already been taken.'), 'The phone has already been taken.'],
    ['answered with a 502 page', answers.failed('service'), 'failure_service'],
    ['without its answer', answers.failed('unconfirmed'), 'failure_unconfirmed'],
  ])('CustomerChangePhone %s fails with its sentence', async (_what, answer, message) => {
    repo.changed = answer;
    expect(await run(new CustomerChangePhone('+855', '011223344', 't'))).toEqual([LOADING, [false, false, true, false, message]]);
  });

  it('a fault of ours ends in a failure, and the next event still runs', async () => {
    // The replaced hook keeps the error out of the output and shows that a thrown error is
    // reported once, besides ending in a failed state.
    const hook = vi.spyOn(Bloc, 'onError').mockImplementation(() => undefined);
    repo.existing = new TypeError('x is undefined');
    const states = await run(new CheckExisted('0', '+855'));
    expect(states).toEqual([LOADING, [false, false, true, false, 'something_went_wrong']]);
    expect(hook).toHaveBeenCalledOnce();
    repo.existing = answers.ok(true);
    // The first run left two states in the list, so slice(2) leaves those of the second check.
    // They show that the queue survives a throwing handler.
    expect((await run(new CheckExisted('0', '+855'))).slice(2)).toEqual([LOADING, [true, true, false, false, '']]);
  });

  // The sentence is chosen by the kind of failure: 'timeout' gives 'failure_timeout'. These are
  // results and not thrown errors, so the error hook must stay untouched.
  it.each([
    ['answered with a 502 page', 'service', 'failure_service'],
    ['met with an ended session', 'session_ended', 'failure_session_ended'],
    ['without an answer', 'no_connection', 'failure_no_connection'],
    ['past its time limit', 'timeout', 'failure_timeout'],
  ] as const)('CheckExisted %s fails with its sentence and goes no further', async (_what, failure, key) => {
    const hook = vi.spyOn(Bloc, 'onError').mockImplementation(() => undefined);
    repo.existing = answers.failed(failure);
    expect(await run(new CheckExisted('012345678', '+855'))).toEqual([LOADING, [false, false, true, false, key]]);
    expect(hook).not.toHaveBeenCalled();
  });

  it('drops events added after close', async () => {
    // An event added after closing must neither reach the repository nor keep settled from
    // finishing.
    bloc.close();
    bloc.add(new CheckExisted('0', '+855'));
    await bloc.settled();
    expect(repo.calls).toEqual([]);
  });
});
