/*
 * Checks that i18next picks the right plural form for a counted text, in English and Khmer, from
 * the app's real translations.
 */
import i18next from 'i18next';
import { beforeAll, describe, expect, it } from 'vitest';
import en from '../../src/assets/translations/en.json';
import km from '../../src/assets/translations/km.json';

// The app's own i18next options for keys (see utils/i18n.ts), over both real translation files.
const i18n = i18next.createInstance();
beforeAll(async () => {
  await i18n.init({
    resources: { en: { translation: en }, km: { translation: km } },
    lng: 'en',
    fallbackLng: 'en',
    nsSeparator: false,
    keySeparator: false,
    interpolation: { escapeValue: false },
  });
});

describe('counted texts', () => {
  // English needs one form for 1 and another for 2 and 11; Khmer has a single form, so 1 and 3
  // read alike.
  it.each([
    ['en', 1, 'Select all (1 item)'],
    ['en', 2, 'Select all (2 items)'],
    ['en', 11, 'Select all (11 items)'],
    ['km', 1, 'ជ្រើសរើសទាំងអស់ (1 ទំនិញ)'],
    ['km', 3, 'ជ្រើសរើសទាំងអស់ (3 ទំនិញ)'],
  ])('%s, %i: %s', (lng, count, text) => {
    expect(i18n.t('select_all_available_item', { lng, count })).toBe(text);
  });
});
