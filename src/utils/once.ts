import { useEffect, useRef, useState } from 'react';

// React's strict mode mounts every new component, unmounts it and mounts it again at once, so its
// effects run twice. What an effect starts that shows when done twice (a request, a logic component
// that sends one, a dialog) goes through these hooks and happens once per component.

/** Runs `start` on the component's first mount only, not on strict mode's second one. */
export function useOnFirstMount(start: () => void): void {
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    start();
    // Once per component, with the values of its first drawing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

interface Held<T> {
  key: unknown;
  value: T;
  mounts: number;
  ended: boolean;
}

/**
 * Something the component makes once per `key` (a logic component and its first event) and ends when
 * the component has really gone or `key` changed. The end waits for the current task: strict mode's
 * second mount comes before that and keeps what the first one made. Undefined until made.
 */
export function useOwned<T>(make: () => T, end: (value: T) => void, key?: unknown): T | undefined {
  const held = useRef<Held<T> | undefined>(undefined);
  const [shown, setShown] = useState<{ key: unknown; value: T } | undefined>(undefined);
  useEffect(() => {
    let h = held.current;
    if (!h || h.ended || !Object.is(h.key, key)) {
      h = { key, value: make(), mounts: 0, ended: false };
      held.current = h;
      setShown({ key, value: h.value });
    }
    const mine = h;
    mine.mounts++;
    return () => {
      mine.mounts--;
      setTimeout(() => {
        if (mine.mounts > 0 || mine.ended) return;
        mine.ended = true;
        end(mine.value);
      }, 0);
    };
    // Made again only for a new key.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  return shown !== undefined && Object.is(shown.key, key) ? shown.value : undefined;
}

/** A logic component of the calling screen: made once per `key` after mounting, closed when the screen has gone or `key` changed. */
export function useOwnedBloc<B extends { close(): void }>(make: () => B | undefined, key?: unknown): B | undefined {
  return useOwned(make, (b) => b?.close(), key);
}

/** True while the component is mounted: an answer that arrives after it has gone must change nothing. */
export function useLive(): { readonly current: boolean } {
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  return live;
}

/** Ends `value` once the component has really gone, not on strict mode's unmount before its second mount. */
export function useEndedWhenGone<T>(value: T, end: (value: T) => void): void {
  useOwned(
    () => value,
    (v) => end(v),
    value,
  );
}

/** Runs `run` for each new `value` once (strict mode's second mount sees the same value again). */
export function useOncePerValue<T>(value: T, run: (value: T) => void): void {
  const last = useRef<{ value: T } | undefined>(undefined);
  useEffect(() => {
    if (last.current && Object.is(last.current.value, value)) return;
    last.current = { value };
    run(value);
    // Only a new value runs it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [value]);
}
