/*
 * Signs a customer in with phone, password and country code, and links to the forgotten-password
 * and sign-up pages. A press on the login button checks the input, raises the loading layer,
 * awaits AuthService.signIn and then shows a dialog or navigates. The running request is held in a
 * ref as an AbortController, which both the navigator subscription and the unmount cleanup abort.
 * After the await, the aborted test has to come before any dialog or navigation, because the page
 * may be gone by then.
 */
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Navigator, usePage } from '../../route/navigator';
import { AuthService } from '../../services/auth_service';
import { outcomeText } from '../../services/service_result';
import { AppColors } from '../../utils/AppColors';
import { AppButton } from '../../utils/app_botton';
import { AppDialog } from '../../utils/app_dialog';
import { phoneDigits } from '../../utils/digits';
import { AppIndicator } from '../../utils/app_indicator';
import { tr } from '../../utils/i18n';
import { useOneAtATime } from '../../utils/one_at_a_time';
import { AppToast } from '../../utils/toas';
import { ButtonCountryCode } from '../../views/ButtonCountryCode';
import { TextField } from '../../views/TextField';
import { DefaultNavBar } from '../../views/DefaultNavBar';
import { PHONE_MAX_LENGTH, loginInputProblem } from './login_rules';
import { PASSWORD_MAX_LENGTH } from './password_rules';
import { UserRepository } from './user_repository';
import { useLive } from '../../utils/once';
import '../../theme/login.css';
import { FixedText } from '../../new_models/fixed_texts';

/**
 * Blurring the focused element is what makes the on-screen keyboard go away. The instanceof test
 * covers a null activeElement and elements that are not HTML elements.
 */
function closeKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/**
 * The sign-in screen. In return mode a successful sign-in runs `onLoggedIn` and then removes this
 * page (wherever it stands: the follow-up may have pushed a page over it); otherwise the main tab
 * becomes the only page.
 */
export default function LoginVC({ returnOnSuccess, onLoggedIn }: { returnOnSuccess: boolean; onLoggedIn?: () => void }) {
  const { t } = useTranslation();
  const { entry } = usePage();
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [phoneErrorText, setPhoneErrorText] = useState('');
  const [passwordErrorText, setPasswordErrorText] = useState('');
  const [showPhoneError, setShowPhoneError] = useState(false);
  const [showPasswordError, setShowPasswordError] = useState(false);
  const [isLoading, setLoading] = useState(false);
  // Kept in a ref because nothing drawn here depends on it. It stays empty until ButtonCountryCode
  // reports a code.
  const countryCode = useRef('');
  const shown = useLive();
  const request = useRef<AbortController | undefined>(undefined);

  useEffect(() => {
    // Leaving the screen (back, even under the loading layer) drops its sign-in: a late answer signs nobody in.
    const leave = () => request.current?.abort();
    const unsubscribe = Navigator.subscribe(() => {
      // The navigator is watched as well as the unmount, so the request is dropped as soon as this
      // entry is off the stack, even if the component is still mounted then. A page pushed on top
      // leaves the entry in the stack and the request running.
      if (!Navigator.stack.includes(entry)) leave();
    });
    return () => {
      unsubscribe();
      leave();
    };
  }, [entry]);

  // A double tap would push the phone entry twice while the first one slides in.
  const openForgotPassword = useOneAtATime(() => Navigator.pushNamed('/forget_password', new UserRepository()));
  const openSignUp = useOneAtATime(() => Navigator.pushNamed('/signup', new UserRepository()));

  const loginAction = async () => {
    if (isLoading) return;
    // The first problem found ends the action before any request is made. A missing value is told
    // under its field, an invalid phone in a toast; any other result falls through to the sign-in.
    switch (loginInputProblem(phone, password)) {
      case 'phone_missing':
        setShowPhoneError(true);
        setPhoneErrorText(t('please_enter_your_phone_number'));
        return;
      case 'password_missing':
        setShowPasswordError(true);
        setPasswordErrorText(t('please_enter_your_password'));
        return;
      case 'phone_invalid':
        closeKeyboard();
        AppToast.show(FixedText.invalidPhoneNumber);
        return;
    }
    closeKeyboard();
    setLoading(true);
    const controller = new AbortController();
    request.current = controller;
    const outcome = await AuthService.signIn(phoneDigits(phone), password, countryCode.current, controller.signal);
    // Cleared before the navigation below: removing this page notifies the subscriber, which would
    // otherwise abort a request that has already been answered. The comparison keeps an older
    // answer from clearing a newer controller.
    if (request.current === controller) request.current = undefined;
    // An aborted request ends here without touching the state, since its page has been left.
    if (controller.signal.aborted) return;
    if (shown.current) setLoading(false);
    closeKeyboard();
    if (outcome.kind !== 'ok') {
      // A refusal here is the wrong phone or password, told in the app's own words.
      void AppDialog.showAlertOk(tr('login'), outcome.kind === 'refused' ? tr('invalid_login') : outcomeText(outcome));
      return;
    }
    // The callback runs while this page is still on the stack. The page is then removed by its
    // entry, not by position, so a page the callback pushed stays.
    if (returnOnSuccess) {
      onLoggedIn?.();
      Navigator.removeRoute(entry);
    } else {
      // Deferred by a zero timeout, so this handler finishes before the whole stack is replaced.
      setTimeout(() => void Navigator.pushNamedAndRemoveUntil('/main_tab'), 0);
    }
  };

  return (
    <DefaultNavBar title={t('login')}>
      <div
        className="login-body"
        onClick={(e) => {
          // A tap outside a text field closes the keyboard; one inside has to be let through or
          // the field would lose its focus at once.
          if (!(e.target instanceof Element && e.target.closest('.text-field'))) closeKeyboard();
        }}
      >
        <div className="login-phone-row">
          <ButtonCountryCode onChanged={(code) => (countryCode.current = code)} />
          <div className="login-field">
            <TextField
              testId="login-phone"
              className="login-input"
              type="tel"
              inputMode="tel"
              placeholder={t('phone_number')}
              ariaLabel={t('phone_number')}
              maxLength={PHONE_MAX_LENGTH}
              value={phone}
              onChange={(value) => {
                setPhone(value);
                // Emptying the text hides the message on the next keystroke. The show flag stays
                // true, so the text alone decides from then on.
                setPhoneErrorText('');
              }}
            />
            {showPhoneError && phoneErrorText !== '' && <div className="login-error">{phoneErrorText}</div>}
          </div>
        </div>
        <div className="login-field">
          <TextField
            testId="login-password"
            className="login-input"
            type="password"
            label={t('password')}
            enterKeyHint="done"
            maxLength={PASSWORD_MAX_LENGTH}
            value={password}
            onKeyDown={(e) => {
              if (e.key === 'Enter') closeKeyboard();
            }}
            onChange={(value) => {
              setPassword(value);
              setPasswordErrorText('');
            }}
          />
          {showPasswordError && passwordErrorText !== '' && <div className="login-error">{passwordErrorText}</div>}
        </div>
        <button type="button" className="login-forgot" onClick={() => openForgotPassword()}>
          {t('forgot_password')}
        </button>
        <div className="login-main-button">
          <AppButton title={t('login')} color={AppColors.primary} onPressed={() => void loginAction()} />
        </div>
        <button type="button" className="login-register" onClick={() => openSignUp()}>
          {t('register_now')}
        </button>
      </div>
      {isLoading && (
        <div className="login-loading-layer" data-testid="login-loading">
          <AppIndicator />
        </div>
      )}
    </DefaultNavBar>
  );
}
