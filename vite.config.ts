import { defineConfig } from 'vitest/config';
import { build, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { withContentSecurityPolicy } from './scripts/csp.mjs';

/**
 * The page starts the database worker and the opening of the app's file from its first bytes, before
 * the app's code has loaded; the app then takes that worker over (floor/worker_driver.ts). Not on the
 * phone, which has native SQLite.
 */
function earlyDatabaseWorker(): Plugin {
  return {
    name: 'early-database-worker',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const worker = Object.keys(ctx.bundle ?? {}).find((f) => /(^|\/)sql_worker-[^/]*\.js$/.test(f));
        if (!worker) return [];
        const code =
          `if (!(window.Capacitor && window.Capacitor.isNativePlatform && window.Capacitor.isNativePlatform()) && typeof Worker !== 'undefined' && typeof indexedDB !== 'undefined') {` +
          `var w = window.__dbWorker = new Worker(${JSON.stringify(`./${worker}`)}, { type: 'module' });` +
          `window.__dbReady = new Promise(function (done) {` +
          `function seen(e) { if (e.data && e.data.id === 0) { w.removeEventListener('message', seen); w.removeEventListener('error', done); done(); } }` +
          `w.addEventListener('message', seen); w.addEventListener('error', done); });` +
          `w.postMessage({ id: 0, op: 'open', path: 'databases/app_database.db' }); }`;
        return [{ tag: 'script', children: code, injectTo: 'head-prepend' }];
      },
    },
  };
}

/** The screens of the main tab's first view, whose code loads while the splash holds. */
const FIRST_SCREEN = ['src/controllers/home/ProductScreen.tsx', 'src/controllers/home/MainTabBar.tsx', 'src/controllers/user/session_gate.tsx'];
const START_CODE = 'src/app_start.tsx';
const ION_APP = /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-app\.js$/;
/** Set while the build below plans the chunks, so that its own build does not plan again. */
const PLANNING = 'TESMOYS_PLANNING_CHUNKS';

/**
 * The main tab's first view comes in one file instead of some thirty small ones: on a slow network
 * each file costs a round trip, and their many requests in flight split the bandwidth, so the chain
 * of small files, not their bytes, held the first view back. The build is planned by a first build
 * in memory, whose files name what each module is kept with after tree shaking (a module's imports
 * alone would name every wrapper behind a barrel file): the first view's files (its screens' and
 * what they import, less what the page's entry loads itself, and the helpers Ionic's app element
 * imports once it has drawn, which is during the splash too) become one file, and the start-up's
 * file stays as it was. A later screen that shares a module of the first view imports that file,
 * which has loaded by then.
 */
function firstScreenChunk(): Plugin {
  let plan = new Map<string, string>();
  return {
    name: 'first-screen-chunk',
    apply: 'build',
    async config(user, env) {
      if (process.env[PLANNING]) return;
      const root = resolve(user.root ?? process.cwd());
      let ionAppImports: string[] = [];
      process.env[PLANNING] = '1';
      let output;
      try {
        output = await build({
          root,
          mode: env.mode,
          configFile: fileURLToPath(import.meta.url),
          logLevel: 'silent',
          build: { write: false, outDir: user.build?.outDir ?? 'dist', emptyOutDir: false },
          plugins: [
            {
              name: 'first-screen-chunk:ion-app',
              generateBundle() {
                for (const id of this.getModuleIds()) if (ION_APP.test(id)) ionAppImports = [...(this.getModuleInfo(id)?.dynamicallyImportedIds ?? [])];
              },
            },
          ],
        });
      } finally {
        delete process.env[PLANNING];
      }
      const chunks = (Array.isArray(output) ? output : [output]).flatMap((o) => ('output' in o ? o.output : [])).filter((c) => c.type === 'chunk');
      const byFile = new Map(chunks.map((c) => [c.fileName, c]));
      const imports = (files: readonly string[]) => {
        const seen = new Set<string>();
        const queue = [...files];
        while (queue.length > 0) {
          const file = queue.pop()!;
          if (seen.has(file) || !byFile.has(file)) continue;
          seen.add(file);
          queue.push(...byFile.get(file)!.imports);
        }
        return seen;
      };
      const start = chunks.find((c) => c.facadeModuleId === resolve(root, START_CODE));
      plan = new Map();
      if (!start) return;
      const entry = imports(chunks.filter((c) => c.isEntry).map((c) => c.fileName));
      const facades = FIRST_SCREEN.map((f) => resolve(root, f));
      const roots = chunks.filter((c) => facades.includes(c.facadeModuleId ?? '') || c.moduleIds.some((m) => ionAppImports.includes(m)));
      for (const file of imports(roots.map((c) => c.fileName))) {
        if (entry.has(file) || file === start.fileName) continue;
        for (const id of byFile.get(file)!.moduleIds) plan.set(id, 'first_screen');
      }
      // The page's first script and all it imports, in one file of their own; less the bundler's runtime
      // and Vite's import helper, which the page's entry needs too: the entry must not wait for this file.
      const early = chunks.find((c) => c.facadeModuleId === resolve(root, EARLY_REQUESTS));
      for (const file of early ? imports([early.fileName]) : []) {
        if (/(^|\/)rolldown-runtime-/.test(file)) continue;
        for (const id of byFile.get(file)!.moduleIds) if (!id.includes('vite/preload-helper')) plan.set(id, 'early_requests');
      }
      // The start-up's own file, pinned: a group beside it would otherwise split it up.
      for (const id of start.moduleIds) plan.set(id, 'app_start');
      return {
        build: {
          rolldownOptions: {
            output: {
              codeSplitting: {
                groups: [
                  { debugName: 'start-up and first view', name: (id: string) => plan.get(id) ?? null, includeDependenciesRecursively: false },
                ],
              },
            },
          },
        },
      };
    },
  };
}

/** The page's first script: the home's first requests, sent before the start-up code has arrived. */
const EARLY_REQUESTS = 'src/early_requests.ts';

/**
 * The home's first requests leave from a small script of their own, run as soon as it has loaded,
 * beside the page's entry and the start-up code instead of after them: on a slow network the start-up
 * code takes a second or more to arrive, and these requests then wait no longer for it. A page without
 * that script (the bench's empty page) builds as it is.
 */
function earlyRequests(): Plugin {
  return {
    name: 'early-requests',
    apply: 'build',
    config(user) {
      const root = resolve(user.root ?? process.cwd());
      if (!existsSync(resolve(root, EARLY_REQUESTS))) return;
      return { build: { rolldownOptions: { input: { index: resolve(root, 'index.html'), early_requests: resolve(root, EARLY_REQUESTS) } } } };
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const chunks = Object.values(ctx.bundle ?? {}).filter((c) => c.type === 'chunk');
        const early = chunks.find((c) => c.isEntry && c.name === 'early_requests');
        if (!early) return [];
        return [
          ...early.imports.filter((f) => !html.includes(f)).map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `./${f}` }, injectTo: 'head' as const })),
          // Asynchronous, so that it runs once loaded without waiting for the entry; at a low priority, so
          // that it does not hold back what the splash draws with.
          { tag: 'script', attrs: { type: 'module', async: true, crossorigin: true, fetchpriority: 'low', src: `./${early.fileName}` }, injectTo: 'head' as const },
        ];
      },
    },
  };
}

/**
 * The start-up code and the first view's are fetched beside the page's entry instead of when the
 * code before them has run: the app starts from the one, and the home's view draws from the other.
 * At a low priority, so that the splash draws first.
 */
function startCodePreload(): Plugin {
  return {
    name: 'start-code-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const names = Object.keys(ctx.bundle ?? {});
        const code = names.filter((f) => /(^|\/)(app_start|first_screen)-[^/]*\.js$/.test(f));
        // The splash's logo, drawn by the entry's code, is asked for beside that code, not after it.
        const logo = names.filter((f) => /(^|\/)logo-[^/]*\.jpg$/.test(f));
        return [
          ...logo.map((f) => ({ tag: 'link', attrs: { rel: 'preload', as: 'image', fetchpriority: 'high', href: `./${f}` }, injectTo: 'head' as const })),
          ...code.map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, fetchpriority: 'low', href: `./${f}` }, injectTo: 'head' as const })),
        ];
      },
    },
  };
}

/** The page's icon, written into the page: a request fewer beside the start-up code on a slow network. */
function inlineIcon(): Plugin {
  let publicDir = '';
  return {
    name: 'inline-icon',
    apply: 'build',
    configResolved(config) {
      publicDir = config.publicDir;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const link = /(<link rel="icon" type="image\/png" href=")\.\/favicon\.png(")/;
        const file = resolve(publicDir, 'favicon.png');
        if (!link.test(html) || !existsSync(file)) return html;
        return html.replace(link, (_all, before: string, after: string) => `${before}data:image/png;base64,${readFileSync(file).toString('base64')}${after}`);
      },
    },
  };
}

/**
 * The built page carries its content security policy (see scripts/csp.mjs), the hosts taken from the
 * build's settings. The development server goes without: its client injects inline code of its own.
 */
function contentSecurityPolicy(): Plugin {
  let env: Record<string, string | undefined> = {};
  return {
    name: 'content-security-policy',
    apply: 'build',
    configResolved(config) {
      // The app's own settings: the .env files, where VITE_* values in the environment win.
      env = loadEnv(config.mode, config.envDir || process.cwd(), 'VITE_');
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html) => withContentSecurityPolicy(html, env),
    },
  };
}

/**
 * Ionicons keeps every icon in one module, so a build puts every icon used by any screen into the
 * start-up code. Each named icon import becomes a module of its own, which lands with the screens
 * that use it.
 */
function iconsByFile(): Plugin {
  const prefix = 'virtual:ionicon/';
  let icons: Map<string, string> | undefined;
  const iconData = () => {
    if (!icons) {
      const file = fileURLToPath(new URL('./node_modules/ionicons/icons/index.mjs', import.meta.url));
      icons = new Map([...readFileSync(file, 'utf8').matchAll(/^export const (\w+) = ("(?:[^"\\]|\\.)*");?$/gm)].map((m) => [m[1], m[2]]));
    }
    return icons;
  };
  return {
    name: 'icons-by-file',
    enforce: 'pre',
    transform(code, id) {
      if (id.includes('/node_modules/') || !code.includes('ionicons/icons')) return null;
      const out = code.replace(/import\s*\{([^}]*)\}\s*from\s*['"]ionicons\/icons['"];?/g, (_all, names: string) =>
        names
          .split(',')
          .map((n) => n.trim())
          .filter(Boolean)
          .map((n) => `import { ${n} } from '${prefix}${n.split(/\s+as\s+/)[0]}';`)
          .join('\n'),
      );
      return out === code ? null : { code: out, map: null };
    },
    resolveId(id) {
      return id.startsWith(prefix) ? `\0${id}` : null;
    },
    load(id) {
      if (!id.startsWith(`\0${prefix}`)) return null;
      const name = id.slice(prefix.length + 1);
      const data = iconData().get(name);
      if (data === undefined) this.error(`ionicons has no icon "${name}"`);
      return `export const ${name} = ${data};`;
    },
  };
}

export default defineConfig({
  plugins: [iconsByFile(), react(), earlyDatabaseWorker(), earlyRequests(), firstScreenChunk(), startCodePreload(), inlineIcon(), contentSecurityPolicy()],
  worker: { format: 'es' },
  // Capacitor serves the build from the app's assets, so every URL stays relative.
  base: './',
  server: { host: '127.0.0.1', port: Number(process.env.APP_PORT ?? 5173), strictPort: true },
  preview: { host: '127.0.0.1', port: Number(process.env.APP_PORT ?? 5173), strictPort: true },
  build: {
    target: 'es2022',
    outDir: process.env.BUILD_OUT_DIR ?? 'dist',
    sourcemap: false,
    rolldownOptions: {
      treeshake: {
        // Ionic's component modules and the app's wrappers of them only define elements; unused ones
        // are dropped, and each lands with the screens that draw it, so start-up loads what it shows.
        moduleSideEffects: (id: string) =>
          !/@ionic[\\/]core[\\/]components[\\/](ion-|p-)/.test(id) && !/@ionic[\\/]react[\\/]/.test(id) && !/src[\\/]utils[\\/](ionic[\\/]|ionic_components\.tsx)/.test(id),
      },
    },
  },
  resolve: {
    alias: [
      // The "node" export of @lit/react never attaches event listeners, so Ionic's events never fire in tests.
      { find: '@lit/react', replacement: fileURLToPath(new URL('./node_modules/@lit/react/index.js', import.meta.url)) },
    ],
  },
  test: {
    // Unit tests run on the development settings (the stand-in's credentials), offline: maps without tiles.
    env: { ...loadEnv('development', process.cwd(), 'VITE_'), VITE_MAP_TILE_URL: '' },
    environment: 'happy-dom',
    include: ['tests/unit/**/*.test.{ts,tsx}', 'dev-backend/**/*.test.ts'],
    setupFiles: ['tests/unit/setup.ts'],
    server: { deps: { inline: ['@stencil/react-output-target', '@ionic/core'] } },
    testTimeout: 20000,
  },
});
