import type { Locator, Page } from '@playwright/test';
import { backend } from './app';

// Waits on signals instead of fixed sleeps: a check that "nothing else happened" holds once the page
// has had its chance (it is idle) and the stand-in has every request the page sent answered.

export interface LoggedEntry {
  seq: number;
  method: string;
  path: string;
  rawQuery: string;
  query: Array<[string, string]>;
  form: Array<[string, string]>;
  /** 0 while the stand-in has not answered yet. */
  status: number;
}

/** The next frame of the page: the pace of a finger's moves. */
export function nextFrame(page: Page): Promise<void> {
  return page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
}

/**
 * The page at rest: three idle periods running with no change to the page and no idle-time work of
 * its own queued (a screen's chunked drawing included), no animation or transition running (endless ones, spinners, aside),
 * its fonts and the pictures in view loaded. For screenshots, and for a check that a step changed
 * nothing.
 */
export async function pageIdle(page: Page, timeout = 10_000): Promise<void> {
  await page.evaluate(
    (timeout) =>
      new Promise<void>((resolve, reject) => {
        let changed = false;
        const watch = new MutationObserver(() => (changed = true));
        watch.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
        const inView = (el: Element) => {
          const r = el.getBoundingClientRect();
          return r.width > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth;
        };
        // Counted by the fixtures' init script: idle-time work the page still has queued.
        const work = (window as { __idleWork?: { queued(): number; request: typeof requestIdleCallback } }).__idleWork;
        const busy = () =>
          (work?.queued() ?? 0) > 0 ||
          document.getAnimations().some((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity) ||
          [...document.images].some((img) => inView(img) && !img.complete) ||
          document.fonts.status !== 'loaded';
        const end = performance.now() + timeout;
        let calm = 0;
        const round = () =>
          requestAnimationFrame(() =>
            (work?.request ?? requestIdleCallback)(
              () => {
                calm = changed || busy() ? 0 : calm + 1;
                changed = false;
                if (calm >= 3) {
                  watch.disconnect();
                  resolve();
                } else if (performance.now() > end) {
                  watch.disconnect();
                  reject(new Error(`the page did not come to rest within ${timeout} ms`));
                } else round();
              },
              { timeout: 1000 },
            ),
          );
        round();
      }),
    timeout,
  );
}

/** Waits until `target` has stood still on screen for five frames running (a glide or a slide has ended). */
export async function untilStill(target: Locator, timeout = 10_000): Promise<void> {
  await target.evaluate(
    (el, timeout) =>
      new Promise<void>((resolve, reject) => {
        const end = performance.now() + timeout;
        let last = '';
        let same = 0;
        const step = () => {
          const r = el.getBoundingClientRect();
          const now = `${r.x} ${r.y} ${r.width} ${r.height}`;
          same = now === last ? same + 1 : 0;
          last = now;
          if (same >= 5) resolve();
          else if (performance.now() > end) reject(new Error(`still moving after ${timeout} ms`));
          else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
    timeout,
  );
}

/** The request log settled, the page at rest: whatever a step would set off has happened. */
export async function settled(page: Page): Promise<void> {
  await settledLog(page);
}

/**
 * The stand-in's request log once it has settled: every request answered, and none new after the
 * page has been idle. What the app has asked for by now, everything it would ask for included.
 */
export async function settledLog(page: Page, timeout = 10_000): Promise<LoggedEntry[]> {
  const read = async () => (await (await page.request.get(`${backend}/__control/log`)).json()) as LoggedEntry[];
  let sent = 0;
  const count = () => sent++;
  page.on('request', count);
  try {
    const deadline = Date.now() + timeout;
    for (;;) {
      const before = sent;
      const first = await read();
      await pageIdle(page, Math.max(1000, deadline - Date.now()));
      const second = await read();
      const answered = second.every((e) => e.status !== 0);
      if (answered && sent === before && second.length === first.length) return second;
      if (Date.now() > deadline) {
        const open = second.filter((e) => e.status === 0).map((e) => e.path);
        throw new Error(`the request log did not settle within ${timeout} ms${open.length ? `; unanswered: ${open.join(', ')}` : ''}`);
      }
    }
  } finally {
    page.off('request', count);
  }
}
