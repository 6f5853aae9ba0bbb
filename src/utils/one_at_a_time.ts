import { useRef } from 'react';

/**
 * Runs `action` only when no earlier run is still going: a double tap on a button that pushes a page
 * would otherwise push it twice before the first page covers the button.
 */
export function useOneAtATime<A extends unknown[]>(action: (...args: A) => Promise<unknown>): (...args: A) => void {
  const running = useRef(false);
  const latest = useRef(action);
  latest.current = action;
  return (...args: A) => {
    if (running.current) return;
    running.current = true;
    void latest.current(...args).finally(() => {
      running.current = false;
    });
  };
}
