import { lazy, Suspense, useEffect, useState, type ReactNode } from 'react';
import { whenIdle } from '../utils/next_task';

const PullRefresher = lazy(() => import('./PullRefresher'));
const REFRESHER_AFTER_MS = 2500;

/** Pull-to-refresh around a scrolling body; the indicator spins until the refresh completes. */
export function BaseController({ children, onRefresh }: { children: ReactNode; onRefresh: () => Promise<void> }) {
  const [armed, setArmed] = useState(false);
  // Nobody pulls before the screen has drawn and settled.
  useEffect(() => whenIdle(() => setArmed(true), REFRESHER_AFTER_MS), []);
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
