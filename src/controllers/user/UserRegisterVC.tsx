/*
 * Collects a name and password and turns them, with the already verified phone data, into one
 * CustomerRegister event. The route component checks its argument before the form mounts. A press
 * of the button validates the fields, then hands the event to the scoped bloc. The bloc answers
 * with a loading state and then a success or failure state, which drive the loading indicator, the
 * alert and the navigation.
 */
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ErrorPage } from '../../route/ErrorPage';
import { Navigator } from '../../route/navigator';
import { AppColors } from '../../utils/AppColors';
import { AppButton } from '../../utils/app_botton';
import { AppDialog } from '../../utils/app_dialog';
import { Loading } from '../../utils/app_indicator';
import { useScopedBloc } from '../../utils/bloc_scope';
import { DefaultNavBar } from '../../views/DefaultNavBar';
import { TextField } from '../../views/TextField';
import type { RegisterBloc } from './bloc/register_bloc';
import { CustomerRegister } from './bloc/register_event';
import { closeKeyboard, closeKeyboardOutsideFields, isVerifiedList, sendOnce, useRegisterStates } from './bloc/screen_support';
import { PASSWORD_LENGTH_RULE, passwordTooLong, passwordTooShort } from './password_rules';
import '../../theme/account_phone.css';

/** The form's error keys; a name of blanks only passes, the password has 6 to 8 characters. */
export function registerFormErrors(name: string, password: string): { name?: string; password?: string } {
  // Both fields are judged in one pass, so an empty name with password "abc" gives name_required
  // and password_must_be_6 together. The values are translation keys, and undefined means the
  // field passes.
  return {
    name: name === '' ? 'name_required' : undefined,
    password: passwordTooShort(password) ? 'password_must_be_6' : passwordTooLong(password) ? PASSWORD_LENGTH_RULE : undefined,
  };
}

/** The sign-up's last step: name and password for the verified phone; success opens the main tab alone. */
export function UserRegisterVC({ arguments: verified }: { arguments: readonly string[] }) {
  const { t } = useTranslation();
  const bloc = useScopedBloc<RegisterBloc>();
  const [name, setName] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<{ name?: string; password?: string }>({});
  // The initializer runs once per mount, so show and hide get the same key across renders.
  const [loadingKey] = useState(() => Loading.createKey());
  const form = useRef<HTMLFormElement>(null);

  useEffect(() => {
    form.current?.querySelector('input')?.focus();
  }, []);

  // A state with all flags false, such as RegisterState.empty, matches no branch and leaves the
  // screen as it is.
  useRegisterStates(bloc, loadingKey, (state) => {
    if (state.isLoading) Loading.show(loadingKey);
    else if (state.isFailed) {
      Loading.hide(loadingKey);
      void AppDialog.showAlertOk('', state.message);
    } else if (state.isSuccess) {
      Loading.hide(loadingKey);
      void Navigator.pushNamedAndRemoveUntil('/main_tab');
    }
  });

  const register = () => {
    const found = registerFormErrors(name, password);
    // Stored even when both keys are undefined, which clears messages from an earlier press.
    setErrors(found);
    // Tests found, because errors keeps its old value until the next render.
    if (found.name || found.password) return;
    closeKeyboard();
    // The first three arguments are dial code, phone and token; all are strings, so the compiler
    // would not notice a swap.
    sendOnce(loadingKey, () => bloc.add(new CustomerRegister(verified[0], verified[1], verified[2], name, password)));
  };

  return (
    <DefaultNavBar title={t('register')}>
      <form
        ref={form}
        className="account-form"
        noValidate
        onSubmit={(e) => e.preventDefault()}
        onClick={closeKeyboardOutsideFields}
      >
        <div>
          <TextField
            testId="register-name"
            label={t('name')}
            enterKeyHint="next"
            value={name}
            onChange={setName}
            onKeyDown={(e) => {
              // Index 1 is the password input by document order; an input added before it would
              // take the focus instead.
              if (e.key === 'Enter') form.current?.querySelectorAll('input')[1]?.focus();
            }}
          />
          {errors.name && <div className="account-error">{t(errors.name)}</div>}
        </div>
        <div>
          <TextField testId="register-password" type="password" label={t('password')} value={password} onChange={setPassword} />
          {errors.password && <div className="account-error">{t(errors.password)}</div>}
        </div>
        <div className="account-form-button">
          <AppButton title={t('register')} color={AppColors.primary} onPressed={register} />
        </div>
      </form>
    </DefaultNavBar>
  );
}

/** The route's screen: [dial code, phone, ID token]; any other list shows the error page. */
export default function UserRegisterRoute({ argument }: { argument: unknown }) {
  return isVerifiedList(argument) ? <UserRegisterVC arguments={argument} /> : <ErrorPage />;
}
