// @vitest-environment node
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { build } from 'vite';

/** Handles the end-to-end tests and the bench reach into the app by. */
const HOOKS = ['__nav', '__back', '__http', 'limitSends', '__appExits', '__push', '__appDb', 'refuseSaves', '__phoneAuth', '__payment', '__cards', '__e2eLane', 'VITE_E2E_HOOKS'];

const dirs: string[] = [];
afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })));

/** Every emitted text file of a build of the app, with the hooks switch as given. */
async function builtFiles(hooks: boolean): Promise<Map<string, string>> {
  const outDir = mkdtempSync(join(tmpdir(), 'app-build-'));
  dirs.push(outDir);
  const before = process.env.VITE_E2E_HOOKS;
  if (hooks) process.env.VITE_E2E_HOOKS = '1';
  else delete process.env.VITE_E2E_HOOKS;
  try {
    await build({ logLevel: 'silent', build: { outDir, emptyOutDir: true } });
  } finally {
    if (before === undefined) delete process.env.VITE_E2E_HOOKS;
    else process.env.VITE_E2E_HOOKS = before;
  }
  const files = new Map<string, string>();
  for (const name of readdirSync(outDir, { recursive: true, encoding: 'utf8' })) {
    if (/\.(js|html|css)$/.test(name)) files.set(name, readFileSync(join(outDir, name), 'utf8'));
  }
  return files;
}

const carrying = (files: Map<string, string>, hook: string) => [...files].filter(([, text]) => text.includes(hook)).map(([name]) => name);

describe('test hooks in the built app', () => {
  it('a production build carries none of them', async () => {
    const files = await builtFiles(false);
    expect(files.size).toBeGreaterThan(0);
    expect(Object.fromEntries(HOOKS.map((h) => [h, carrying(files, h)]))).toEqual(Object.fromEntries(HOOKS.map((h) => [h, []])));
  }, 120_000);

  it('a build with the switch on carries each of them (the names above are the live ones)', async () => {
    const files = await builtFiles(true);
    const missing = HOOKS.filter((h) => h !== 'VITE_E2E_HOOKS' && carrying(files, h).length === 0);
    expect(missing).toEqual([]);
    // The worker answers the refused-saves switch only in such a build.
    expect(carrying(files, 'refuseSaves').some((name) => /sql_worker-/.test(name))).toBe(true);
  }, 120_000);
});
