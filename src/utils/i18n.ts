import i18next from 'i18next';
import { initReactI18next } from 'react-i18next';
import { AppData } from './app_data';
import { localeTexts, startLocale, type Locale } from './locale_files';
import { forgetTranslations, setTranslator } from './tr';

export { tr } from './tr';

async function loadBundle(locale: Locale): Promise<void> {
  if (i18next.hasResourceBundle(locale, 'translation')) return;
  i18next.addResourceBundle(locale, 'translation', (await localeTexts(locale)).default);
}

let ready: Promise<Locale> | undefined;

/** Loads the saved language and the translations, once per process; later calls get the same result. */
export function initTranslations(): Promise<Locale> {
  return (ready ??= loadTranslations());
}

async function loadTranslations(): Promise<Locale> {
  const locale = await startLocale();
  const bundle = (await localeTexts(locale)).default;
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

