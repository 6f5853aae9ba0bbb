import { createContext, useContext, type ReactNode } from 'react';

interface Closable {
  close(): void;
}

/** Creates a page's logic component when first asked for, and closes it when the page goes away. */
export class BlocHolder<B extends Closable> {
  private instance?: B;
  private closed = false;

  constructor(private readonly create: () => B) {}

  get(): B {
    if (!this.instance) this.instance = this.create();
    return this.instance;
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.instance?.close();
  }
}

const ScopeContext = createContext<BlocHolder<Closable> | null>(null);

export function BlocScope({ holder, children }: { holder: BlocHolder<Closable>; children: ReactNode }) {
  return <ScopeContext.Provider value={holder}>{children}</ScopeContext.Provider>;
}

/** The logic component that the page's scope holds (created on first use, once per page). */
export function useScopedBloc<B extends Closable>(): B {
  const holder = useContext(ScopeContext);
  if (!holder) throw new Error('no logic component above this view');
  return holder.get() as B;
}
