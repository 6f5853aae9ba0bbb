import { lazy, Suspense, useEffect, useState, type ReactNode } from 'react';
import { whenIdle } from '../utils/next_task';

const PullRefresher = lazy(() => import('./PullRefresher'));

/** Pull-to-refresh around a scrolling body; the indicator spins until the refresh completes. */
export function BaseController({ children, onRefresh }: { children: ReactNode; onRefresh: () => Promise<void> }) {
  const [armed, setArmed] = useState(false);
  // Its code loads in the first idle time after the screen has drawn: a pull can come soon after.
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
