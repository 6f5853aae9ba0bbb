// `npm run bench`: builds the app (as shipped, and once more with the end-to-end hooks) and an empty
// Ionic React page with the same toolchain, serves them beside the stand-in backend, and reports every
// measure against its budget. The machine may be busy: wherever a figure depends on its speed it is
// measured beside a peer in the same run (the empty page, a static page of the same tiles),
// interleaved, and the median of several pairs is given with its spread.
//   start-up: app and empty page cold-started in turn under a 4x CPU slowdown; per pair, the app's time
//   to the main tab less the 1 s splash timer over the empty page's time to its first show;
//   total blocking time (long tasks over 50 ms, from the first paint until the banner has painted);
//   first picture: the main tab's first paint to the banner picture's paint;
//   JavaScript (gzip) loaded before the main tab, the WebAssembly database beside it;
//   Lighthouse (mobile) performance and accessibility, app beside the empty page, with where the time
//   goes: the first and the largest paint, the largest paint's element and its phases (time to first
//   byte, load delay, load time, render delay), and the floor the splash sets (the first paint plus its
//   timer), which the largest paint may pass by at most 300 ms;
//   and every case of bench/*.bench.mjs (each exports run(page, env) -> result or list of results).
// Start-up, Lighthouse and the cases measure the production build as it ships; a case that drives the
// app through the end-to-end hooks gets a second build, made with them on.
// Whatever way the run ends (a failure, a signal), the stand-in, both servers and the browser end with it.
import { build, loadEnv, preview } from 'vite';
import { chromium } from '@playwright/test';
import { tsImport } from 'tsx/esm/api';
import { spawn } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, writeFileSync, existsSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { locateChromium } from '../scripts/chromium.mjs';
import { median, spread } from './stats.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const BASE = Number(process.env.BENCH_PORT_BASE ?? 21700);
const BACKEND = BASE;
const APP = BASE + 1;
const EMPTY = BASE + 2;
const DEBUG_PORT = BASE + 3;
const APP_HOOKS = BASE + 4;
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);
// `BENCH_ONLY=lighthouse`: the Lighthouse lines alone, for a quicker look at the paints.
const ONLY_LIGHTHOUSE = process.env.BENCH_ONLY === 'lighthouse';
const { SPLASH_DELAY_MS: SPLASH_MS } = await tsImport('../src/controllers/home/splash_delay.ts', import.meta.url);
const api = `http://127.0.0.1:${BACKEND}`;
const appUrl = `http://127.0.0.1:${APP}/`;
const emptyUrl = `http://127.0.0.1:${EMPTY}/`;
const hooksUrl = `http://127.0.0.1:${APP_HOOKS}/`;

/** What this run started, stopped by `stopAll` however the run ends. */
const started = { backend: undefined, servers: [], browser: undefined };
let stopping;

/** Stops the browser, the servers and the stand-in (its whole process group), once. */
function stopAll() {
  stopping ??= (async () => {
    await started.browser?.close().catch(() => undefined);
    await Promise.all(started.servers.map((s) => s.close().catch(() => undefined)));
    const backend = started.backend;
    if (backend && backend.exitCode === null && backend.signalCode === null) {
      const gone = new Promise((resolve) => backend.once('exit', resolve));
      signalGroup(backend, 'SIGTERM');
      if ((await Promise.race([gone, delay(5_000)])) === 'late') signalGroup(backend, 'SIGKILL');
    }
  })();
  return stopping;
}

function signalGroup(child, signal) {
  try {
    process.kill(-child.pid, signal);
  } catch {
    // gone already
  }
}

const delay = (ms) => new Promise((resolve) => setTimeout(() => resolve('late'), ms).unref());

/** Ends the run with a one-line reason, after stopping everything it started. */
async function fail(message) {
  // Only the first reason is the cause; what breaks while everything stops follows from it.
  if (!stopping) console.error(`bench failed: ${message}`);
  await stopAll();
  process.exit(1);
}

async function buildBoth() {
  // A production build on the development settings, pointed at this run's stand-in.
  for (const [key, value] of Object.entries(loadEnv('development', root, 'VITE_'))) {
    if (process.env[key] === undefined) process.env[key] = value;
  }
  Object.assign(process.env, {
    VITE_API_PRODUCTION_BASE: `${api}/live/api3/oauth/`,
    VITE_API_TESTING_BASE: `${api}/sandbox/api3/oauth/`,
    VITE_GEOCODING_BASE: `${api}/geo/`,
    // Offline, and tiles would only add noise to the timings.
    VITE_MAP_TILE_URL: '',
    VITE_E2E_HOOKS: '',
  });
  const appOut = join(root, 'bench/out/app');
  const hooksOut = join(root, 'bench/out/app-hooks');
  const emptyOut = join(root, 'bench/out/empty');
  await build({ root, logLevel: 'warn', build: { outDir: appOut, emptyOutDir: true } });
  // The cases reach the app through the end-to-end hooks.
  if (!ONLY_LIGHTHOUSE) {
    process.env.VITE_E2E_HOOKS = '1';
    await build({ root, logLevel: 'warn', build: { outDir: hooksOut, emptyOutDir: true } });
    process.env.VITE_E2E_HOOKS = '';
  }
  await build({
    root: join(root, 'bench/empty'),
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir: emptyOut, emptyOutDir: true },
  });
  return { appOut, hooksOut, emptyOut };
}

async function serve(outDir, port) {
  const server = await preview({ root, logLevel: 'warn', build: { outDir }, preview: { port, strictPort: true, host: '127.0.0.1' } });
  started.servers.push(server);
  return server;
}

/** Starts the stand-in and waits, at most 30 s, for its banner; its death at any later time ends the run. */
function startBackend() {
  const child = spawn('npx', ['tsx', 'dev-backend/src/main.ts'], { cwd: root, env: { ...process.env, BACKEND_PORT: String(BACKEND) }, stdio: ['ignore', 'pipe', 'inherit'], detached: true });
  started.backend = child;
  child.once('exit', (code, signal) => {
    if (!stopping) void fail(`the stand-in stopped (${signal ?? `exit code ${code}`})`);
  });
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the stand-in printed no banner within 30 s (port ${BACKEND})`)), 30_000);
    child.stdout.on('data', (d) => {
      if (!String(d).includes('stand-in backend')) return;
      clearTimeout(timer);
      resolve(child);
    });
  });
}

/**
 * Watches the start from the page's first bytes: long tasks, the first paint, the main tab's first
 * paint (the frame after it enters the page) and the banner picture's paint (element timing, asked
 * for as the picture enters the page).
 */
function startWatch() {
  const w = (window.__bench = { long: [], fcp: undefined, mainPaint: undefined, banner: undefined });
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) w.long.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) if (e.name === 'first-contentful-paint') w.fcp = e.startTime;
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) {
      if (e.identifier !== 'bench-banner') continue;
      w.banner = Math.min(w.banner ?? Infinity, e.renderTime || e.loadTime);
      window.__benchSignal?.('banner');
    }
  }).observe({ type: 'element', buffered: true });
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) if (e.name === 'main-tab-shown') window.__benchSignal?.('main');
  }).observe({ type: 'mark', buffered: true });
  new MutationObserver(() => {
    if (w.mainPaint === undefined && document.querySelector('[data-testid="main-tab"]')) {
      w.mainPaint = -1;
      requestAnimationFrame(() => (w.mainPaint = performance.now()));
    }
    for (const img of document.querySelectorAll('.home-banner img:not([elementtiming])')) img.setAttribute('elementtiming', 'bench-banner');
  }).observe(document, { childList: true, subtree: true });
}

/**
 * One cold start under a 4x CPU slowdown. The page tells when the main tab has shown and when the
 * banner has painted through a binding: waiting by polling would run the test driver's own script on
 * the page's UI thread and count its evaluation as the app's blocking time.
 */
async function coldStart(browser, url, { banner }) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const signals = { main: undefined, banner: undefined };
  const seen = {};
  for (const key of Object.keys(signals)) signals[key] = new Promise((resolve) => (seen[key] = resolve));
  await page.exposeFunction('__benchSignal', (key) => seen[key]?.());
  await page.addInitScript(startWatch);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // Scripts asked for before the main tab showed (the database worker's own script among them).
  const scripts = [];
  let shown = false;
  page.on('request', (r) => {
    if (!shown && r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
  });
  const timeout = (ms, what) => new Promise((_, reject) => setTimeout(() => reject(new Error(`${what} did not come within ${ms} ms`)), ms));
  await page.goto(url, { waitUntil: 'commit' });
  await Promise.race([signals.main, timeout(60_000, 'the main tab')]);
  shown = true;
  if (banner) await Promise.race([signals.banner, timeout(30_000, 'the banner')]);
  // Work the first screen starts after it shows still counts: a second more.
  await page.waitForTimeout(1000);
  const w = await page.evaluate(() => window.__bench);
  const t = await page.evaluate(() => performance.getEntriesByName('main-tab-shown')[0].startTime);
  await context.close();
  const end = banner ? w.banner : t;
  const tbt = w.long.filter(([s]) => s >= (w.fcp ?? 0) && s <= end + 1000).reduce((sum, [, d]) => sum + Math.max(0, d - 50), 0);
  return { t, scripts, tbt, firstPicture: banner ? w.banner - w.mainPaint : undefined };
}

function gzipKb(outDir, paths) {
  let bytes = 0;
  for (const p of new Set(paths)) {
    const file = join(outDir, p.replace(/^\//, ''));
    if (existsSync(file)) bytes += gzipSync(readFileSync(file), { level: 9 }).length;
  }
  return bytes / 1024;
}

function wasmKb(outDir) {
  const dir = join(outDir, 'assets');
  return gzipKb(outDir, readdirSync(dir).filter((f) => f.endsWith('.wasm')).map((f) => `assets/${f}`));
}

/**
 * The largest paint's element and its phases, as Lighthouse's audit of them gives them. The audit
 * names only an element still in the page when the run ends (the home's first banner gives way to
 * the carousel two seconds after it shows), and gives no phases without one: the element is then
 * the one the trace's last candidate names, and the phases are worked out the way the audit does.
 */
async function lcpElement(runnerResult) {
  const { audits, configSettings: settings } = runnerResult.lhr;
  const tables = audits['largest-contentful-paint-element']?.details?.items ?? [];
  const node = tables[0]?.items?.[0]?.node;
  const phases = {};
  for (const row of tables[1]?.items ?? []) phases[row.phase] = row.timing;
  const element = node ? node.selector || node.nodeLabel || node.snippet : traceCandidate(runnerResult.artifacts.Trace);
  if (Object.keys(phases).length === 0) {
    const { LCPBreakdown } = await import('lighthouse/core/computed/metrics/lcp-breakdown.js');
    const a = runnerResult.artifacts;
    const data = { trace: a.Trace, devtoolsLog: a.DevtoolsLog, gatherContext: a.GatherContext, settings, URL: a.URL, SourceMaps: a.SourceMaps, simulator: null };
    try {
      const { ttfb, loadStart, loadEnd } = await LCPBreakdown.request(data, { computedCache: new Map(), settings });
      const lcp = audits['largest-contentful-paint'].numericValue;
      const loaded = loadStart !== undefined && loadEnd !== undefined;
      Object.assign(phases, {
        TTFB: ttfb,
        'Load Delay': loaded ? loadStart - ttfb : 0,
        'Load Time': loaded ? loadEnd - loadStart : 0,
        'Render Delay': loaded ? lcp - loadEnd : lcp - ttfb,
      });
    } catch {
      // No largest paint in the trace: nothing to break down.
    }
  }
  return { element, phases };
}

/** The trace's last largest-paint candidate: its element's name, and its picture's file. */
function traceCandidate(trace) {
  const events = trace?.traceEvents ?? [];
  const last = events.filter((e) => e.name === 'largestContentfulPaint::Candidate' && e.args?.data?.isMainFrame).at(-1)?.args.data;
  if (!last) return 'none';
  const picture = events.find((e) => e.name === 'LargestImagePaint::Candidate' && e.args?.data?.DOMNodeId === last.nodeId)?.args.data.imageUrl;
  return `${last.nodeName}${picture ? ` ${picture.replace(/^.*\//, '')}` : ''} (no longer in the page when Lighthouse named elements)`;
}

async function lighthouseRun(url) {
  const { default: lighthouse } = await import('lighthouse');
  const runnerResult = await lighthouse(url, { port: DEBUG_PORT, output: 'json', logLevel: 'error', onlyCategories: ['performance', 'accessibility'] });
  const { categories: c, audits } = runnerResult.lhr;
  return {
    performance: Math.round(c.performance.score * 100),
    accessibility: Math.round(c.accessibility.score * 100),
    tbt: audits['total-blocking-time'].numericValue,
    fcp: audits['first-contentful-paint'].numericValue,
    lcp: audits['largest-contentful-paint'].numericValue,
    ...(await lcpElement(runnerResult)),
    lhr: runnerResult.lhr,
  };
}

/** One line on where a page's largest paint goes: the elements seen, and the median of each phase. */
function lcpPhases(runs) {
  const names = [...new Set(runs.flatMap((r) => Object.keys(r.phases)))];
  const phases = names
    .map((n) => {
      const seen = runs.map((r) => r.phases[n]).filter((v) => v !== undefined);
      return `${n.toLowerCase()} ${round(median(seen))} ms`;
    })
    .join(', ');
  const elements = [...new Set(runs.map((r) => r.element))].join(' | ');
  return `${elements}${phases ? `: ${phases}` : ''}`;
}

const round = (x, digits = 0) => Number(x.toFixed(digits));

async function main() {
  // Before anything starts: without a browser there is nothing to measure.
  const found = locateChromium();
  if (found.problem !== undefined) await fail(found.problem);
  const { appOut, hooksOut, emptyOut } = await buildBoth();
  await startBackend();
  await serve(appOut, APP);
  await serve(emptyOut, EMPTY);
  if (!ONLY_LIGHTHOUSE) await serve(hooksOut, APP_HOOKS);
  const browser = (started.browser = await chromium
    .launch({
      executablePath: found.path,
      args: ['--disable-background-networking', '--disable-component-update', '--no-first-run', `--remote-debugging-port=${DEBUG_PORT}`],
    })
    .catch((error) => {
      // Playwright's message goes on with the whole launch log: its first line says why.
      throw new Error(`the browser at ${found.path} did not start: ${String(error.message).split('\n')[0]}`);
    }));
  const results = [];
  if (!ONLY_LIGHTHOUSE) {
    const app = [];
    const empty = [];
    await coldStart(browser, appUrl, { banner: true });
    await coldStart(browser, emptyUrl, { banner: false });
    for (let i = 0; i < RUNS; i++) {
      app.push(await coldStart(browser, appUrl, { banner: true }));
      empty.push(await coldStart(browser, emptyUrl, { banner: false }));
    }
    const ratios = app.map((a, i) => (a.t - SPLASH_MS) / empty[i].t);
    results.push({ name: 'start-up to main tab, less the splash timer (4x CPU)', value: round(median(app.map((a) => a.t - SPLASH_MS))), unit: 'ms', spread: spread(app.map((a) => a.t - SPLASH_MS)) });
    results.push({ name: 'empty Ionic React page to first show (4x CPU)', value: round(median(empty.map((e) => e.t))), unit: 'ms', spread: spread(empty.map((e) => e.t)) });
    results.push({ name: `start-up overhead against the empty page (median of ${RUNS} pairs)`, value: round(median(ratios), 2), unit: 'x', budget: 1.3, spread: spread(ratios, 2) });
    results.push({ name: 'total blocking time, first paint to banner painted (4x CPU)', value: round(median(app.map((a) => a.tbt))), unit: 'ms', budget: 200, spread: spread(app.map((a) => a.tbt)), beside: `empty page ${round(median(empty.map((e) => e.tbt)))} ms` });
    results.push({ name: "first picture: main tab's first paint to the banner's paint (4x CPU)", value: round(median(app.map((a) => a.firstPicture))), unit: 'ms', budget: 300, spread: spread(app.map((a) => a.firstPicture)) });
    const scripts = app.at(-1).scripts;
    // The first view's own file, fetched while the splash holds so the main tab paints with its banner.
    const home = scripts.filter((p) => /\/first_screen-[^/]*\.js$/.test(p));
    results.push({
      name: 'JavaScript loaded before the main tab (gzip)',
      value: round(gzipKb(appOut, scripts), 1),
      unit: 'KB',
      budget: 200,
      beside: `of which the first view's file ${round(gzipKb(appOut, home), 1)} KB; WebAssembly database ${round(wasmKb(appOut), 1)} KB gzip`,
    });

    const cases = readdirSync(join(root, 'bench')).filter((f) => f.endsWith('.bench.mjs')).sort();
    for (const file of cases) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      await page.request.post(`${api}/__control/reset`);
      // A case that drives the app through the end-to-end hooks says so (`export const usesHooks = true`).
      const mod = await import(pathToFileURL(join(root, 'bench', file)).href);
      const url = mod.usesHooks ? hooksUrl : appUrl;
      await page.goto(url);
      await page.waitForFunction(() => performance.getEntriesByName('main-tab-shown').length > 0, undefined, { timeout: 60_000 });
      const out = await mod.run(page, { api, appUrl: url });
      results.push(...(Array.isArray(out) ? out : [out]));
      await context.close();
    }
  }

  const lh = { app: [], empty: [] };
  for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
    lh.app.push(await lighthouseRun(appUrl));
    lh.empty.push(await lighthouseRun(emptyUrl));
  }
  const pick = (list, key) => list.map((r) => r[key]);
  // The last report of each, to read further than these lines.
  mkdirSync(join(root, 'bench/out'), { recursive: true });
  writeFileSync(join(root, 'bench/out/lighthouse-app.json'), JSON.stringify(lh.app.at(-1).lhr));
  writeFileSync(join(root, 'bench/out/lighthouse-empty.json'), JSON.stringify(lh.empty.at(-1).lhr));
  results.push({ name: `Lighthouse mobile performance (median of ${LIGHTHOUSE_RUNS})`, value: median(pick(lh.app, 'performance')), unit: '', min: 96, spread: spread(pick(lh.app, 'performance')), beside: `empty page ${median(pick(lh.empty, 'performance'))}` });
  results.push({ name: `Lighthouse accessibility (median of ${LIGHTHOUSE_RUNS})`, value: median(pick(lh.app, 'accessibility')), unit: '', min: 100, spread: spread(pick(lh.app, 'accessibility')), beside: `empty page ${median(pick(lh.empty, 'accessibility'))}` });
  // The splash holds the main tab for its timer after the first paint, so the largest paint can come
  // no sooner than the first paint plus that timer; what lies beyond that floor is the first screen's.
  const floors = pick(lh.app, 'fcp').map((f) => f + SPLASH_MS);
  const past = lh.app.map((r, i) => r.lcp - floors[i]);
  const ms = (list, key) => `${round(median(pick(list, key)))} ms`;
  results.push({ name: 'Lighthouse first contentful paint (simulated mobile)', value: round(median(pick(lh.app, 'fcp'))), unit: 'ms', spread: spread(pick(lh.app, 'fcp')), beside: `empty page ${ms(lh.empty, 'fcp')}` });
  results.push({ name: 'Lighthouse largest contentful paint (simulated mobile)', value: round(median(pick(lh.app, 'lcp'))), unit: 'ms', spread: spread(pick(lh.app, 'lcp')), beside: `empty page ${ms(lh.empty, 'lcp')}` });
  results.push({ name: `Lighthouse floor: first paint + the splash's ${SPLASH_MS} ms timer`, value: round(median(floors)), unit: 'ms', spread: spread(floors) });
  results.push({ name: 'Lighthouse largest paint past the floor', value: round(median(past)), unit: 'ms', budget: 300, spread: spread(past) });
  results.push({ name: "Lighthouse largest paint's element and phases, app", value: lcpPhases(lh.app), unit: '' });
  results.push({ name: "Lighthouse largest paint's element and phases, empty page", value: lcpPhases(lh.empty), unit: '' });
  results.push({ name: 'Lighthouse total blocking time (simulated mobile), for reference', value: round(median(pick(lh.app, 'tbt'))), unit: 'ms', beside: `empty page ${round(median(pick(lh.empty, 'tbt')))} ms` });
  await stopAll();

  let failed = 0;
  console.log('\nbench results');
  for (const r of results) {
    const unit = r.unit ? ` ${r.unit}` : '';
    let verdict = '';
    if (r.budget !== undefined || r.min !== undefined) {
      const ok = r.budget !== undefined ? r.value <= r.budget : r.value >= r.min;
      const budget = r.budget !== undefined ? `at most ${r.budget}${unit}` : `at least ${r.min}${unit}`;
      if (!ok && !r.advisory) failed++;
      verdict = `  ${ok ? 'ok' : r.advisory ? 'over (advisory)' : 'OVER BUDGET'} (budget ${budget}${r.advisory ? `, ${r.advisory}` : ''})`;
    }
    const extra = [r.spread && `spread ${r.spread}`, r.beside].filter(Boolean).join('; ');
    console.log(`  ${r.name}: ${r.value}${unit}${verdict}${extra ? `  [${extra}]` : ''}`);
  }
  mkdirSync(join(root, 'bench/out'), { recursive: true });
  writeFileSync(join(root, 'bench/out/results.json'), JSON.stringify(results, null, 2));
  process.exit(failed ? 1 : 0);
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.once(signal, () => void fail(`stopped by ${signal}`));
await main().catch((error) => fail(error instanceof Error ? error.message : String(error)));
