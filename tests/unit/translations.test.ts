/*
 * Checks the English and Khmer translation files for shape, for equal keys and placeholders, and
 * for every key the source scan finds in the app's code. The parsed files are shared by the
 * comparisons between languages, while the shape test reads its file again. The scan result is
 * shared by the two runs of the last test. Most checks collect the offending entries and expect an
 * empty list, so a failure names them.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { translationLookups } from './support/translation_lookups';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const translationsDir = resolve(repoRoot, 'src/assets/translations');

const locales = ['en', 'km'] as const;

function readLocale(locale: string): unknown {
  return JSON.parse(readFileSync(resolve(translationsDir, `${locale}.json`), 'utf8'));
}

/**
 * Runs while the module loads, so a missing file or broken JSON fails the whole suite before a
 * test starts.
 */
const files = Object.fromEntries(locales.map((l) => [l, readLocale(l) as Record<string, unknown>]));

/**
 * Sorted so that word order may differ between languages, with repeats kept: "{{b}} of {{ a }}"
 * gives ['a', 'b'].
 */
function placeholders(text: string): string[] {
  return [...text.matchAll(/\{\{\s*([^}\s]+)\s*\}\}/g)].map((m) => m[1]).sort();
}

describe('translation files', () => {
  let lookups: ReturnType<typeof translationLookups> | undefined;

  it.each(locales)('%s.json is a flat object of non-empty texts', (locale) => {
    const data = readLocale(locale);
    expect(data).toBeTypeOf('object');
    expect(Array.isArray(data)).toBe(false);
    const bad = Object.entries(data as Record<string, unknown>).filter(
      ([, v]) => typeof v !== 'string' || v.trim() === '',
    );
    expect(bad).toEqual([]);
  });

  it('both files hold the same keys', () => {
    const en = Object.keys(files.en);
    const km = Object.keys(files.km);
    expect(en.filter((k) => !(k in files.km))).toEqual([]);
    expect(km.filter((k) => !(k in files.en))).toEqual([]);
  });

  it('each key has the same placeholders in both languages', () => {
    // Values that are not text are skipped, since matchAll would throw on them; the shape test
    // reports those.
    const mismatched = Object.keys(files.en)
      .filter((k) => typeof files.en[k] === 'string' && typeof files.km[k] === 'string')
      .filter((k) => placeholders(files.en[k] as string).join() !== placeholders(files.km[k] as string).join());
    expect(mismatched).toEqual([]);
  });

  it('keeps the placeholders the screens pass', () => {
    expect(placeholders(files.en.pincode_msg as string)).toEqual(['phone']);
    expect(placeholders(files.en.select_all_available_item as string)).toEqual(['count']);
    expect(placeholders(files.en.summary as string)).toEqual(['currency']);
  });

  it.each(locales)('%s.json holds every key the code looks up', (locale) => {
    // The scan builds a whole TypeScript program, so the second locale reuses the first one's
    // result.
    lookups ??= translationLookups(repoRoot);
    const keys = new Set(lookups.map((l) => l.key));
    // Keys reached only through a table, a list or a `??` fallback: the scan follows them too.
    for (const key of ['msg_total_below_zero', 'view_all', 'failure_service', 'login']) expect(keys).toContain(key);
    expect(lookups.filter((l) => !(l.key in files[locale])).map((l) => `${l.key} (${l.at})`)).toEqual([]);
  });
});
