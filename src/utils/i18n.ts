import i18next from 'i18next';
import { initReactI18next } from 'react-i18next';
import { AppData } from './app_data';
import { forgetTranslations, setTranslator } from './tr';

export { tr } from './tr';

// Only the language in use is loaded; both files hold every key, so nothing falls back.
const files: Record<string, () => Promise<{ default: Record<string, string> }>> = {
  en: () => import('../assets/translations/en.json'),
  km: () => import('../assets/translations/km.json'),
};

async function loadBundle(locale: string): Promise<void> {
  if (i18next.hasResourceBundle(locale, 'translation')) return;
  i18next.addResourceBundle(locale, 'translation', (await files[locale]()).default);
}

export const SUPPORTED_LOCALES = ['en', 'km'] as const;
export type Locale = (typeof SUPPORTED_LOCALES)[number];

/** The saved choice, else the device's language when supported, else English. */
export function chooseLocale(saved: string | null | undefined, deviceLanguages: readonly string[]): Locale {
  if (saved && (SUPPORTED_LOCALES as readonly string[]).includes(saved)) return saved as Locale;
  for (const tag of deviceLanguages) {
    const lang = tag.toLowerCase().split(/[-_]/)[0];
    if ((SUPPORTED_LOCALES as readonly string[]).includes(lang)) return lang as Locale;
  }
  return 'en';
}

let ready: Promise<Locale> | undefined;

/** Loads the saved language and the translations, once per process; later calls get the same result. */
export function initTranslations(): Promise<Locale> {
  return (ready ??= loadTranslations());
}

async function loadTranslations(): Promise<Locale> {
  await AppData.init();
  let saved: string | undefined;
  try {
    saved = AppData.locale();
  } catch {
    // A stored value of another kind counts as no choice.
  }
  const locale = chooseLocale(saved, navigator.languages?.length ? navigator.languages : [navigator.language]);
  const bundle = (await files[locale]()).default;
  await i18next.use(initReactI18next).init({
    resources: { [locale]: { translation: bundle } },
    partialBundledLanguages: true,
    lng: locale,
    fallbackLng: 'en',
    // Keys hold ":" and "." of their own; they are never namespaces or paths.
    nsSeparator: false,
    keySeparator: false,
    interpolation: { escapeValue: false },
    returnNull: false,
  });
  setTranslator(
    (key, options) => i18next.t(key, options),
    () => i18next.language,
  );
  i18next.on('added', forgetTranslations);
  document.documentElement.lang = locale;
  return locale;
}

/** Saves the language and switches the app to it. */
export async function changeLocale(locale: Locale): Promise<void> {
  await AppData.saveLocale(locale);
  await loadBundle(locale);
  await i18next.changeLanguage(locale);
  document.documentElement.lang = locale;
}

