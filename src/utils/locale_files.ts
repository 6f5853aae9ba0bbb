import { AppData } from './app_data';

// The language's choice and its texts' file, apart from i18next: the page's first script starts the
// chosen language's file before the translator's code has arrived (see early_requests.ts).

export const SUPPORTED_LOCALES = ['en', 'km'] as const;
export type Locale = (typeof SUPPORTED_LOCALES)[number];

// Only the language in use is loaded; both files hold every key, so nothing falls back.
const files: Record<Locale, () => Promise<{ default: Record<string, string> }>> = {
  en: () => import('../assets/translations/en.json'),
  km: () => import('../assets/translations/km.json'),
};

/** A language's texts. The file is fetched once: a second call takes the same module. */
export function localeTexts(locale: Locale): Promise<{ default: Record<string, string> }> {
  return files[locale]();
}

/** The saved choice, else the device's language when supported, else English. */
export function chooseLocale(saved: string | null | undefined, deviceLanguages: readonly string[]): Locale {
  if (saved && (SUPPORTED_LOCALES as readonly string[]).includes(saved)) return saved as Locale;
  for (const tag of deviceLanguages) {
    const lang = tag.toLowerCase().split(/[-_]/)[0];
    if ((SUPPORTED_LOCALES as readonly string[]).includes(lang)) return lang as Locale;
  }
  return 'en';
}

/** The language to start in: the stored choice or the device's. */
export async function startLocale(): Promise<Locale> {
  await AppData.init();
  let saved: string | undefined;
  try {
    saved = AppData.locale();
  } catch {
    // A stored value of another kind counts as no choice.
  }
  return chooseLocale(saved, navigator.languages?.length ? navigator.languages : [navigator.language]);
}
