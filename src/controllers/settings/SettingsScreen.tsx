import { useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { Navigator } from '../../route/navigator';
import { changeLocale } from '../../utils/i18n';
import type { Locale } from '../../utils/locale_files';
import { DefaultNavBar } from '../../views/DefaultNavBar';
import { RadioListCell } from '../../views/RadioListCell';
import '../../theme/settings.css';
import { FixedText } from '../../new_models/fixed_texts';

export const RESTART_DELAY_MS = 100;

// Fixed labels, each in its own language.
const LANGUAGES: ReadonlyArray<{ code: Locale; label: string; font?: string }> = [
  { code: 'km', label: FixedText.khmerLanguage },
  { code: 'en', label: FixedText.englishLanguage, font: 'Roboto, sans-serif' },
];

/** Switches the language; every choice, the current one included, restarts the app in it. */
export default function SettingsScreen() {
  const { t, i18n } = useTranslation();
  // A second tap before the restart would restart the app, and open its database, a second time.
  const restarting = useRef(false);
  const choose = (code: Locale) => {
    if (restarting.current) return;
    restarting.current = true;
    void changeLocale(code).catch((error: unknown) => console.error('language could not be changed', error));
    setTimeout(() => Navigator.restart(), RESTART_DELAY_MS);
  };
  return (
    <DefaultNavBar title={t('settings')}>
      <div className="settings-body">
        <div className="settings-header">{t('language')}</div>
        <div className="settings-card" data-testid="settings-languages">
          {LANGUAGES.map(({ code, label, font }, i) => (
            <div key={code}>
              {i > 0 && <div className="settings-divider" />}
              <RadioListCell
                title={label}
                selected={i18n.language === code}
                onPressed={() => choose(code)}
                titleStyle={font ? { fontFamily: font } : undefined}
              />
            </div>
          ))}
        </div>
      </div>
    </DefaultNavBar>
  );
}
