import { lazy, Suspense, useEffect, useState, type ReactNode } from 'react';
import { afterPaint, whenIdle } from '../utils/next_task';

const PullRefresher = lazy(() => import('./PullRefresher'));

/** Pull-to-refresh around a scrolling body; the indicator spins until the refresh completes. */
export function BaseController({ children, onRefresh }: { children: ReactNode; onRefresh: () => Promise<void> }) {
  const [armed, setArmed] = useState(false);
  // Its code loads in the first idle time once the screen has painted (not in the frame that paints
  // it, which it would hold back): a pull can come soon after.
  useEffect(() => {
    let cancelIdle: (() => void) | undefined;
    const cancelPaint = afterPaint(() => (cancelIdle = whenIdle(() => setArmed(true))));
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
