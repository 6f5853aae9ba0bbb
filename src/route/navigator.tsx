import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import { BackDispatcher } from './back_dispatcher';

/** What a push shows: the content and how the page behaves. */
export interface PageSpec {
  content: ReactNode;
  /** The page beneath stays visible (a transparent route). */
  transparent?: boolean;
  /** Slides up from the bottom like a full-screen dialog. */
  fullscreenDialog?: boolean;
  /** Run when the page leaves the navigation history for good. */
  onDispose?: () => void;
}

export interface PageEntry extends PageSpec {
  readonly id: number;
  phase: 'entering' | 'shown' | 'leaving';
  /** Counts the times its content was started afresh (`remount`). */
  mounts: number;
  readonly resolve: (result: unknown) => void;
}

type RouteFactory = (name: string, argument: unknown) => PageSpec;

const LEAVE_MS = 200;
const ENTER_FALLBACK_MS = 450;
let nextId = 1;

/** The app's one navigation stack, kept in memory: no URL carries a route or an argument. */
export class NavigatorStore {
  private pages: PageEntry[] = [];
  private leaving: PageEntry[] = [];
  private snapshot: readonly PageEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private factory: RouteFactory = () => {
    throw new Error('no route table installed');
  };
  /** Changes on every restart; the root remounts its whole tree under a new key. */
  generation = 0;

  setRouteFactory(factory: RouteFactory): void {
    this.factory = factory;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): readonly PageEntry[] => this.snapshot;

  get stack(): readonly PageEntry[] {
    return this.pages;
  }

  canPop(): boolean {
    return this.pages.length > 1;
  }

  pushNamed<T = unknown>(name: string, argument?: unknown): Promise<T | undefined> {
    return this.push<T>(this.factory(name, argument));
  }

  push<T = unknown>(route: PageSpec): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.pages = [...this.pages, this.entry(route, resolve as (r: unknown) => void)];
      this.changed();
    });
  }

  /** Replaces the top page by a named one; the replaced page's push completes with `result`. */
  pushReplacementNamed<T = unknown>(name: string, argument?: unknown, result?: unknown): Promise<T | undefined> {
    const route = this.factory(name, argument);
    return new Promise<T | undefined>((resolve) => {
      const top = this.pages[this.pages.length - 1];
      const rest = this.pages.slice(0, -1);
      this.pages = [...rest, this.entry(route, resolve as (r: unknown) => void)];
      if (top) this.retire(top, result);
      this.changed();
    });
  }

  /** Pushes a named page and removes every page beneath it until `keep` says stop (never: all). */
  pushNamedAndRemoveUntil<T = unknown>(
    name: string,
    keep: (page: PageEntry) => boolean = () => false,
    argument?: unknown,
  ): Promise<T | undefined> {
    const route = this.factory(name, argument);
    return new Promise<T | undefined>((resolve) => {
      let i = this.pages.length;
      while (i > 0 && !keep(this.pages[i - 1])) i--;
      const removed = this.pages.slice(i);
      this.pages = [...this.pages.slice(0, i), this.entry(route, resolve as (r: unknown) => void)];
      for (const p of removed) this.retire(p, undefined, true);
      this.changed();
    });
  }

  /** Removes everything and opens "/" on a freshly mounted tree. */
  restart(): void {
    const removed = [...this.pages, ...this.leaving];
    this.pages = [];
    this.leaving = [];
    for (const p of removed) {
      p.onDispose?.();
      p.resolve(undefined);
    }
    this.generation++;
    this.pages = [this.entry(this.factory('/', undefined), () => undefined, 'shown')];
    this.changed();
  }

  /** Closes the top page; its push completes with `result`. */
  pop(result?: unknown): boolean {
    const top = this.pages[this.pages.length - 1];
    if (!top || this.pages.length < 2) return false;
    return this.removeRoute(top, result);
  }

  /** Removes one given page wherever it stands (a screen closing itself under a page it pushed). */
  removeRoute(page: PageEntry, result?: unknown): boolean {
    const i = this.pages.indexOf(page);
    if (i < 0) return false;
    this.pages = this.pages.filter((p) => p !== page);
    this.retire(page, result, i !== this.pages.length);
    this.changed();
    return true;
  }

  /** Pops until the predicate holds for the top page. */
  popUntil(predicate: (page: PageEntry) => boolean): void {
    while (this.pages.length > 1 && !predicate(this.pages[this.pages.length - 1])) this.pop();
  }

  /** Starts a page's content afresh where it stands (its state and requests begin again). */
  remount(page: PageEntry): void {
    if (!this.pages.includes(page)) return;
    page.mounts++;
    this.changed();
  }

  /** Called by the host when a page's entry animation ended. */
  entered(page: PageEntry): void {
    if (page.phase !== 'entering') return;
    page.phase = 'shown';
    this.changed();
  }

  private entry(route: PageSpec, resolve: (r: unknown) => void, phase: PageEntry['phase'] = 'entering'): PageEntry {
    const page: PageEntry = { ...route, id: nextId++, phase: this.pages.length === 0 ? 'shown' : phase, mounts: 0, resolve };
    // Where animations do not run (reduced motion, tests) the entry still completes.
    if (page.phase === 'entering') setTimeout(() => this.entered(page), ENTER_FALLBACK_MS);
    return page;
  }

  private retire(page: PageEntry, result: unknown, silently = false): void {
    page.resolve(result);
    if (silently) {
      page.onDispose?.();
      return;
    }
    page.phase = 'leaving';
    this.leaving = [...this.leaving, page];
    setTimeout(() => {
      this.leaving = this.leaving.filter((p) => p !== page);
      page.onDispose?.();
      this.changed();
    }, LEAVE_MS);
  }

  private changed(): void {
    this.snapshot = [...this.pages, ...this.leaving];
    for (const l of [...this.listeners]) l();
  }
}

export const Navigator = new NavigatorStore();
BackDispatcher.setNavigatorFallback(() => {
  if (!Navigator.pop()) void BackDispatcher.exitApp();
});

export interface PageInfo {
  entry: PageEntry;
  /** True while this page is the top page of the stack. */
  isTop: boolean;
}

export const PageContext = createContext<PageInfo | null>(null);

/** The page the calling view lives on. */
export function usePage(): PageInfo {
  const info = useContext(PageContext);
  if (!info) throw new Error('usePage outside a page');
  return info;
}

export function useNavigatorStack(): readonly PageEntry[] {
  return useSyncExternalStore(Navigator.subscribe, Navigator.getSnapshot);
}
