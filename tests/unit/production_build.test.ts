// @vitest-environment node
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { build } from 'vite';

/** Handles the end-to-end tests and the bench reach into the app by. */
const HOOKS = ['__nav', '__back', '__http', 'limitSends', '__appExits', '__push', '__appDb', 'refuseSaves', '__phoneAuth', '__payment', '__cards', '__e2eLane', 'VITE_E2E_HOOKS'];

/**
 * Output directories are noted as soon as they are made, so they are removed at the end even when
 * a build fails.
 */
const dirs: string[] = [];
afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })));

/** Every emitted text file of a build of the app, with the hooks switch as given. */
async function builtFiles(hooks: boolean): Promise<Map<string, string>> {
  const outDir = mkdtempSync(join(tmpdir(), 'app-build-'));
  dirs.push(outDir);
  // The variable belongs to the whole process, so its earlier value is kept and put back in
  // `finally`, whether or not the build succeeds.
  const before = process.env.VITE_E2E_HOOKS;
  if (hooks) process.env.VITE_E2E_HOOKS = '1';
  else delete process.env.VITE_E2E_HOOKS;
  try {
    await build({ logLevel: 'silent', build: { outDir, emptyOutDir: true } });
  } finally {
    // Assigning undefined to an entry of `process.env` would store the text "undefined", so an
    // unset variable has to be deleted.
    if (before === undefined) delete process.env.VITE_E2E_HOOKS;
    else process.env.VITE_E2E_HOOKS = before;
  }
  const files = new Map<string, string>();
  for (const name of readdirSync(outDir, { recursive: true, encoding: 'utf8' })) {
    if (/\.(js|html|css)$/.test(name)) files.set(name, readFileSync(join(outDir, name), 'utf8'));
  }
  return files;
}

// The production build, made once for the checks below that read it.
let production: Promise<Map<string, string>> | undefined;
/**
 * Keeps the promise and not its result, so a test that asks while the build is running joins it. A
 * failed build is shared in the same way.
 */
const productionFiles = () => (production ??= builtFiles(false));

const carrying = (files: Map<string, string>, hook: string) => [...files].filter(([, text]) => text.includes(hook)).map(([name]) => name);

describe('test hooks in the built app', () => {
  it('a production build carries none of them', async () => {
    const files = await productionFiles();
    // With no files at all the next check would pass without having looked at anything.
    expect(files.size).toBeGreaterThan(0);
    // Compares one object of hook names and file lists, so a mismatch names both the hook and the
    // files that carry it.
    expect(Object.fromEntries(HOOKS.map((h) => [h, carrying(files, h)]))).toEqual(Object.fromEntries(HOOKS.map((h) => [h, []])));
  }, 120_000);

  it('a build with the switch on carries each of them (the names above are the live ones)', async () => {
    const files = await builtFiles(true);
    // Guards the production check against outdated names: a renamed hook would be absent there for
    // the wrong reason, but is reported as missing here. The switch's own name is exempt, as it
    // need not survive a build.
    const missing = HOOKS.filter((h) => h !== 'VITE_E2E_HOOKS' && carrying(files, h).length === 0);
    expect(missing).toEqual([]);
    // The worker answers the refused-saves switch only in such a build.
    expect(carrying(files, 'refuseSaves').some((name) => /sql_worker-/.test(name))).toBe(true);
  }, 120_000);
});

describe('the start-up in the built page', () => {
  /** The files a script imports, its own included, following static imports. */
  function closure(files: Map<string, string>, start: string): string[] {
    const seen = new Set<string>();
    const queue = [start];
    while (queue.length > 0) {
      const name = queue.pop()!;
      // Skipping names already seen ends the walk when scripts import each other; names that are
      // not among the built files are passed over.
      if (seen.has(name) || !files.has(name)) continue;
      seen.add(name);
      // Matches `import"./a.js"` and `import{x}from"./a.js"`, but not `import("./a.js")`, because
      // a bracket may not follow the keyword. The paths are relative to the importing script, so
      // "./a.js" is looked up as "assets/a.js".
      for (const m of files.get(name)!.matchAll(/(?:^|[;}])\s*import\s*(?:[^'"();]*?from\s*)?["']\.\/([^"']+\.js)["']/g)) queue.push(`assets/${m[1]}`);
    }
    return [...seen];
  }

  it("sends the home's requests from a script of their own, which waits for neither the entry nor the start-up code", async () => {
    const files = await productionFiles();
    const html = files.get('index.html')!;
    const tag = /<script type="module" async[^>]*src="\.\/(assets\/early_requests-[^"]+\.js)"/.exec(html);
    expect(tag, 'the page loads the early script asynchronously').not.toBeNull();
    const early = closure(files, tag![1]);
    // More than one file shows that the walk did follow an import; otherwise the next check could
    // pass on the early script alone.
    expect(early.length).toBeGreaterThan(1);
    expect(early.filter((f) => /assets\/(index|app_start|first_screen)-/.test(f))).toEqual([]);
    expect(early.some((f) => files.get(f)!.includes('api/product/list'))).toBe(true);
  }, 120_000);

  it("carries the first view's styles and its icon in the page, so that no request for them comes late", async () => {
    const files = await productionFiles();
    const html = files.get('index.html')!;
    const sheets = [...html.matchAll(/<link rel="stylesheet"[^>]*href="\.\/(assets\/[^"]+\.css)"/g)].map((m) => m[1]);
    expect(sheets).toHaveLength(1);
    // Ionic's structure and the home's own rules are in the page's one stylesheet.
    expect(files.get(sheets[0])).toContain('.ion-page');
    expect(files.get(sheets[0])).toContain('.product-screen');
    // A separate sheet for either chunk would be fetched after the page's own one, so none may be
    // emitted.
    expect([...files.keys()].filter((f) => /assets\/(app_start|first_screen)-[^/]*\.css$/.test(f))).toEqual([]);
    expect(html).toMatch(/<link rel="icon" type="image\/png" href="data:image\/png;base64,/);
  }, 120_000);
});
