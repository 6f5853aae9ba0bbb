/*
 * Lets a customer whose phone has been proven set a new password. The route accepts a verified
 * list of dial code, phone and ID token, and the screen sends these with the new password as a
 * CustomerResetPwd event. Before that, checkNewPassword picks one problem at most, shown under its
 * field or as a toast. The bloc's states then drive the loading layer, the failure toast and the
 * success dialog that leads to sign-in.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ErrorPage } from '../../route/ErrorPage';
import { Navigator } from '../../route/navigator';
import { AppColors } from '../../utils/AppColors';
import { AppButton } from '../../utils/app_botton';
import { AppDialog } from '../../utils/app_dialog';
import { Loading } from '../../utils/app_indicator';
import { useScopedBloc } from '../../utils/bloc_scope';
import { tr } from '../../utils/i18n';
import { AppToast } from '../../utils/toas';
import { DefaultNavBar } from '../../views/DefaultNavBar';
import { TextField } from '../../views/TextField';
import type { RegisterBloc } from './bloc/register_bloc';
import { CustomerResetPwd } from './bloc/register_event';
import { closeKeyboard, closeKeyboardOutsideFields, isVerifiedList, sendOnce, useRegisterStates } from './bloc/screen_support';
import { PASSWORD_LENGTH_RULE, passwordTooLong, passwordTooShort } from './password_rules';
import '../../theme/account_phone.css';

/**
 * One of three results: an error under a named field, a toast, or "send" when nothing is wrong.
 * The texts are translation keys, translated by the caller.
 */
export type ResetCheck = { field: 'new' | 'confirm'; error: string } | { toast: string } | 'send';

/** The first problem of the two fields, in order; a new password has 6 to 8 characters. */
export function checkNewPassword(newPassword: string, confirmPassword: string): ResetCheck {
  // The order decides which problem is reported. With "abc" and an empty confirmation, the
  // customer reads about the length first and about the confirmation after fixing it.
  if (newPassword === '') return { field: 'new', error: 'msg_input_new_password' };
  if (passwordTooShort(newPassword)) return { field: 'new', error: 'msg_password_at_least' };
  if (confirmPassword === '') return { field: 'confirm', error: 'msg_confirm_new_password' };
  if (newPassword !== confirmPassword) return { field: 'confirm', error: 'msg_password_not_match' };
  // Excess length comes last, so nine characters with a different confirmation report the
  // mismatch, and nine matching ones give the toast.
  if (passwordTooLong(newPassword)) return { toast: PASSWORD_LENGTH_RULE };
  return 'send';
}

/** The forgotten-password road's last step; success leaves the sign-in screen as the only page. */
export function ResetPasswordVC({ arguments: verified }: { arguments: readonly string[] }) {
  const { t } = useTranslation();
  const bloc = useScopedBloc<RegisterBloc>();
  const [newPassword, setNewPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  const [newPasswordError, setNewPasswordError] = useState('');
  const [confirmPasswordError, setConfirmPasswordError] = useState('');
  const [loadingKey] = useState(() => Loading.createKey());

  useRegisterStates(bloc, loadingKey, (state) => {
    if (state.isLoading) Loading.show(loadingKey);
    else if (state.isFailed) {
      Loading.hide(loadingKey);
      AppToast.show(state.message, { timeInSecForIos: 3 });
    } else if (state.isSuccess) {
      Loading.hide(loadingKey);
      void AppDialog.showAlertOk(tr('reset_password'), tr('msg_update_password_success'), {
        // Runs on OK, and removes the pages of the reset road so that going back cannot return to
        // them.
        okHandler: () => void Navigator.pushNamedAndRemoveUntil('/login'),
      });
    }
  });

  const doneAction = () => {
    const check = checkNewPassword(newPassword, confirmPassword);
    // The string result has to be ruled out first, because the "in" test below throws a TypeError
    // on a string.
    if (check === 'send') {
      // The positions follow the list built by the code page: dial code, phone, ID token.
      sendOnce(loadingKey, () => bloc.add(new CustomerResetPwd(verified[0], verified[1], verified[2], newPassword)));
    } else if ('toast' in check) {
      closeKeyboard();
      AppToast.show(tr(check.toast), { timeInSecForIos: 3 });
    } else if (check.field === 'new') setNewPasswordError(t(check.error));
    else setConfirmPasswordError(t(check.error));
  };

  // A plain function that returns elements, called during render. As a component declared in here
  // it would be a new type on each redraw, and the input would remount and lose focus after every
  // keystroke.
  const field = (testId: string, label: string, value: string, error: string, onChange: (v: string) => void) => (
    <div>
      <TextField
        testId={testId}
        type="password"
        label={label}
        enterKeyHint="done"
        value={value}
        onChange={onChange}
        onKeyDown={(e) => {
          // Closes the keyboard without sending; the Done button is what runs the checks.
          if (e.key === 'Enter') closeKeyboard();
        }}
      />
      {error !== '' && <div className="account-error">{error}</div>}
    </div>
  );

  return (
    <DefaultNavBar title={t('reset_password')}>
      <div
        className="account-form"
        onClick={closeKeyboardOutsideFields}
      >
        {field('reset-new', t('new_password'), newPassword, newPasswordError, (v) => {
          setNewPassword(v);
          // Typing clears the error of the edited field alone; the other field keeps its own until
          // it is edited.
          setNewPasswordError('');
        })}
        {field('reset-confirm', t('confirm_password'), confirmPassword, confirmPasswordError, (v) => {
          setConfirmPassword(v);
          setConfirmPasswordError('');
        })}
        <div className="account-form-button">
          <AppButton title={t('done')} color={AppColors.primary} onPressed={doneAction} />
        </div>
      </div>
    </DefaultNavBar>
  );
}

/** The route's screen: [dial code, phone, ID token]; any other list shows the error page. */
export default function ResetPasswordRoute({ argument }: { argument: unknown }) {
  // The list is checked here, so the screen can read its three positions without testing them
  // again.
  return isVerifiedList(argument) ? <ResetPasswordVC arguments={argument} /> : <ErrorPage />;
}
