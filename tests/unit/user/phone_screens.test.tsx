/*
 * Renders the phone entry page, the code page and the two closing forms, and checks what they ask
 * of the repository, the navigator and the alerts. A fresh FakeRepository records requests and
 * keeps their callbacks, so a test decides when and how a request is answered. The entry tests run
 * bloc events to their end with real timers before looking at the outcome, while the code page
 * runs on fake timers because its countdown and its loading limit depend on time. Pure helpers
 * such as typeKey, countdownTexts and checkNewPassword are checked directly by tables of inputs
 * and results.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RegisterBloc } from '../../../src/controllers/user/bloc/register_bloc';
import { OTPScreen, countdownTexts } from '../../../src/controllers/user/OTPScreen';
import { RegisterPhoneVC, typeKey } from '../../../src/controllers/user/RegisterPhoneVC';
import { ResetPasswordVC, checkNewPassword } from '../../../src/controllers/user/ResetPasswordVC';
import { UserRegisterVC, registerFormErrors } from '../../../src/controllers/user/UserRegisterVC';
import { OtpArgument, UserRepository, type OnCodeSent, type OnFailed } from '../../../src/controllers/user/user_repository';
import { Customer } from '../../../src/new_models/customer';
import { parseJson } from '../../../src/new_models/json';
import { Navigator, PageContext, type PageEntry } from '../../../src/route/navigator';
import { AppDialog } from '../../../src/utils/app_dialog';
import { Loading } from '../../../src/utils/app_indicator';
import { BlocHolder, BlocScope } from '../../../src/utils/bloc_scope';
import { answers } from '../support/results';

// The frame's and the buttons' Ionic parts do not run under happy-dom; plain stand-ins keep the body.
vi.mock('../../../src/views/DefaultNavBar', () => ({
  DefaultNavBar: ({ children, title }: { children: ReactNode; title: string }) => <div data-title={title}>{children}</div>,
}));
vi.mock('../../../src/utils/app_botton', () => ({
  AppButton: ({ title, onPressed }: { title: string; onPressed: () => void }) => (
    <button type="button" onClick={onPressed}>
      {title}
    </button>
  ),
}));
vi.mock('../../../src/views/ButtonCountryCode', async () => {
  // Vitest hoists vi.mock above the imports of the file, so the factory fetches the React hook
  // itself instead of relying on an import at the top.
  const { useEffect } = await import('react');
  return {
    ButtonCountryCode: ({ onChanged }: { onChanged: (c: string) => void }) => {
      // The dial code is reported from an effect, after rendering, so the page can store it
      // without being updated in the middle of a render. The expectations further down rely on
      // this +855.
      useEffect(() => {
        onChanged('+855');
        // Reported once, as the real button does.
        // eslint-disable-next-line react-hooks/exhaustive-deps
      }, []);
      return <span>+855</span>;
    },
  };
});
// Returning the key untranslated lets the tests find buttons and compare alerts by key, whatever
// the wording of a language is.
vi.mock('../../../src/utils/i18n', () => ({ tr: (key: string) => key }));
vi.mock('react-i18next', () => ({ useTranslation: () => ({ t: (key: string) => key, i18n: { language: 'en' } }) }));

/** Requests are recorded; each test answers them through the kept callbacks. */
class FakeRepository extends UserRepository {
  /**
   * Pushing an entry answers nothing: the page stays in its waiting state until a test calls
   * onSuccess or onError of that entry.
   */
  readonly verified: Array<{ code: string; verificationId: string; onSuccess: (t: string) => void; onError: () => void }> = [];
  /**
   * First requests and resends share this list in call order. A resendToken is present just on
   * entries that came through customerResendOTP.
   */
  readonly sent: Array<{ phone: string; countryCode: string; onCodeSent: OnCodeSent; onFailed: OnFailed; resendToken?: number }> = [];
  /**
   * Read when checkExisting is called, so a test has to set it before it presses "next".
   */
  existing = false;
  /**
   * While this is undefined changePhone refuses, so a test of an accepted change must assign a
   * customer first.
   */
  changed: Customer | undefined;

  constructor() {
    super({ verifyPhoneNumber: async () => undefined, signInWithCredential: async () => ({ user: null }), signOut: async () => undefined });
  }
  async doVerifyOTP(code: string, verificationId: string, onSuccess: (t: string) => void, onError: () => void) {
    this.verified.push({ code, verificationId, onSuccess, onError });
  }
  async requestOtp(phone: string, countryCode: string, onCodeSent: OnCodeSent, onFailed: OnFailed) {
    this.sent.push({ phone, countryCode, onCodeSent, onFailed });
  }
  async customerResendOTP(phone: string, countryCode: string, onCodeSent: OnCodeSent, onFailed: OnFailed, resendToken: number) {
    this.sent.push({ phone, countryCode, onCodeSent, onFailed, resendToken });
  }
  async checkExisting() {
    return answers.ok(this.existing);
  }
  async changePhone() {
    return this.changed ? answers.ok(this.changed) : answers.refused('');
  }
}

/**
 * The cast leaves out the other fields of a PageEntry. Tests compare this value with the first
 * argument of Navigator.removeRoute to see that the page closes itself and not another entry.
 */
const entry = { id: 1 } as PageEntry;
const onPage = (node: ReactNode) => render(<PageContext.Provider value={{ entry, isTop: true }}>{node}</PageContext.Provider>);
/**
 * A zero timeout lets promise callbacks that are already queued run first, and act applies the
 * state changes they cause. It needs real timers: under fake ones the timeout would not fire by
 * itself and the await would hang.
 */
const flush = () => act(async () => await new Promise((r) => setTimeout(r, 0)));

let repo: FakeRepository;
let alerts: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  repo = new FakeRepository();
  // The alert resolves at once without showing a dialog, and its handlers are not called. The spy
  // is made anew per test because restoreAllMocks removes it afterwards.
  alerts = vi.spyOn(AppDialog, 'showAlertOk').mockResolvedValue(undefined);
});

afterEach(() => {
  // Several tests switch to fake timers. Left on, they would block flush in whichever test runs
  // next.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('phone entry keypad', () => {
  it.each([
    ['0', '5', '05'],
    ['0', '*', '0*'],
    ['012', 'DEL', '01'],
    ['0', 'DEL', ''],
    ['', 'DEL', ''],
  ])('%j then %s gives %j', (before, key, after) => {
    expect(typeKey(before, key)).toBe(after);
  });
});

describe('phone entry by mode', () => {
  // Push is spied on without a replacement, so a test must give it a result before a code is
  // reported as sent. Route removal is replaced, which keeps the page mounted after it asks to be
  // closed.
  function open(isResetPassword: boolean, isChangePhone: boolean) {
    const bloc = new RegisterBloc(repo);
    const holder = new BlocHolder(() => bloc);
    const push = vi.spyOn(Navigator, 'pushNamed');
    const remove = vi.spyOn(Navigator, 'removeRoute').mockReturnValue(true);
    onPage(
      <BlocScope holder={holder}>
        <RegisterPhoneVC isResetPassword={isResetPassword} isChangePhone={isChangePhone} repository={repo} />
      </BlocScope>,
    );
    return { bloc, push, remove };
  }

  async function next(bloc: RegisterBloc) {
    fireEvent.click(screen.getByText('next'));
    // Settling the bloc covers the check itself; the flush after it covers what the page does in
    // reaction, such as showing an alert or requesting the code.
    await act(() => bloc.settled());
    await flush();
  }

  // The columns are the mode, isResetPassword, isChangePhone, whether the number exists, and the
  // outcome. A string outcome is the route handed on inside the OtpArgument, a pair is the title
  // and message of an alert. Sign-up and phone change go on with an unknown number, a forgotten
  // password with a known one.
  it.each([
    ['sign-up', false, false, false, '/register_info'],
    ['sign-up', false, false, true, ['register', 'customer_already_existed']],
    ['forgotten password', true, false, true, '/reset_password'],
    ['forgotten password', true, false, false, ['reset_password', 'customer_not_existed']],
    ['phone change', false, true, false, '/new_phone'],
    ['phone change', false, true, true, ['register', 'customer_already_existed']],
  ] as Array<[string, boolean, boolean, boolean, string | [string, string]]>)('%s, existing %s: %j', async (_mode, reset, change, existing, outcome) => {
    repo.existing = existing;
    const { bloc, push } = open(reset, change);
    await next(bloc);
    if (typeof outcome === 'string') {
      expect(alerts).not.toHaveBeenCalled();
      // Nothing was typed, so the number is the "0" the page starts with.
      expect(repo.sent.map((s) => [s.phone, s.countryCode])).toEqual([['0', '+855']]);
      // The stub has to be in place before onCodeSent, because that callback is what opens the
      // code page. For a new sign-up number it passes on '/register_info', +855, "0", token 0 and
      // 'vid'.
      push.mockResolvedValue(undefined);
      act(() => repo.sent[0].onCodeSent('vid', 0));
      expect(push).toHaveBeenCalledWith('/one_time_password', new OtpArgument(outcome, '+855', '0', 0, 'vid'));
    } else {
      expect(alerts).toHaveBeenCalledWith(...outcome);
      expect(repo.sent).toEqual([]);
    }
  });

  it('a long press resets the number, and "next" checks exactly what was typed', async () => {
    vi.useFakeTimers();
    const { bloc } = open(false, false);
    const check = vi.spyOn(bloc, 'add');
    // Starting from "0", the keys give "01", "012", then "01" after DEL, and "01*" at the end.
    for (const key of ['1', '2', 'DEL', '*']) fireEvent.click(screen.getByText(key));
    expect(screen.getByTestId('phone-text').textContent).toBe('01*');
    fireEvent.pointerDown(screen.getByText('DEL'), { button: 0 });
    // 600 ms is long enough to count as a long press, which sets the number back to "0".
    act(() => vi.advanceTimersByTime(600));
    fireEvent.pointerUp(screen.getByText('DEL'));
    // A browser sends a click after the pointer is released. It must not count as a further DEL,
    // which would take away the remaining "0".
    fireEvent.click(screen.getByText('DEL'));
    expect(screen.getByTestId('phone-text').textContent).toBe('0');
    fireEvent.click(screen.getByText('next'));
    expect(String(check.mock.calls[0][0])).toBe('CheckExisted(phone: 0, countryCode: +855)');
  });

  it('a double tap on "next" checks once; after the answer "next" checks again', async () => {
    // An existing number ends sign-up in an alert and leaves the page open, so the button can be
    // pressed again later in the test.
    repo.existing = true;
    const { bloc } = open(false, false);
    const add = vi.spyOn(bloc, 'add');
    fireEvent.click(screen.getByText('next'));
    // The second click comes before the bloc has settled, while the first check is still pending,
    // and must not add another event.
    fireEvent.click(screen.getByText('next'));
    await act(() => bloc.settled());
    await flush();
    expect(add).toHaveBeenCalledTimes(1);
    expect(alerts).toHaveBeenCalledWith('register', 'customer_already_existed');
    fireEvent.click(screen.getByText('next'));
    expect(add).toHaveBeenCalledTimes(2);
  });

  /** Phone-change mode up to the change: the code screen comes back with an ID token. */
  async function changeWithToken() {
    const opened = open(false, true);
    // This is the result the code page would return on closing. With it the page can go on to the
    // change without that page being rendered.
    opened.push.mockResolvedValue('id-token');
    await next(opened.bloc);
    act(() => repo.sent[0].onCodeSent('vid', 0));
    // The page gets the token in a promise callback and only then adds the change event. Waiting
    // for the bloc without this flush could end before there is anything to wait for.
    await flush();
    await act(() => opened.bloc.settled());
    return opened;
  }

  it('phone change: the token from the code screen changes the phone and the page closes with the customer', async () => {
    const customer = Customer.fromJson(parseJson('{"id":1,"phone":"011223344"}'));
    repo.changed = customer;
    const { remove } = await changeWithToken();
    expect(alerts).toHaveBeenCalledWith('update_phone_number', 'phone_number_updated', expect.anything());
    // The replaced alert does not run its handler, so the test presses OK itself. Closing the page
    // hands the changed customer back as the result of the route.
    alerts.mock.calls[0][2].okHandler();
    expect(remove).toHaveBeenCalledWith(entry, customer);
  });

  it('phone change: a refused change keeps the page with the failure alert', async () => {
    // No customer was assigned to the repository, so the change is refused. The alert shows a
    // constant key and the route stays.
    const { remove } = await changeWithToken();
    expect(alerts).toHaveBeenLastCalledWith('update_phone_number', 'customer_change_phone_fail');
    expect(remove).not.toHaveBeenCalled();
  });

  it.each([
    [true, 'reCAPTCHA failed'],
    [false, 'invalid_phone_number'],
  ])('a code that could not be sent (forgotten password %s) shows %j', async (reset, message) => {
    // The check must pass before a code is requested: a forgotten password needs an existing
    // number, sign-up a new one. After that the same failure reads differently, as the service's
    // own message for the first and as a constant key for the second.
    repo.existing = reset;
    const { bloc } = open(reset, false);
    await next(bloc);
    act(() => repo.sent[0].onFailed({ code: 'auth/captcha-check-failed', message: 'reCAPTCHA failed' }));
    expect(alerts).toHaveBeenCalledWith(reset ? 'reset_password' : 'register', message);
  });
});

describe('code screen', () => {
  const countdown = () => screen.getByTestId('otp-countdown').textContent;
  const typeCode = (code: string) => fireEvent.change(screen.getByTestId('otp-input'), { target: { value: code } });

  function open(route = '/register_info') {
    // The fake clock must be running before the page is rendered, or its countdown would start on
    // the real one. The argument carries resend token 7 and verification id 'vid-1', which the
    // resend test later sees replaced.
    vi.useFakeTimers();
    onPage(<OTPScreen argument={new OtpArgument(route, '+855', '*472*011223344', 7, 'vid-1')} repository={repo} />);
  }

  // Minutes and seconds are padded to two digits, so 125 seconds give 2 × 60 + 5, shown as "02"
  // and "05". Minutes wrap at the hour: 3600 seconds read "00" and "00".
  it.each([
    [60, '01', '00'],
    [59, '00', '59'],
    [0, '00', '00'],
    [125, '02', '05'],
    [3600, '00', '00'],
  ])('%i seconds read %s : %s', (seconds, minutes, rest) => {
    expect(countdownTexts(seconds)).toEqual([minutes, rest]);
  });

  it('counts 01 : 00, 00 : 59, then 00 : 00 after 60 ticks, when resend shows', () => {
    open();
    expect(countdown()).toBe('resend_in 01 : 00');
    expect(screen.queryByText('resend_otp')).toBeNull();
    act(() => vi.advanceTimersByTime(1000));
    expect(countdown()).toBe('resend_in 00 : 59');
    // With the second already passed this makes 60 ticks. Separate act calls let the page render
    // between them.
    for (let i = 0; i < 59; i++) act(() => vi.advanceTimersByTime(1000));
    expect(countdown()).toBe('resend_in 00 : 00');
    expect(screen.getByText('resend_otp')).toBeTruthy();
    // Five more seconds show that the count stops at zero and does not go negative.
    act(() => vi.advanceTimersByTime(5000));
    expect(countdown()).toBe('resend_in 00 : 00');
  });

  it('five digits and next do nothing; the sixth digit verifies at once', () => {
    open();
    typeCode('12345');
    fireEvent.click(screen.getByText('next'));
    expect(repo.verified).toEqual([]);
    typeCode('123456');
    expect(repo.verified.map((v) => [v.code, v.verificationId])).toEqual([['123456', 'vid-1']]);
  });

  // Khmer digits are turned into 0–9 and spaces dropped before the length is judged: the second
  // row mixes both scripts around a space and still yields six digits.
  it.each([
    ['១២៣៤៥៦', '123456'],
    ['12៣ ៤56', '123456'],
  ])('a code typed as %j verifies as %j', (typed, code) => {
    open();
    typeCode(typed);
    expect(repo.verified.map((v) => v.code)).toEqual([code]);
  });

  it('Arabic-Indic digits are no code digits: nothing is verified', () => {
    open();
    // These escapes are the digits one to six in another script. Unlike the Khmer ones they are
    // not converted, so the code never reaches six digits.
    typeCode('\u0661\u0662\u0663\u0664\u0665\u0666');
    expect(repo.verified).toEqual([]);
  });

  it('after the countdown a completed code still verifies, but next does not', () => {
    open();
    act(() => vi.advanceTimersByTime(61_000));
    typeCode('123456');
    expect(repo.verified).toHaveLength(1);
    // Answering the first request rules out that "next" is ignored merely because a check is
    // pending; what stops it here is the finished countdown.
    act(() => repo.verified[0].onError());
    fireEvent.click(screen.getByText('next'));
    expect(repo.verified).toHaveLength(1);
  });

  it('a refused code gives no message and verifies again once corrected', () => {
    open();
    typeCode('111111');
    act(() => repo.verified[0].onError());
    expect(alerts).not.toHaveBeenCalled();
    // Going back to five digits sends nothing, and completing the code again starts a second
    // check.
    typeCode('11111');
    typeCode('111112');
    expect(repo.verified.map((v) => v.code)).toEqual(['111111', '111112']);
  });

  it('resend restarts the countdown and the next code is checked with the new verification id', () => {
    open();
    act(() => vi.advanceTimersByTime(60_000));
    fireEvent.click(screen.getByText('resend_otp'));
    expect(countdown()).toBe('resend_in 01 : 00');
    expect(repo.sent.map((s) => [s.phone, s.countryCode, s.resendToken])).toEqual([['*472*011223344', '+855', 7]]);
    // The answer to a resend replaces both values: the next code is checked against 'vid-2', and
    // the resend after another 60 seconds carries token 8 instead of 7.
    act(() => repo.sent[0].onCodeSent('vid-2', 8));
    typeCode('654321');
    expect(repo.verified[0].verificationId).toBe('vid-2');
    act(() => vi.advanceTimersByTime(60_000));
    fireEvent.click(screen.getByText('resend_otp'));
    expect(repo.sent[1].resendToken).toBe(8);
  });

  it('a failed resend shows the error code in words', () => {
    open();
    act(() => vi.advanceTimersByTime(60_000));
    fireEvent.click(screen.getByText('resend_otp'));
    // The alert is built from the code, with hyphens turned into spaces; the message "x" is not
    // shown.
    act(() => repo.sent[0].onFailed({ code: 'too-many-requests', message: 'x' }));
    expect(alerts).toHaveBeenCalledWith('', 'too many requests');
  });

  // Sign-up and password reset replace the code page with their form, so going back does not
  // return to it. A phone change closes the page and returns the token to the phone entry page
  // that is waiting for it.
  it.each([
    ['/register_info', 'replace', '/register_info'],
    ['/reset_password', 'replace', '/reset_password'],
    ['/new_phone', 'close', undefined],
  ])('an accepted code on the road to %s: %s', (route, how, next) => {
    const replace = vi.spyOn(Navigator, 'pushReplacementNamed').mockResolvedValue(undefined);
    const remove = vi.spyOn(Navigator, 'removeRoute').mockReturnValue(true);
    open(route);
    typeCode('123456');
    act(() => repo.verified[0].onSuccess('id-token'));
    if (how === 'replace') {
      expect(replace).toHaveBeenCalledWith(next, ['+855', '*472*011223344', 'id-token']);
      expect(remove).not.toHaveBeenCalled();
    } else {
      expect(remove).toHaveBeenCalledWith(entry, 'id-token');
      expect(replace).not.toHaveBeenCalled();
    }
  });

  it('a service that never answers does not keep the loading dialog', () => {
    const show = vi.spyOn(Loading, 'show');
    const hide = vi.spyOn(Loading, 'hide');
    open();
    typeCode('123456');
    expect(show).toHaveBeenCalledOnce();
    // The waiting limit lies between 29 and 31 seconds. Hiding receives the same value that was
    // given to show, so it is that dialog which goes away.
    act(() => vi.advanceTimersByTime(29_000));
    expect(hide).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(2_000));
    expect(hide).toHaveBeenCalledWith(show.mock.calls[0][0]);
    // A late answer changes nothing.
    const replace = vi.spyOn(Navigator, 'pushReplacementNamed');
    // The kept callback can still be called after the limit, and it must no longer move the user
    // to another page.
    act(() => repo.verified[0].onSuccess('late'));
    expect(replace).not.toHaveBeenCalled();
  });
});

describe('sign-up form', () => {
  // A name of three spaces is accepted, so names are not trimmed for this check. Five characters
  // are too few for a password and six are enough.
  it.each([
    ['', '12345', { name: 'name_required', password: 'password_must_be_6' }],
    ['   ', '123456', { name: undefined, password: undefined }],
    ['Dara', '', { name: undefined, password: 'password_must_be_6' }],
  ])('name %j, password %j', (name, password, errors) => {
    expect(registerFormErrors(name, password)).toEqual(errors);
  });
});

describe('new password check', () => {
  // Length comes before comparison: five matching characters are an error of the first field.
  // Seven differing characters are an error of the confirmation, nine matching ones give a toast
  // instead of a field error, and six or eight matching ones are sent.
  it.each([
    ['12345', '12345', { field: 'new', error: 'msg_password_at_least' }],
    ['abcdefg', 'abcdefh', { field: 'confirm', error: 'msg_password_not_match' }],
    ['123456789', '123456789', { toast: 'msg_password_at_least_between' }],
    ['123456', '123456', 'send'],
    ['12345678', '12345678', 'send'],
    ['', 'abcdef', { field: 'new', error: 'msg_input_new_password' }],
    ['abcdef', '', { field: 'confirm', error: 'msg_confirm_new_password' }],
  ])('%j and %j', (newPassword, confirm, outcome) => {
    expect(checkNewPassword(newPassword, confirm)).toEqual(outcome);
  });
});

describe('the last step of a road is sent once', () => {
  const verified = ['+855', '011223344', 'id-token'];
  // A row holds the page, the values by test id, the text of the button and the repository method
  // that the press must reach. The page is a function so that it is created inside the running
  // test.
  it.each([
    ['sign-up', () => <UserRegisterVC arguments={verified} />, { 'register-name': 'Dara', 'register-password': 'secret1' }, 'register', 'register'],
    ['password reset', () => <ResetPasswordVC arguments={verified} />, { 'reset-new': 'secret1', 'reset-confirm': 'secret1' }, 'done', 'resetPassword'],
  ] as const)('%s: a double tap sends one request; after a refusal the button sends again', async (_road, screenOf, fields, button, request) => {
    // A refusal keeps the form open, which is what makes a further press possible.
    const sent = vi.spyOn(repo, request).mockResolvedValue(answers.refused('refused'));
    vi.spyOn((await import('../../../src/utils/toas')).AppToast, 'show').mockImplementation(() => undefined);
    const bloc = new RegisterBloc(repo);
    onPage(<BlocScope holder={new BlocHolder(() => bloc)}>{screenOf()}</BlocScope>);
    for (const [testId, value] of Object.entries(fields)) fireEvent.change(screen.getByTestId(testId).querySelector('input')!, { target: { value } });
    fireEvent.click(screen.getByText(button));
    fireEvent.click(screen.getByText(button));
    await act(() => bloc.settled());
    // The page has to take in the refusal before the third click, otherwise that click could still
    // be ignored as part of the pending request.
    await flush();
    expect(sent).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByText(button));
    await act(() => bloc.settled());
    expect(sent).toHaveBeenCalledTimes(2);
  });
});

describe('the phone routes take a phone repository only', () => {
  const names = ['/signup', '/forget_password', '/new_phone'];
  // Arguments are built by functions, so a test gets its own object. The last row shows how strict
  // the routes are: an instance of a subclass is turned away just like a text.
  const cases: Array<[string, () => unknown, boolean]> = [
    ['a repository', () => new UserRepository(), true],
    ['no argument', () => undefined, false],
    ['a text', () => 'repository', false],
    ['a look-alike object', () => ({ requestOtp: () => undefined }), false],
    ['a subclass of the repository', () => new FakeRepository(), false],
  ];
  it.each(names.flatMap((name) => cases.map(([what, arg, ok]) => [name, what, arg, ok] as const)))('%s with %s', async (name, _what, arg, ok) => {
    const { RouteGenerator } = await import('../../../src/route/route_generator');
    // The table must be installed before generateRoute can look up a name in it.
    RouteGenerator.install((await import('../../../src/controllers/route_table')).routeTable);
    const page = RouteGenerator.generateRoute(name, arg());
    onPage(page.content);
    if (ok) expect(await screen.findByText('next')).toBeTruthy();
    else expect((await screen.findAllByText('Error')).length).toBeGreaterThan(0);
    // Checked in both directions, so a refused argument must not show the phone page beside the
    // error.
    expect(screen.queryByText('next') !== null).toBe(ok);
    page.onDispose?.();
  });
});
