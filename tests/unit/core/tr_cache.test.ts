/*
 * Checks that tr follows the current locale. The key 'new' is asked for in English, Khmer and
 * English again, so a text remembered from the earlier language fails against the JSON files.
 */
import { expect, it } from 'vitest';
import { changeLocale, initTranslations } from '../../../src/utils/i18n';
import { tr } from '../../../src/utils/tr';
import en from '../../../src/assets/translations/en.json';
import km from '../../../src/assets/translations/km.json';

it('texts asked again after a change of language are in the new language', async () => {
  await initTranslations();
  await changeLocale('en');
  expect([tr('new'), tr('new'), tr('cart_items', { count: 3 })]).toEqual([en.new, en.new, expect.stringContaining('3')]);
  await changeLocale('km');
  expect([tr('new'), tr('view_all')]).toEqual([km.new, km.view_all]);
  await changeLocale('en');
  expect(tr('new')).toBe(en.new);
});
