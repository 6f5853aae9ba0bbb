// `npm run bench`: builds the app and an empty Ionic React page with the same toolchain, serves both
// beside the stand-in backend, and reports every measure against its budget in one run.
//   start-up overhead: navigation start -> main tab shown, minus the 1 s splash timer, under a 4x CPU
//   slowdown, as a ratio to the empty page; JavaScript (gzip) loaded before the main tab;
//   and every case of bench/*.bench.mjs (each exports run(page) -> result or list of results).
import { build, loadEnv, preview } from 'vite';
import { chromium } from '@playwright/test';
import { spawn } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, writeFileSync, existsSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { delimiter, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const BASE = Number(process.env.BENCH_PORT_BASE ?? 21700);
const BACKEND = BASE;
const APP = BASE + 1;
const EMPTY = BASE + 2;
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const SPLASH_MS = 1000;
const api = `http://127.0.0.1:${BACKEND}`;

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const n of ['chromium', 'chromium-browser']) if (existsSync(join(dir, n))) return join(dir, n);
  }
  return undefined;
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

async function buildBoth() {
  // A production build on the development settings, pointed at this run's stand-in.
  for (const [key, value] of Object.entries(loadEnv('development', root, 'VITE_'))) {
    if (process.env[key] === undefined) process.env[key] = value;
  }
  Object.assign(process.env, {
    VITE_API_PRODUCTION_BASE: `${api}/live/api3/oauth/`,
    VITE_API_TESTING_BASE: `${api}/sandbox/api3/oauth/`,
    VITE_GEOCODING_BASE: `${api}/geo/`,
  });
  const appOut = join(root, 'bench/out/app');
  const emptyOut = join(root, 'bench/out/empty');
  await build({ root, logLevel: 'warn', build: { outDir: appOut, emptyOutDir: true } });
  await build({
    root: join(root, 'bench/empty'),
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir: emptyOut, emptyOutDir: true },
  });
  return { appOut, emptyOut };
}

async function serve(outDir, port) {
  return preview({ root, logLevel: 'warn', build: { outDir }, preview: { port, strictPort: true, host: '127.0.0.1' } });
}

function startBackend() {
  const child = spawn('npx', ['tsx', 'dev-backend/src/main.ts'], { cwd: root, env: { ...process.env, BACKEND_PORT: String(BACKEND) }, stdio: ['ignore', 'pipe', 'inherit'], detached: true });
  return new Promise((resolve) => child.stdout.on('data', (d) => String(d).includes('stand-in backend') && resolve(child)));
}

/** One cold start under a 4x CPU slowdown: ms to the main tab, and the scripts loaded by then. */
async function coldStart(browser, url) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const scripts = [];
  let shown = false;
  page.on('response', (r) => {
    if (!shown && r.request().resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
  });
  await page.goto(url);
  await page.waitForFunction(() => performance.getEntriesByName('main-tab-shown').length > 0, undefined, { timeout: 60_000 });
  shown = true;
  const t = await page.evaluate(() => performance.getEntriesByName('main-tab-shown')[0].startTime);
  await context.close();
  return { t, scripts };
}

function gzipKb(outDir, paths) {
  let bytes = 0;
  for (const p of new Set(paths)) {
    const file = join(outDir, p.replace(/^\//, ''));
    if (existsSync(file)) bytes += gzipSync(readFileSync(file), { level: 9 }).length;
  }
  return bytes / 1024;
}

async function main() {
  const { appOut, emptyOut } = await buildBoth();
  const backend = await startBackend();
  const appServer = await serve(appOut, APP);
  const emptyServer = await serve(emptyOut, EMPTY);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'] });
  const results = [];
  try {
    const appTimes = [];
    const emptyTimes = [];
    let scripts = [];
    await coldStart(browser, `http://127.0.0.1:${APP}/`);
    await coldStart(browser, `http://127.0.0.1:${EMPTY}/`);
    for (let i = 0; i < RUNS; i++) {
      const a = await coldStart(browser, `http://127.0.0.1:${APP}/`);
      appTimes.push(a.t - SPLASH_MS);
      scripts = a.scripts;
      emptyTimes.push((await coldStart(browser, `http://127.0.0.1:${EMPTY}/`)).t);
    }
    const app = median(appTimes);
    const empty = median(emptyTimes);
    results.push({ name: 'start-up to main tab, less the splash timer (4x CPU)', value: Math.round(app), unit: 'ms' });
    results.push({ name: 'empty Ionic React page to first show (4x CPU)', value: Math.round(empty), unit: 'ms' });
    results.push({ name: 'start-up overhead against the empty page', value: +(app / empty).toFixed(2), unit: 'x', budget: 1.3 });
    results.push({ name: 'JavaScript loaded before the main tab (gzip)', value: +gzipKb(appOut, scripts).toFixed(1), unit: 'KB', budget: 200 });

    const cases = readdirSync(join(root, 'bench')).filter((f) => f.endsWith('.bench.mjs')).sort();
    for (const file of cases) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      await page.request.post(`${api}/__control/reset`);
      await page.goto(`http://127.0.0.1:${APP}/`);
      await page.waitForFunction(() => performance.getEntriesByName('main-tab-shown').length > 0, undefined, { timeout: 60_000 });
      const mod = await import(pathToFileURL(join(root, 'bench', file)).href);
      const out = await mod.run(page, { api });
      results.push(...(Array.isArray(out) ? out : [out]));
      await context.close();
    }
  } finally {
    await browser.close();
    await new Promise((r) => appServer.httpServer.close(r));
    await new Promise((r) => emptyServer.httpServer.close(r));
    try {
      process.kill(-backend.pid, 'SIGTERM');
    } catch {
      // gone already
    }
  }

  let failed = 0;
  console.log('\nbench results');
  for (const r of results) {
    const within = r.budget === undefined ? '' : r.value <= r.budget ? `  ok (budget ${r.budget} ${r.unit})` : `  OVER BUDGET (${r.budget} ${r.unit})`;
    if (r.budget !== undefined && r.value > r.budget) failed++;
    console.log(`  ${r.name}: ${r.value} ${r.unit}${within}`);
  }
  mkdirSync(join(root, 'bench/out'), { recursive: true });
  writeFileSync(join(root, 'bench/out/results.json'), JSON.stringify(results, null, 2));
  process.exit(failed ? 1 : 0);
}

await main();
