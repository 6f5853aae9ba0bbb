// Bench case: the products home's grid with many pages loaded. The stand-in serves its list six times
// over (1,068 goods, 54 pages); the page loads them all by reaching the end again and again, then
// scrolls the whole grid from top to bottom under a 4x CPU slowdown and times every frame. The DOM
// stays bounded when only the rows near the viewport are in the page: the node count after 50 pages
// is compared with the count after 5.

const REPEAT = 6;
const STEP_PX = 150;

function percentile(values, p) {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)];
}

async function askedPages(page, origin) {
  const log = await (await page.request.get(`${origin}/__control/log`)).json();
  return log.filter((e) => e.path === 'api/product/list').map((e) => Number(new URLSearchParams(e.rawQuery).get('page')));
}

/** Scrolls to the end and waits until the list has asked for page `n` and drawn its answer below. */
async function loadPage(page, origin, n) {
  await page.evaluate(async () => {
    const el = await document.querySelector('.product-screen').getScrollElement();
    el.scrollTop = el.scrollHeight;
  });
  const deadline = Date.now() + 20_000;
  while (!(await askedPages(page, origin)).includes(n)) {
    if (Date.now() > deadline) throw new Error(`page ${n} was never asked for`);
    await page.waitForTimeout(30);
  }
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

export async function run(page, { api } = {}) {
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
  while (!(await askedPages(page, origin)).includes(pages)) await page.waitForTimeout(30);
  await page.waitForFunction(() => document.querySelectorAll('.product-grid-loader').length === 0, undefined, { timeout: 20_000 });

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // The same page at rest, for scale: what frames cost here with nothing scrolling.
  const rest = await page.evaluate(async () => {
    const times = [];
    let last = performance.now();
    await new Promise((resolve) => {
      const tick = (now) => {
        times.push(now - last);
        last = now;
        if (times.length > 180) return resolve();
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    return times.slice(1);
  });
  const frames = await page.evaluate(async (step) => {
    const el = await document.querySelector('.product-screen').getScrollElement();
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
  }, STEP_PX);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.request.post(`${origin}/live/api3/oauth/__control/catalogue?repeat=1`);

  return [
    { name: `grid: p95 frame time scrolling ${178 * REPEAT} products top to bottom (4x CPU)`, value: Number(percentile(frames, 95).toFixed(1)), unit: 'ms', budget: 20 },
    { name: 'grid: p95 frame time of the same page at rest (4x CPU), for scale', value: Number(percentile(rest, 95).toFixed(1)), unit: 'ms' },
    { name: 'grid: DOM nodes after 5 pages', value: nodesAt5, unit: 'nodes' },
    { name: 'grid: DOM nodes after 50 pages', value: nodesAt50, unit: 'nodes' },
    { name: 'grid: DOM nodes after 50 pages against after 5', value: Number((nodesAt50 / nodesAt5).toFixed(2)), unit: 'x', budget: 1.1 },
  ];
}
