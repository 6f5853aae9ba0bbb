import { useEffect, useRef } from 'react';

interface Closable {
  close(): void;
}

/** Closes what a screen made once the screen has really gone (a test remount mounts it again at once). */
export function useClosedWithScreen(owned: readonly Closable[]): void {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      setTimeout(() => {
        if (!mounted.current) owned.forEach((h) => h.close());
      }, 0);
    };
  }, [owned]);
}
