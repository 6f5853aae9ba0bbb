/*
 * Takes the six digits of an SMS code, verifies them with the phone service and hands the
 * resulting ID token on. Both verifying and resending go through firstReport, which wraps the
 * service's callbacks together with a fallback for silence. The verification id, resend token and
 * seconds live in refs, because timers and late callbacks must read the newest values; a resend
 * replaces all three. The one loading key is shown before each service call and hidden on every
 * kind of answer while the screen is alive, and again on unmount.
 */
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { pad } from '../../new_models/date_time';
import { ErrorPage } from '../../route/ErrorPage';
import { Navigator, usePage } from '../../route/navigator';
import { AppColors } from '../../utils/AppColors';
import { AppButton } from '../../utils/app_botton';
import { AppDialog } from '../../utils/app_dialog';
import { asciiDigits } from '../../utils/digits';
import { Loading } from '../../utils/app_indicator';
import { tr } from '../../utils/i18n';
import { DefaultNavBar } from '../../views/DefaultNavBar';
import { ShakeController, ShakeWidget } from '../../views/ShakeWidget';
import { SILENCE_MS, closeKeyboard, firstReport, impact } from './bloc/screen_support';
import type { PhoneAuthFailure } from './phone_auth_service';
import { OtpArgument, UserRepository } from './user_repository';
import { useLive } from '../../utils/once';
import '../../theme/account_phone.css';

/**
 * Sets the number of boxes, the input's maximum length and the length at which a code is
 * submitted.
 */
export const CODE_LENGTH = 6;
export const COUNTDOWN_SECONDS = 60;

/** Whole minutes (modulo 60) and the remaining seconds, each as two digits. */
export function countdownTexts(secondsLeft: number): [minutesText: string, secondsText: string] {
  // 60 seconds give "01" and "00", 59 give "00" and "59". The modulo wraps the minutes at an hour,
  // so 3600 seconds also read "00" and "00".
  return [pad(Math.floor(secondsLeft / 60) % 60), pad(secondsLeft % 60)];
}

export interface OTPScreenProps {
  argument: OtpArgument;
  /** The phone service's repository; a new default one when not given. */
  repository?: UserRepository;
}

/**
 * Where the six-digit code from the SMS is typed. An accepted code gives the ID token that the road
 * goes on with: sign-up and password reset replace this page, the phone change closes it with the token.
 */
export function OTPScreen({ argument, repository }: OTPScreenProps) {
  const { t, i18n } = useTranslation();
  const { entry } = usePage();
  // The lazy initialiser runs once, so a default repository is not rebuilt on each redraw.
  const [userRepo] = useState(() => repository ?? new UserRepository());
  const [loadingKey] = useState(() => Loading.createKey());
  const [shakeController] = useState(() => new ShakeController(200));
  const [code, setCode] = useState('');
  const [secondsLeft, setSecondsLeft] = useState(COUNTDOWN_SECONDS);
  // The timer counts on this ref, and the state of the same value exists for drawing. Code that
  // changes one has to change the other.
  const seconds = useRef(COUNTDOWN_SECONDS);
  const verificationId = useRef(argument.verificationId);
  const resendToken = useRef(argument.resendToken);
  const input = useRef<HTMLInputElement>(null);
  const alive = useLive();

  useEffect(() => {
    input.current?.focus();
    // Hides the loading layer on the way out as well, because callbacks that arrive after unmount
    // return before they reach their own hide.
    return () => {
      Loading.hide(loadingKey);
      shakeController.dispose();
    };
  }, [loadingKey, shakeController]);

  // Restarted after every redraw, so a tick always comes a second after the latest one.
  useEffect(() => {
    const timer = setInterval(() => {
      // At zero the interval stops itself. Resending sets the seconds back to 60, and the redraw
      // this causes runs the effect again and starts a new timer.
      if (seconds.current < 1) {
        clearInterval(timer);
        return;
      }
      seconds.current -= 1;
      setSecondsLeft(seconds.current);
    }, 1000);
    return () => clearInterval(timer);
  });

  const refused = () => {
    Loading.hide(loadingKey);
    impact('heavy');
    void shakeController.shake();
  };

  // Called when the sixth digit arrives and by the Next button. It reads the verification id from
  // the ref at call time, so after a resend the code is checked against the new id.
  const doVerifyOTP = (smsCode: string) => {
    Loading.show(loadingKey);
    // A service that never answers counts as a refused code.
    const report = firstReport(SILENCE_MS, () => alive.current && refused());
    const onSuccess = report((idToken: string) => {
      if (!alive.current) return;
      Loading.hide(loadingKey);
      // The order is country code, phone, token; the pages that replace this one receive it as a
      // positional array.
      const verified = [argument.countryCode, argument.phone, idToken];
      if (argument.route === '/reset_password') void Navigator.pushReplacementNamed('/reset_password', verified);
      else if (argument.route === '/new_phone') Navigator.removeRoute(entry, idToken);
      else void Navigator.pushReplacementNamed('/register_info', verified);
    });
    const onError = report(() => alive.current && refused());
    // The same wrapped handler serves the service's error callback and a rejected promise, so both
    // end in the shake.
    userRepo.doVerifyOTP(smsCode, verificationId.current, onSuccess, onError).catch(onError);
  };

  const resend = () => {
    // The countdown restarts when the request is made, not when the new code is sent, so the
    // resend button disappears at once.
    seconds.current = COUNTDOWN_SECONDS;
    setSecondsLeft(COUNTDOWN_SECONDS);
    Loading.show(loadingKey);
    const failed = (message: string) => {
      if (!alive.current) return;
      Loading.hide(loadingKey);
      void AppDialog.showAlertOk('', message);
    };
    const report = firstReport(SILENCE_MS, () => failed(tr('something_went_wrong')));
    const onCodeSent = report((id: string, token: number) => {
      // The new id and token are stored before the alive test, and the next verification and the
      // next resend use them.
      verificationId.current = id;
      resendToken.current = token;
      if (alive.current) Loading.hide(loadingKey);
    });
    // The service's failure code serves as the message, with its hyphens turned into spaces:
    // "too-many-requests" is shown as "too many requests".
    const onFailed = report((failure: PhoneAuthFailure) => failed(failure.code.replaceAll('-', ' ')));
    userRepo
      .customerResendOTP(argument.phone, argument.countryCode, onCodeSent, onFailed, resendToken.current)
      .catch(() => onFailed({ code: tr('something_went_wrong'), message: '' }));
  };

  const [minutesText, secondsText] = countdownTexts(secondsLeft);
  return (
    <DefaultNavBar title="">
      <div className="otp-body">
        <h1 className={`otp-heading${i18n.language === 'en' ? ' en' : ''}`}>{t('verify_your_number')}</h1>
        <p className="otp-message">{t('pincode_msg', { phone: argument.phone })}</p>
        <ShakeWidget controller={shakeController}>
          <div className="otp-boxes" data-testid="otp-boxes">
            {Array.from({ length: CODE_LENGTH }, (_, i) => (
              <span key={i} className={`otp-box${i === Math.min(code.length, CODE_LENGTH - 1) ? ' active' : ''}`}>
                {code[i] ?? ''}
              </span>
            ))}
            <input
              ref={input}
              className="otp-input"
              data-testid="otp-input"
              aria-label={t('verify_your_number')}
              inputMode="numeric"
              autoComplete="one-time-code"
              maxLength={CODE_LENGTH}
              value={code}
              onChange={(e) => {
                // Digits are brought to ASCII first, because \D would otherwise strip digits of
                // other scripts. "12a4" becomes "124".
                const next = asciiDigits(e.target.value).replace(/\D/g, '').slice(0, CODE_LENGTH);
                // True only on the step from an incomplete code to a full one. Editing a full code
                // into another full one does not submit by itself; the Next button does that.
                const completed = next.length === CODE_LENGTH && code.length !== CODE_LENGTH;
                setCode(next);
                if (completed) {
                  closeKeyboard();
                  doVerifyOTP(next);
                }
              }}
            />
          </div>
        </ShakeWidget>
        <div className="otp-resend-in" data-testid="otp-countdown">
          {t('resend_in')}{' '}
          <b>
            {minutesText} : {secondsText}
          </b>
        </div>
        <div className="account-form-button">
          <AppButton
            title={t('next')}
            color={AppColors.primary}
            onPressed={() => {
              // Next needs a full code and a running countdown. At zero seconds the resend button
              // below appears instead.
              if (code.length === CODE_LENGTH && secondsLeft > 0) doVerifyOTP(code);
            }}
          />
        </div>
        {secondsLeft === 0 && (
          <div className="account-form-button" data-testid="otp-resend">
            <AppButton title={t('resend_otp')} color={AppColors.primary} onPressed={resend} />
          </div>
        )}
      </div>
    </DefaultNavBar>
  );
}

/** The route's screen: anything but a code argument shows the error page. */
export default function OTPRoute({ argument }: { argument: unknown }) {
  // The test is on the class, so a plain object with the same fields gets the error page too.
  if (!(argument instanceof OtpArgument)) return <ErrorPage />;
  return <OTPScreen argument={argument} />;
}
