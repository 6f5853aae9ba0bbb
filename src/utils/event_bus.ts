// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Ctor<T> = abstract new (...args: any[]) => T;

/** App-wide broadcast channel; listeners subscribe by event type and get events in a later turn. */
export class EventBus {
  private readonly listeners = new Map<Ctor<unknown>, Set<(event: unknown) => void>>();

  on<T>(type: Ctor<T>, listener: (event: T) => void): () => void {
    let set = this.listeners.get(type);
    if (!set) this.listeners.set(type, (set = new Set()));
    const l = listener as (event: unknown) => void;
    set.add(l);
    return () => set.delete(l);
  }

  fire(event: object): void {
    setTimeout(() => {
      for (const [type, set] of this.listeners) {
        if (event instanceof type) for (const l of [...set]) l(event);
      }
    }, 0);
  }
}
