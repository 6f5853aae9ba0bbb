import { lazy, Suspense, useEffect, useState, type ReactNode } from 'react';
import { afterPaint, whenIdle } from '../utils/next_task';

const PullRefresher = lazy(() => import('./PullRefresher'));

const ARM_AFTER_MS = 200;

/** Pull-to-refresh around a scrolling body; the indicator spins until the refresh completes. */
export function BaseController({ children, onRefresh }: { children: ReactNode; onRefresh: () => Promise<void> }) {
  const [armed, setArmed] = useState(false);
  // Its code loads in the first idle time a moment after the screen has painted (not while it
  // paints and its pictures settle, which it would hold back): a pull can come soon after.
  useEffect(() => {
    let cancelIdle: (() => void) | undefined;
    const cancelPaint = afterPaint(() => (cancelIdle = whenIdle(() => setArmed(true), ARM_AFTER_MS)));
    return () => {
      cancelPaint();
      cancelIdle?.();
    };
  }, []);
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
