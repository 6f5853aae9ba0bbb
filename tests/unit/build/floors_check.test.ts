// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cruise, type IConfiguration } from 'dependency-cruiser';

/**
 * createRequire gives this ES module a synchronous way to load the CommonJS rule file. The path
 * resolves from this test's own folder, so moving the test means changing it.
 */
const config = createRequire(import.meta.url)('../../../.dependency-cruiser.cjs') as IConfiguration;

// Small trees of modules, each with one import; the check runs over them with the project's own rules.
let root: string;

// One temporary root serves the whole run. It holds the shared tsconfig, and the folders of the
// cases are made beneath it, so a single removal at the end clears everything.
beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'floors-'));
  // The imports in the cases name no file extension, such as '../views/b', which bundler
  // resolution accepts.
  writeFileSync(join(root, 'tsconfig.json'), JSON.stringify({ compilerOptions: { module: 'ESNext', moduleResolution: 'bundler', jsx: 'react-jsx' } }));
});

afterAll(() => rmSync(root, { recursive: true, force: true }));

/**
 * Writes the given files (path to source text) into a folder of their own, cruises them and
 * returns one line per broken rule, in the form "rule: from -> to". An empty list means that the
 * tree keeps the rules.
 */
async function violations(files: Record<string, string>): Promise<string[]> {
  // A new folder per call keeps one case's modules out of the next one's results, though several
  // cases use the same paths.
  const dir = mkdtempSync(join(root, 'case-'));
  for (const [path, text] of Object.entries(files)) {
    // writeFileSync does not create folders, so the parent is made first; recursive also lets it
    // pass when the folder exists already.
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
  // The later keys win over the project's own options. With baseDir, 'src' is looked up in the
  // case's folder and the reported paths are relative to it. A file outside src, such as
  // tests/unit/b.ts, comes in only through the import that reaches it.
  const result = await cruise(['src'], {
    ...config.options,
    tsConfig: { fileName: join(root, 'tsconfig.json') },
    baseDir: dir,
    validate: true,
    ruleSet: { forbidden: config.forbidden },
  });
  // The output is either a text or a result object. A text has no summary to read, so it is thrown
  // as the error message, and the type is narrowed for the next line.
  if (typeof result.output === 'string') throw new Error(result.output);
  // Sorted, so an expected list does not depend on the order in which modules are visited.
  return result.output.summary.violations.map((v) => `${v.rule.name}: ${v.from} -> ${v.to}`).sort();
}

describe('the floors check', () => {
  it.each<[string, Record<string, string>, string[]]>([
    ['a higher floor importing a lower one', { 'src/controllers/a.ts': "import { b } from '../views/b';\nexport const a = b;", 'src/views/b.ts': 'export const b = 1;' }, []],
    ['a floor importing within itself', { 'src/utils/a.ts': "import { b } from './b';\nexport const a = b;", 'src/utils/b.ts': 'export const b = 1;' }, []],
    [
      'a view importing a screen',
      { 'src/views/a.tsx': "import { b } from '../controllers/b';\nexport const a = b;", 'src/controllers/b.ts': 'export const b = 1;' },
      ['no-upward-from-views: src/views/a.tsx -> src/controllers/b.ts'],
    ],
    [
      'a model importing a type from the database floor',
      { 'src/new_models/a.ts': "import type { B } from '../floor/b';\nexport type A = B;", 'src/floor/b.ts': 'export type B = number;' },
      ['no-upward-from-new_models: src/new_models/a.ts -> src/floor/b.ts'],
    ],
    [
      'a helper loading the route floor on demand',
      { 'src/utils/a.ts': "export const a = () => import('../route/b');", 'src/route/b.ts': 'export const b = 1;' },
      ['no-upward-from-utils: src/utils/a.ts -> src/route/b.ts'],
    ],
    [
      'two services importing each other',
      {
        'src/services/a.ts': "import { b } from './b';\nexport const a = () => b();",
        'src/services/b.ts': "import { a } from './a';\nexport const b = () => a();",
      },
      ['no-circular: src/services/a.ts -> src/services/b.ts'],
    ],
    [
      'a product file importing a test fake',
      { 'src/utils/a.ts': "import { b } from '../../tests/unit/b';\nexport const a = b;", 'tests/unit/b.ts': 'export const b = 1;' },
      ['no-test-code-in-src: src/utils/a.ts -> tests/unit/b.ts'],
    ],
  ])('%s', async (_what, files, expected) => {
    expect(await violations(files)).toEqual(expected);
  });

  it('passes on the app itself', async () => {
    // This call passes no baseDir of its own, so unless the options name one, 'src' is taken from
    // the working directory, which then has to be the project root.
    const result = await cruise(['src'], { ...config.options, validate: true, ruleSet: { forbidden: config.forbidden } });
    if (typeof result.output === 'string') throw new Error(result.output);
    // Comparing the list itself, not its length, makes a failure print which import broke which
    // rule.
    expect(result.output.summary.violations).toEqual([]);
  });
});
