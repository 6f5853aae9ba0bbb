/*
 * Collects a phone number on an on-screen keypad and leads it through the account check, the SMS
 * code and, for a phone change, the update. Next adds a CheckExisted event to the bloc; the states
 * that come back decide between a dialog and sendCode, which requests the code and pushes the code
 * page. In phone-change mode that page's token returns here and goes to the bloc as
 * CustomerChangePhone, whose CustomerUpdated state closes the page. The loading layer stays up
 * from the check until the code is sent or a failure is told.
 */
import { useRef, useState, type PointerEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { ErrorPage } from '../../route/ErrorPage';
import { argumentMatches } from '../../route/route_entry';
import { Navigator, usePage } from '../../route/navigator';
import { AppColors } from '../../utils/AppColors';
import { AppButton } from '../../utils/app_botton';
import { AppDialog } from '../../utils/app_dialog';
import { Loading } from '../../utils/app_indicator';
import { useScopedBloc } from '../../utils/bloc_scope';
import { tr } from '../../utils/i18n';
import { ButtonCountryCode } from '../../views/ButtonCountryCode';
import { DefaultNavBar } from '../../views/DefaultNavBar';
import type { RegisterBloc } from './bloc/register_bloc';
import { CheckExisted, CustomerChangePhone } from './bloc/register_event';
import { CustomerUpdated, type RegisterState } from './bloc/register_state';
import { SILENCE_MS, firstReport, impact, sendOnce, useRegisterStates } from './bloc/screen_support';
import { OtpArgument, UserRepository } from './user_repository';
import { useLive } from '../../utils/once';
import '../../theme/account_phone.css';
import { FixedText } from '../../new_models/fixed_texts';

export const KEYPAD: readonly (readonly string[])[] = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
  ['*', '0', FixedText.keypadDelete],
];

/** The number after one key: "DEL" takes the last character off, any other key adds its label. */
export function typeKey(phoneText: string, key: string): string {
  // "07" and the delete key give "0", and an empty text stays empty. Nothing here limits the
  // length or refuses "*".
  return key === FixedText.keypadDelete ? phoneText.slice(0, -1) : phoneText + key;
}

const LONG_PRESS_MS = 500;

/** One key of the keypad: a tap runs `onTap` then a medium haptic; a long press runs `onLongPress` only. */
export function NumberCell({ text, onTap, onLongPress }: { text: string; onTap: () => void; onLongPress: () => void }) {
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  // Tells the click that follows a long press from a real tap, since the browser sends a click
  // after the release in both cases.
  const longPressed = useRef(false);
  const cancel = () => clearTimeout(timer.current);
  return (
    <button
      type="button"
      className={`number-cell${text === FixedText.keypadDelete ? ' number-cell-del' : ''}`}
      onPointerDown={(e: PointerEvent) => {
        // Ignores every button but the primary one, so a right click cannot start a long press.
        if (e.button !== 0) return;
        // Reset on each press, because a long press whose pointer then left the key gets no click
        // to clear the flag.
        longPressed.current = false;
        cancel();
        timer.current = setTimeout(() => {
          longPressed.current = true;
          onLongPress();
        }, LONG_PRESS_MS);
      }}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onPointerCancel={cancel}
      onContextMenu={(e) => e.preventDefault()}
      onClick={() => {
        // The click that ends a long press is swallowed here, otherwise holding a key would reset
        // the number to "0" and then type the key. A click from a keyboard has no pointer press
        // before it and counts as a tap.
        if (longPressed.current) {
          longPressed.current = false;
          return;
        }
        onTap();
        impact('medium');
      }}
    >
      {text}
    </button>
  );
}

export interface RegisterPhoneVCProps {
  isResetPassword: boolean;
  isChangePhone: boolean;
  repository: UserRepository;
}

/**
 * The first step of the phone-proven roads (sign-up, forgotten password, phone change): the number
 * is checked against the accounts, then a code is sent to it. In phone-change mode the page closes
 * with the updated customer.
 */
export function RegisterPhoneVC({ isResetPassword, isChangePhone, repository }: RegisterPhoneVCProps) {
  const { t } = useTranslation();
  const { entry } = usePage();
  const bloc = useScopedBloc<RegisterBloc>();
  const [phoneText, setPhoneText] = useState('0');
  const phone = useRef(phoneText);
  // Refreshed on every draw, so the bloc and service callbacks read the number now on screen and
  // not the one from the draw they were created in.
  phone.current = phoneText;
  // Stored without a redraw, as the button reports it.
  const countryCode = useRef('');
  const [loadingKey] = useState(() => Loading.createKey());
  const screenTitle = t(isResetPassword ? 'reset_password' : isChangePhone ? 'update_phone_number' : 'register');
  const alive = useLive();

  const failed = (message: string) => {
    Loading.hide(loadingKey);
    void AppDialog.showAlertOk(screenTitle, message);
  };

  const sendCode = (route: string) => {
    // Number and dial code are copied once. The code page, and later CustomerChangePhone, then get
    // the pair the SMS was requested for, whatever the keypad shows by that time.
    const typed = phone.current;
    const code = countryCode.current;
    const report = firstReport(SILENCE_MS, () => alive.current && failed(tr('something_went_wrong')));
    const onCodeSent = report((verificationId: string, resendToken: number) => {
      if (!alive.current) return;
      Loading.hide(loadingKey);
      void Navigator.pushNamed<string>('/one_time_password', new OtpArgument(route, code, typed, resendToken, verificationId)).then((token) => {
        // The promise settles when the code page closes. Going back yields no token and nothing
        // happens; sign-up and password reset do not use the result.
        if (isChangePhone && typeof token === 'string' && token !== '') bloc.add(new CustomerChangePhone(code, typed, token));
      });
    });
    const onFailed = report((failure: { message: string }) => {
      // Password reset shows the service's own message, the other two roads a fixed text about the
      // number. The text from the catch below is therefore seen in reset mode only.
      if (alive.current) failed(isResetPassword ? failure.message : tr('invalid_phone_number'));
    });
    repository.requestOtp(typed, code, onCodeSent, onFailed).catch(() => onFailed({ message: tr('something_went_wrong') }));
  };

  useRegisterStates(bloc, loadingKey, (state: RegisterState) => {
    // Tested ahead of the general flags, because this state ends the road. The page is removed
    // when the customer confirms the dialog, and its result is the updated customer.
    if (state instanceof CustomerUpdated) {
      Loading.hide(loadingKey);
      void AppDialog.showAlertOk(screenTitle, tr('phone_number_updated'), { okHandler: () => Navigator.removeRoute(entry, state.customer) });
      return;
    }
    if (state.isLoading) {
      Loading.show(loadingKey);
    } else if (state.isSuccess) {
      if (isResetPassword) {
        // The same answer means opposite things: a reset needs an existing account, while sign-up
        // and phone change need a number no account has. The layer stays up here because sendCode
        // goes on under it.
        if (state.isExisted) sendCode('/reset_password');
        else {
          Loading.hide(loadingKey);
          void AppDialog.showAlertOk(tr('reset_password'), tr('customer_not_existed'));
        }
      } else if (state.isExisted) {
        Loading.hide(loadingKey);
        void AppDialog.showAlertOk(tr('register'), tr('customer_already_existed'));
      } else {
        // The route name travels inside OtpArgument, and OTPScreen uses it to choose where the
        // token goes.
        sendCode(isChangePhone ? '/new_phone' : '/register_info');
      }
    } else if (state.isFailed) {
      failed(state.message);
    }
  });

  return (
    <DefaultNavBar title={screenTitle} scrollY={false}>
      <div className="phone-entry">
        <h2 className="phone-entry-heading">{t('enter_your_phone_number')}</h2>
        <div className="phone-entry-box">
          <ButtonCountryCode onChanged={(code) => (countryCode.current = code)} />
          <span className="phone-entry-number" data-testid="phone-text">
            {phoneText}
          </span>
        </div>
        <div className="phone-entry-next">
          <AppButton title={t('next')} color={AppColors.primary} onPressed={() => sendOnce(loadingKey, () => bloc.add(new CheckExisted(phone.current, countryCode.current)))} />
        </div>
        <div className="phone-keypad">
          {KEYPAD.map((row) => (
            <div className="phone-keypad-row" key={row.join('')}>
              {row.map((key) => (
                <NumberCell key={key} text={key} onTap={() => setPhoneText((p) => typeKey(p, key))} onLongPress={() => setPhoneText('0')} />
              ))}
            </div>
          ))}
        </div>
      </div>
    </DefaultNavBar>
  );
}

/** The route's screen: anything but a phone repository (a missing one included) shows the error page. */
export default function RegisterPhoneRoute({ isResetPassword, isChangePhone, argument }: { isResetPassword: boolean; isChangePhone: boolean; argument: unknown }) {
  // Checked before PhoneEntry is drawn, so the bloc lookup does not run for a wrong argument.
  if (!argumentMatches({ kind: 'class', type: UserRepository }, argument)) return <ErrorPage />;
  return <PhoneEntry isResetPassword={isResetPassword} isChangePhone={isChangePhone} />;
}

/**
 * Passes on the repository the bloc holds, so the account check and the code request share one
 * instance. It is a component of its own because a hook may not follow the early return above.
 */
function PhoneEntry({ isResetPassword, isChangePhone }: { isResetPassword: boolean; isChangePhone: boolean }) {
  const bloc = useScopedBloc<RegisterBloc>();
  return <RegisterPhoneVC isResetPassword={isResetPassword} isChangePhone={isChangePhone} repository={bloc.repository} />;
}
