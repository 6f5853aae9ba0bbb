/**
 * Resolves in a later task, so that the browser can paint and answer a touch between two pieces of
 * start-up work instead of running them as one long task.
 */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Runs `run` once `afterMs` have passed and the browser is then idle (at most a second later);
 * returns the cancel. For code a screen does not need while it first draws and settles: the UI
 * thread stays free for the customer's first touches and scrolls.
 */
export function whenIdle(run: () => void, afterMs = 0): () => void {
  let cancelIdle = () => {};
  const idle = () => {
    if (typeof requestIdleCallback === 'function') {
      const id = requestIdleCallback(run, { timeout: 1000 });
      cancelIdle = () => cancelIdleCallback(id);
    } else {
      const id = setTimeout(run, 200);
      cancelIdle = () => clearTimeout(id);
    }
  };
  const timer = afterMs > 0 ? setTimeout(idle, afterMs) : undefined;
  if (timer === undefined) idle();
  return () => {
    clearTimeout(timer);
    cancelIdle();
  };
}

/**
 * Runs `run` once the browser has gone on to the frame after the next one, so after what the page
 * shows now has been painted; returns the cancel. For code that must not hold back a first view.
 */
export function afterPaint(run: () => void): () => void {
  if (typeof requestAnimationFrame !== 'function') {
    const id = setTimeout(run, 0);
    return () => clearTimeout(id);
  }
  let id = requestAnimationFrame(() => {
    id = requestAnimationFrame(run);
  });
  return () => cancelAnimationFrame(id);
}

/**
 * Runs `run` once, when the page has painted its first content, or after `fallbackMs` where that
 * cannot be told (no paint timing, a page that stays hidden). For work the first frame does not need
 * and must not compete with.
 */
export function afterFirstPaint(run: () => void, fallbackMs = 2000): void {
  const canTell = typeof PerformanceObserver !== 'undefined' && PerformanceObserver.supportedEntryTypes?.includes('paint');
  const observer = canTell ? new PerformanceObserver((list) => list.getEntries().some((e) => e.name === 'first-contentful-paint') && once()) : undefined;
  let done = false;
  function once(): void {
    if (done) return;
    done = true;
    observer?.disconnect();
    clearTimeout(timer);
    run();
  }
  const timer = setTimeout(once, fallbackMs);
  observer?.observe({ type: 'paint', buffered: true });
}
