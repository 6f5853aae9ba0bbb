import { lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { AppIndicator } from '../utils/app_indicator';

// The route table's building blocks, apart from the table so the modules that add rows to it do not
// import the table itself.

/** What kind of argument a route takes. */
export type ArgumentKind =
  | { kind: 'none' }
  | { kind: 'int' }
  | { kind: 'text' }
  | { kind: 'list' }
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  | { kind: 'class'; type: abstract new (...args: any[]) => unknown };

export function argumentMatches(expected: ArgumentKind, argument: unknown): boolean {
  switch (expected.kind) {
    case 'none':
      return true;
    case 'int':
      return (typeof argument === 'number' && Number.isInteger(argument)) || typeof argument === 'bigint';
    case 'text':
      return typeof argument === 'string';
    case 'list':
      return Array.isArray(argument);
    case 'class':
      return argument !== null && typeof argument === 'object' && Object.getPrototypeOf(argument) === expected.type.prototype;
  }
}

interface Closable {
  close(): void;
}

export interface RouteEntry {
  name: string;
  argument: ArgumentKind;
  /** Builds the screen from the argument (already checked). */
  build: (argument: unknown) => ReactNode;
  /** The page's logic component, created on first use, with its first event. */
  bloc?: (argument: unknown) => Closable;
}

/** A screen whose code loads when first opened; `preload` fetches it ahead of time. */
export type LazyScreen<P extends object> = ComponentType<P> & { preload: () => Promise<void> };

/**
 * Screens outside the start-up load when first opened. Once the code is there the screen renders at
 * once: a suspended first render would hold the page back (React throttles revealing fallbacks).
 */
export function lazyScreen<P extends object>(load: () => Promise<{ default: ComponentType<P> }>): LazyScreen<P> {
  let Loaded: ComponentType<P> | undefined;
  let pending: Promise<void> | undefined;
  const preload = () =>
    (pending ??= load().then((m) => {
      Loaded = m.default;
    }));
  const Deferred = lazy(() => preload().then(() => ({ default: Loaded! })));
  function Screen(props: P) {
    // A screen first drawn before its code came stays under the lazy wrapper: switching to the loaded
    // component on a later redraw would mount the screen a second time (and repeat its requests).
    const [cameFirst] = useState(() => Loaded !== undefined);
    if (cameFirst && Loaded) return <Loaded {...props} />;
    return (
      <Suspense fallback={<AppIndicator />}>
        <Deferred {...props} />
      </Suspense>
    );
  }
  return Object.assign(Screen, { preload });
}

