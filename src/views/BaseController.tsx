import { lazy, Suspense, useEffect, useState, type ReactNode } from 'react';

const PullRefresher = lazy(() => import('./PullRefresher'));

/** Once the browser is idle after the first paint (at most a second later). */
function whenIdle(run: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout: 1000 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(run, 200);
  return () => clearTimeout(id);
}

/** Pull-to-refresh around a scrolling body; the indicator spins until the refresh completes. */
export function BaseController({ children, onRefresh }: { children: ReactNode; onRefresh: () => Promise<void> }) {
  const [armed, setArmed] = useState(false);
  useEffect(() => whenIdle(() => setArmed(true)), []);
  return (
    <>
      {armed && (
        <Suspense fallback={null}>
          <PullRefresher onRefresh={onRefresh} />
        </Suspense>
      )}
      {children}
    </>
  );
}
