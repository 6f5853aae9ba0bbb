// Bench case: the products home's grid with many pages loaded. The stand-in serves its list six times
// over (1,068 goods, 54 pages); the page loads them all by reaching the end again and again. Then:
//   heap: the JS heap still in use after a full collection, with every product loaded;
//   DOM: the node count after 50 pages against after 5 (bounded when only rows near the viewport are
//   in the page);
//   frames: the whole grid scrolled top to bottom 150 px a frame under a 4x CPU slowdown, in turn with
//   a static page of the same tiles (every cell in place, no script) scrolled the same way; the share
//   of frames over 20 ms on the app less the static page's, median of the pairs. The static page is
//   what this machine does for these tiles with no work of ours, so the difference holds when the
//   machine is busy; the p95 frame time alone only holds on a quiet machine.
import { median, percentile, spread } from './stats.mjs';

const REPEAT = 6;
const STEP_PX = 150;
const SLOW_MS = 20;
const PAIRS = Number(process.env.BENCH_GRID_PAIRS ?? 5);

async function askedPages(page, origin) {
  const log = await (await page.request.get(`${origin}/__control/log`)).json();
  return log.filter((e) => e.path === 'api/product/list').map((e) => Number(new URLSearchParams(e.rawQuery).get('page')));
}

/** Waits, at most 20 s, until the list has asked the stand-in for page `n`. */
async function askedFor(page, origin, n) {
  const deadline = Date.now() + 20_000;
  while (!(await askedPages(page, origin)).includes(n)) {
    if (Date.now() > deadline) throw new Error(`page ${n} was never asked for`);
    await page.waitForTimeout(30);
  }
}

/** Scrolls to the end and waits until the list has asked for page `n` and drawn its answer below. */
async function loadPage(page, origin, n) {
  await page.evaluate(async () => {
    const el = await document.querySelector('.product-screen').getScrollElement();
    el.scrollTop = el.scrollHeight;
  });
  await askedFor(page, origin, n);
  // The answer's rows push the end below the viewport.
  await page.waitForFunction(
    async () => {
      const el = await document.querySelector('.product-screen').getScrollElement();
      return el.scrollTop + el.clientHeight < el.scrollHeight - 1;
    },
    undefined,
    { timeout: 20_000, polling: 50 },
  );
}

async function domNodes(page) {
  return page.evaluate(() => document.getElementsByTagName('*').length);
}

export async function run(page, { api, appUrl } = {}) {
  const origin = api ?? 'http://127.0.0.1:21700';
  const res = await page.request.post(`${origin}/live/api3/oauth/__control/catalogue?repeat=${REPEAT}`);
  if (!res.ok()) throw new Error(`the stand-in refused the long-list mode: ${res.status()}`);
  await page.request.delete(`${origin}/__control/log`);
  await page.reload();
  await page.waitForFunction(() => performance.getEntriesByName('main-tab-shown').length > 0, undefined, { timeout: 60_000 });
  await page.waitForSelector('[data-tab="product"] .product-grid-cell .product-card', { timeout: 30_000 });

  let nodesAt5 = 0;
  let nodesAt50 = 0;
  const pages = Math.ceil((178 * REPEAT) / 20);
  // The last page is short: it ends the list without adding a full page of rows.
  for (let n = 2; n < pages; n++) {
    await loadPage(page, origin, n);
    if (n === 5) nodesAt5 = await domNodes(page);
    if (n === 50) nodesAt50 = await domNodes(page);
  }
  // The end: no loading cells once the short last page has come.
  await page.evaluate(async () => {
    const el = await document.querySelector('.product-screen').getScrollElement();
    el.scrollTop = el.scrollHeight;
  });
  await askedFor(page, origin, pages);
  await page.waitForFunction(() => document.querySelectorAll('.product-grid-loader').length === 0, undefined, { timeout: 20_000 });

  const heapMb = await retainedHeapMb(page);
  const staticPage = await openStaticPage(page, appUrl, await gridSnapshot(page));

  const cdpApp = await page.context().newCDPSession(page);
  const cdpStatic = await staticPage.context().newCDPSession(staticPage);
  const app = [];
  const still = [];
  for (let i = 0; i < PAIRS; i++) {
    still.push(await scrollFrames(staticPage, cdpStatic, '#scroller'));
    app.push(await scrollFrames(page, cdpApp, null));
  }
  await page.request.post(`${origin}/live/api3/oauth/__control/catalogue?repeat=1`);

  const share = (frames) => (100 * frames.filter((f) => f > SLOW_MS).length) / frames.length;
  const diffs = app.map((f, i) => share(f) - share(still[i]));
  const p95 = app.map((f) => percentile(f, 95));
  return [
    {
      name: `grid: frames over ${SLOW_MS} ms scrolling ${178 * REPEAT} products, app less the static page (4x CPU, median of ${PAIRS} pairs)`,
      value: Number(median(diffs).toFixed(1)),
      unit: 'points',
      budget: 2,
      spread: spread(diffs, 1),
      beside: `app ${median(app.map(share)).toFixed(1)} %, static page ${median(still.map(share)).toFixed(1)} %`,
    },
    {
      name: 'grid: p95 frame time scrolling (4x CPU, median of the runs)',
      value: Number(median(p95).toFixed(1)),
      unit: 'ms',
      budget: 20,
      advisory: 'holds on a quiet machine',
      spread: spread(p95, 1),
      beside: `static page ${median(still.map((f) => percentile(f, 95))).toFixed(1)} ms`,
    },
    { name: 'grid: DOM nodes after 50 pages against after 5', value: Number((nodesAt50 / nodesAt5).toFixed(2)), unit: 'x', budget: 1.1, beside: `${nodesAt5} and ${nodesAt50} nodes` },
    { name: `JS heap in use after loading all ${178 * REPEAT} products (after a full collection)`, value: Number(heapMb.toFixed(2)), unit: 'MB', budget: 8 },
  ];
}

async function retainedHeapMb(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize / (1024 * 1024);
}

/**
 * Every cell of the grid as drawn by the app: the grid is walked top to bottom at full speed, each
 * position's cell kept as it is in the page (its own transform places it), with the stylesheets.
 */
async function gridSnapshot(page) {
  return page.evaluate(async () => {
    const el = await document.querySelector('.product-screen').getScrollElement();
    const grid = document.querySelector('[data-tab="product"] .product-grid');
    const cells = new Map();
    const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    const idle = () => new Promise((r) => (window.requestIdleCallback ? requestIdleCallback(() => r(), { timeout: 200 }) : setTimeout(r, 50)));
    for (let top = 0; ; top += 400) {
      el.scrollTop = top;
      await frame();
      await idle();
      for (const c of grid.querySelectorAll('.product-grid-cell')) if (c.style.transform && !cells.has(c.style.transform)) cells.set(c.style.transform, c.outerHTML);
      if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) break;
    }
    el.scrollTop = 0;
    const box = grid.cloneNode(false);
    const inner = grid.querySelector('.product-grid-cells').cloneNode(false);
    inner.innerHTML = [...cells.values()].join('');
    box.appendChild(inner);
    const sheets = [...document.querySelectorAll('link[rel="stylesheet"]')].map((l) => l.href);
    const styles = [...document.querySelectorAll('style')].map((s) => s.textContent);
    return { html: box.outerHTML, cells: cells.size, sheets, styles, width: grid.getBoundingClientRect().width };
  });
}

async function openStaticPage(appPage, appUrl, snap) {
  const page = await appPage.context().newPage();
  const url = new URL('__static-grid.html', appUrl).href;
  const html =
    '<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">' +
    snap.sheets.map((h) => `<link rel="stylesheet" href="${h}">`).join('') +
    snap.styles.map((s) => `<style>${s}</style>`).join('') +
    '</head><body style="margin:0">' +
    `<div id="scroller" style="position:fixed;inset:0;overflow-y:auto"><div class="product-home" style="width:${snap.width}px">${snap.html}</div></div>` +
    '</body></html>';
  await page.route(url, (route) => route.fulfill({ contentType: 'text/html', body: html }));
  await page.goto(url);
  await page.waitForLoadState('load');
  return page;
}

/** Frame times of one scroll top to bottom, 150 px a frame, under a 4x CPU slowdown. */
async function scrollFrames(page, cdp, selector) {
  await page.bringToFront();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const frames = await page.evaluate(
    async ({ step, selector }) => {
      const el = selector ? document.querySelector(selector) : await document.querySelector('.product-screen').getScrollElement();
      el.scrollTop = 0;
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      const times = [];
      let last = performance.now();
      await new Promise((resolve) => {
        const tick = (now) => {
          times.push(now - last);
          last = now;
          const end = el.scrollHeight - el.clientHeight;
          if (el.scrollTop >= end - 1) return resolve();
          el.scrollTop = Math.min(end, el.scrollTop + step);
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      });
      return times.slice(1);
    },
    { step: STEP_PX, selector },
  );
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return frames;
}
