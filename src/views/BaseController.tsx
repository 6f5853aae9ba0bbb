import { lazy, Suspense, useEffect, useState, type ReactNode } from 'react';
import { afterPaint, whenIdle } from '../utils/next_task';

const PullRefresher = lazy(() => import('./PullRefresher'));

const ARM_AFTER_MS = 1000;

/** Pull-to-refresh around a scrolling body; the indicator spins until the refresh completes. */
export function BaseController({ children, onRefresh }: { children: ReactNode; onRefresh: () => Promise<void> }) {
  const [armed, setArmed] = useState(false);
  // Its code loads in an idle time a moment after the screen has painted, not while the screen's
  // first view still loads its pictures and faces: nobody pulls before having seen the screen.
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
