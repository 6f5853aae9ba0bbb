import { useEffect, useRef, useState } from 'react';
import { isJsonObject } from '../../new_models/json';
import { Navigator, usePage } from '../../route/navigator';
import { AuthService } from '../../services/auth_service';
import { outcomeText } from '../../services/service_result';
import { AppColors } from '../../utils/AppColors';
import { AppButton } from '../../utils/app_botton';
import { AppDialog } from '../../utils/app_dialog';
import { AppIndicator } from '../../utils/app_indicator';
import { tr } from '../../utils/i18n';
import { useOneAtATime } from '../../utils/one_at_a_time';
import { AppToast } from '../../utils/toas';
import { DefaultNavBar } from '../../views/DefaultNavBar';
import { UserRepository } from './user_repository';
import { useLive } from '../../utils/once';
import '../../theme/profile.css';
import { FixedText } from '../../new_models/fixed_texts';


function closeKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** "correct_password" of the answer: true, false, or none when the answer does not say. */
function correctPassword(data: unknown): boolean | undefined {
  // Only a real boolean counts. An answer such as "true" or 1 gives undefined, which is reported
  // as a general failure and not as a wrong password.
  if (!isJsonObject(data)) return undefined;
  const v = data.correct_password;
  return typeof v === 'boolean' ? v : undefined;
}

/** The current-password check before a phone change; closes with the updated customer of "/new_phone". */
export default function PasswordVC({ customerId }: { customerId: number }) {
  const { entry } = usePage();
  const [currentPassword, setCurrentPassword] = useState('');
  const [passwordError, setPasswordError] = useState('');
  const [isLoading, setLoading] = useState(false);
  const input = useRef<HTMLInputElement>(null);
  const live = useLive();

  useEffect(() => {
    input.current?.focus();
    // The page may still be sliding in when it mounts; focus once it has arrived unless the customer moved on.
    const again = setTimeout(() => {
      if (document.activeElement === document.body || document.activeElement === null) input.current?.focus();
    }, 350);
    return () => {
      clearTimeout(again);
    };
  }, []);

  // One check and one phone change at a time: a second tap while "/new_phone" slides in would push it again.
  const verify = useOneAtATime(async () => {
    closeKeyboard();
    if (currentPassword.trim() === '') {
      setPasswordError(FixedText.currentPasswordRequired);
      return;
    }
    setLoading(true);
    const res = await AuthService.checkPassword(currentPassword, customerId);
    if (!live.current) return;
    setLoading(false);
    // A refusal may still carry the verdict; without one the check says nothing.
    const correct = res.kind === 'failed' ? undefined : correctPassword(res.response.data);
    if (correct === undefined) {
      AppToast.show(res.kind === 'failed' ? outcomeText(res) : tr('something_went_wrong'));
      return;
    }
    if (!correct) {
      void AppDialog.showAlertOk('', FixedText.invalidPassword);
      return;
    }
    const result = await Navigator.pushNamed('/new_phone', new UserRepository());
    if (result !== undefined && result !== null) Navigator.removeRoute(entry, result);
  });

  return (
    <DefaultNavBar title={FixedText.password}>
      <div className="password-body" onClick={(e) => e.target === e.currentTarget && closeKeyboard()}>
        <label className="profile-field profile-field-floating password-field">
          <span className="profile-field-label">{FixedText.currentPassword}</span>
          <input
            ref={input}
            className="profile-field-input"
            type="password"
            data-testid="password-input"
            enterKeyHint="done"
            value={currentPassword}
            onChange={(e) => {
              setCurrentPassword(e.target.value);
              setPasswordError('');
            }}
            onKeyDown={(e) => {
              if (e.key === 'Enter') closeKeyboard();
            }}
          />
          <span className="password-error" data-testid="password-error">
            {passwordError}
          </span>
        </label>
        <div className="password-button">
          <AppButton title={FixedText.verify} color={AppColors.primary} onPressed={() => verify()} />
        </div>
      </div>
      {isLoading && (
        <div className="profile-loading-layer" data-testid="password-loading">
          <AppIndicator />
        </div>
      )}
    </DefaultNavBar>
  );
}
