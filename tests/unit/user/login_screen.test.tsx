/*
 * Drives the sign-in screen with a spied AuthService and Navigator, and compares the password
 * rules of sign-in, sign-up and reset. The screen is rendered inside a page context with a fixed
 * entry, and its heavier child views are replaced by plain elements. Tests type and tap through
 * the helpers, then look at alerts, navigation calls and the abort signal. The last group calls
 * the rule functions directly and takes only the length limit from the rendered field.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import LoginVC from '../../../src/controllers/user/LoginVC';
import { checkNewPassword } from '../../../src/controllers/user/ResetPasswordVC';
import { registerFormErrors } from '../../../src/controllers/user/UserRegisterVC';
import { loginInputProblem } from '../../../src/controllers/user/login_rules';
import type { TesmoysAuth } from '../../../src/new_models/token';
import { Navigator, PageContext, type PageEntry } from '../../../src/route/navigator';
import { AuthService } from '../../../src/services/auth_service';
import type { ServiceResult } from '../../../src/services/service_result';
import { AppDialog } from '../../../src/utils/app_dialog';
import { AppToast } from '../../../src/utils/toas';
import { argumentMatches } from '../../../src/route/route_entry';
import { UserRepository } from '../../../src/controllers/user/user_repository';
import { answers } from '../support/results';

// Vitest lifts vi.mock calls above the imports, so LoginVC already gets these replacements when it
// loads.
vi.mock('../../../src/views/DefaultNavBar', () => ({ DefaultNavBar: ({ children }: { children: ReactNode }) => <div>{children}</div> }));
vi.mock('../../../src/utils/app_botton', () => ({
  AppButton: ({ title, onPressed }: { title: string; onPressed: () => void }) => (
    <button type="button" onClick={onPressed}>
      {title}
    </button>
  ),
}));
vi.mock('../../../src/utils/app_indicator', () => ({ AppIndicator: () => <span /> }));
vi.mock('../../../src/views/ButtonCountryCode', async () => {
  const { useEffect } = await import('react');
  return {
    // The screen learns the country code only through onChanged, so the replacement must call it;
    // the sign-in assertion expects this '+855'.
    ButtonCountryCode: ({ onChanged }: { onChanged: (c: string) => void }) => {
      useEffect(() => {
        onChanged('+855');
        // Reported once, as the real button does.
        // eslint-disable-next-line react-hooks/exhaustive-deps
      }, []);
      return <span>+855</span>;
    },
  };
});
// Both translators return the key itself, so the assertions compare keys and do not depend on a
// language.
vi.mock('../../../src/utils/i18n', () => ({ tr: (key: string) => key }));
vi.mock('react-i18next', () => ({ useTranslation: () => ({ t: (key: string) => key }) }));

const entry = { id: 7 } as PageEntry;
/**
 * A zero timer fires after the promise callbacks already queued, and act applies the resulting
 * React updates before the test goes on.
 */
const settle = () => act(async () => await new Promise((r) => setTimeout(r, 0)));

function open(returnOnSuccess = false, onLoggedIn?: () => void) {
  render(
    <PageContext.Provider value={{ entry, isTop: true }}>
      <LoginVC returnOnSuccess={returnOnSuccess} onLoggedIn={onLoggedIn} />
    </PageContext.Provider>,
  );
}

/**
 * Needs open() first and a prepared `login` spy. It returns after one settle, so a reply that is
 * still pending leaves the screen loading.
 */
async function signIn(phone: string, password: string) {
  fireEvent.change(screen.getByTestId('login-phone').querySelector('input')!, { target: { value: phone } });
  fireEvent.change(screen.getByTestId('login-password').querySelector('input')!, { target: { value: password } });
  // With keys as texts, other elements may also read 'login'; the tag name picks the button.
  fireEvent.click(screen.getAllByText('login').find((e) => e.tagName === 'BUTTON')!);
  await settle();
}

let login: ReturnType<typeof vi.spyOn>;
// The alert resolves at once, as if the customer had closed it, so code waiting for it goes on.
beforeEach(() => {
  login = vi.spyOn(AuthService, 'signIn');
  vi.spyOn(AppDialog, 'showAlertOk').mockResolvedValue(undefined);
  vi.spyOn(AppToast, 'show').mockImplementation(() => undefined);
});
// Gives Navigator and the services their real methods back, so that call counts start from zero in
// the next test.
afterEach(() => vi.restoreAllMocks());

describe('sign-in screen', () => {
  it.each([
    ['the backend refuses the phone and password', () => Promise.resolve(answers.refused('These credentials do not match our records.')), 'invalid_login'],
    ['the service fails (502, unreadable record)', () => Promise.resolve(answers.failed('service')), 'failure_service'],
    ['no answer comes', () => Promise.resolve(answers.failed('no_connection')), 'failure_no_connection'],
    ['no answer comes in time', () => Promise.resolve(answers.failed('timeout')), 'failure_timeout'],
  ])('%s: the loading layer ends with its own alert and nothing opens', async (_case, reply, message) => {
    // The reply is a function, so its promise is made only when the screen calls signIn.
    login.mockImplementation(reply);
    const removeAll = vi.spyOn(Navigator, 'pushNamedAndRemoveUntil');
    open();
    // Typed on a Khmer keyboard, with blanks around it: sent as ASCII digits.
    await signIn(' ០១២៣៤៥៦៧៨ ', 'p');
    // The Khmer digits become 012345678 and the blanks are gone; the fourth argument lets the
    // screen cancel the request.
    expect(login).toHaveBeenCalledWith('012345678', 'p', '+855', expect.any(AbortSignal));
    expect(AppDialog.showAlertOk).toHaveBeenCalledWith('login', message);
    expect(screen.queryByTestId('login-loading')).toBeNull();
    expect(removeAll).not.toHaveBeenCalled();
  });

  it('in return mode runs the follow-up first, then removes its own page', async () => {
    login.mockResolvedValue(answers.ok({} as TesmoysAuth));
    const order: string[] = [];
    // The comma expression records the page id, then returns true as the result of the removal.
    // The 7 comes from `entry`.
    vi.spyOn(Navigator, 'removeRoute').mockImplementation((page) => (order.push(`remove ${page.id}`), true));
    open(true, () => order.push('follow-up'));
    await signIn('012345678', 'p');
    // The order matters: the follow-up has to run while the sign-in page is still there.
    expect(order).toEqual(['follow-up', 'remove 7']);
  });

  it('leaving under the loading layer aborts the request; its late answer opens and says nothing', async () => {
    // Assigned inside the promise's executor, so it can be called only after the screen has called
    // signIn.
    let answer!: (o: ServiceResult<TesmoysAuth>) => void;
    login.mockImplementation(() => new Promise((r) => (answer = r)));
    const opened = vi.spyOn(Navigator, 'pushNamedAndRemoveUntil');
    const followUp = vi.fn();
    open(true, followUp);
    await signIn('012345678', 'p');
    const signal = login.mock.calls[0][3] as AbortSignal;
    expect(signal.aborted).toBe(false);
    // Unmounting stands for leaving the page; the signal must be aborted by that alone, before an
    // answer arrives.
    cleanup();
    expect(signal.aborted).toBe(true);
    // A successful answer is the strictest case here: on a mounted screen in return mode it would
    // run the follow-up.
    await act(async () => answer(answers.ok({} as TesmoysAuth)));
    await settle();
    expect(followUp).not.toHaveBeenCalled();
    expect(opened).not.toHaveBeenCalled();
    expect(AppDialog.showAlertOk).not.toHaveBeenCalled();
  });

  it.each([
    ['forgot_password', '/forget_password'],
    ['register_now', '/signup'],
  ])('a double tap on %s opens one page; once it is closed the button opens it again', async (button, route) => {
    let close: (r: unknown) => void = () => undefined;
    // Stays pending until `close` is called, as a page that is still open. Only the first push is
    // covered; the next one gets its own reply before the third tap.
    const push = vi.spyOn(Navigator, 'pushNamed').mockImplementationOnce(() => new Promise((r) => (close = r)));
    open();
    fireEvent.click(screen.getByText(button));
    // Comes before the first push has resolved, so it must be ignored.
    fireEvent.click(screen.getByText(button));
    expect(push).toHaveBeenCalledTimes(1);
    // The argument the route itself accepts: a phone repository of exactly that class.
    expect(push.mock.calls[0][0]).toBe(route);
    expect(argumentMatches({ kind: 'class', type: UserRepository }, push.mock.calls[0][1])).toBe(true);
    // Resolving the push counts as closing the page, which makes the button usable again.
    await act(async () => close(undefined));
    push.mockResolvedValueOnce(undefined);
    fireEvent.click(screen.getByText(button));
    expect(push).toHaveBeenCalledTimes(2);
  });
});

describe('one password rule for sign-in, sign-up and reset', () => {
  // What each form does with a password: the key it shows, "sent", or "cut" when the sign-in field cannot hold it.
  function outcomes(password: string, signInLimit: number) {
    // Length is tested first, because a field with that limit never hands over the longer text.
    // Sign-in has no minimum: '1' is sent here, while the other two forms reject it.
    const signIn = password.length > signInLimit ? 'cut' : (loginInputProblem('012345678', password) ?? 'sent');
    const signUp = registerFormErrors('Dara', password).password ?? 'sent';
    const reset = checkNewPassword(password, password);
    // The reset check gives 'send', or an object with either a `toast` or an `error` key;
    // whichever is present is the key shown.
    return [signIn, signUp, reset === 'send' ? 'sent' : 'toast' in reset ? reset.toast : reset.error];
  }

  it.each([
    ['', ['password_missing', 'password_must_be_6', 'msg_input_new_password']],
    ['1', ['sent', 'password_must_be_6', 'msg_password_at_least']],
    ['12345', ['sent', 'password_must_be_6', 'msg_password_at_least']],
    ['123456', ['sent', 'sent', 'sent']],
    ['12345678', ['sent', 'sent', 'sent']],
    ['123456789', ['cut', 'msg_password_at_least_between', 'msg_password_at_least_between']],
    ['pass1234567', ['cut', 'msg_password_at_least_between', 'msg_password_at_least_between']],
    // The field's limit counts UTF-16 units: two emoji fill four of its eight places.
    ['ab\u{1F600}\u{1F600}cd', ['sent', 'sent', 'sent']],
    ['ab\u{1F600}\u{1F600}\u{1F600}c', ['cut', 'msg_password_at_least_between', 'msg_password_at_least_between']],
  ])('%j: sign-in, sign-up and reset give %j', (password, expected) => {
    open();
    // Read from the rendered input, so a changed limit shows up in the table. With 8, '12345678'
    // passes (8 > 8 is false) and '123456789' is cut.
    const limit = screen.getByTestId('login-password').querySelector('input')!.maxLength;
    expect(outcomes(password, limit)).toEqual(expected);
  });
});
