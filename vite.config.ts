import { defineConfig } from 'vitest/config';
import { loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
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

/**
 * The start-up code is fetched beside the page's entry instead of after the entry has run: the home's
 * requests leave from it, so the first screen's whole chain starts that much earlier.
 */
function startCodePreload(): Plugin {
  return {
    name: 'start-code-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const start = Object.keys(ctx.bundle ?? {}).find((f) => /(^|\/)app_start-[^/]*\.js$/.test(f));
        return start ? [{ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, fetchpriority: 'low', href: `./${start}` }, injectTo: 'head' }] : [];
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
  plugins: [iconsByFile(), react(), earlyDatabaseWorker(), startCodePreload(), contentSecurityPolicy()],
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
