import { useSyncExternalStore } from 'react';
import { Equatable, deepEqual } from './equatable';

export type Emit<S> = (state: S) => void;
type Handler<E, S> = (event: E, emit: Emit<S>) => void | Promise<void>;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Ctor<T> = abstract new (...args: any[]) => T;

/**
 * A logic component: events are handled one at a time in arrival order, each waiting until the
 * previous one has produced all its states. A state equal to the current one is not delivered
 * again once a state has been delivered; events added after close are dropped. A listener added
 * after a delivery gets the current state once.
 */
export abstract class Bloc<E extends Equatable, S extends Equatable> {
  /** Where failures that escape an event handler go; the component goes on with the next event. */
  static onError: (bloc: Bloc<Equatable, Equatable>, error: unknown) => void = (bloc, error) => {
    console.error(`${bloc.constructor.name}:`, error);
  };

  private current: S;
  private delivered = false;
  private closed = false;
  private readonly handlers: Array<[Ctor<E>, Handler<E, S>]> = [];
  private readonly listeners = new Set<(state: S) => void>();
  private queue: Promise<void> = Promise.resolve();

  protected constructor(initial: S) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  protected on<T extends E>(type: Ctor<T>, handler: Handler<T, S>): void {
    this.handlers.push([type, handler as Handler<E, S>]);
  }

  add(event: E): void {
    if (this.closed) return;
    this.queue = this.queue.then(() => this.handle(event));
  }

  /** Resolves once every event added so far has been handled. */
  settled(): Promise<void> {
    return this.queue;
  }

  /**
   * Listens to the states delivered from now on. A listener that comes after a state was delivered
   * (a page that starts listening once its request has already failed) gets the current one at once.
   */
  subscribe(listener: (state: S) => void): () => void {
    this.listeners.add(listener);
    if (this.delivered && !this.closed) listener(this.current);
    return () => this.listeners.delete(listener);
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }

  private async handle(event: E): Promise<void> {
    if (this.closed) return;
    const entry = this.handlers.find(([type]) => event instanceof type);
    if (!entry) return;
    let done = false;
    const emit: Emit<S> = (state) => {
      if (done || this.closed) return;
      if (this.delivered && deepEqual(state, this.current)) return;
      this.current = state;
      this.delivered = true;
      for (const l of [...this.listeners]) l(state);
    };
    try {
      await entry[1](event, emit);
    } catch (error) {
      Bloc.onError(this as unknown as Bloc<Equatable, Equatable>, error);
    } finally {
      done = true;
    }
  }
}

/** The current state of a logic component, redrawing the caller on every delivered state. */
export function useBlocState<S extends Equatable>(bloc: Bloc<Equatable, S>): S {
  return useSyncExternalStore(
    (onChange) => bloc.subscribe(onChange),
    () => bloc.state,
  );
}
