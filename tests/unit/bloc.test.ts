/*
 * Pins the delivery rules of Bloc, a queue of events that yields states, and of EventBus, which
 * hands events to listeners by class. Small Equatable events and states let equality be decided by
 * their props instead of by identity. The Bloc tests add events, wait for settled, and then
 * compare what was handled with what subscribers saw.
 */
import { describe, expect, it, vi } from 'vitest';
import { Bloc } from '../../src/utils/bloc';
import { Equatable } from '../../src/utils/equatable';
import { EventBus } from '../../src/utils/event_bus';

class Ev extends Equatable {
  constructor(readonly n: number, readonly delay = 0, readonly boom = false) {
    super();
  }
  get props() {
    return [this.n, this.delay, this.boom];
  }
}
class St extends Equatable {
  constructor(readonly items: readonly number[]) {
    super();
  }
  get props() {
    return [this.items];
  }
}

/**
 * One handler covers the cases: an event can be slow, can throw, or can succeed. A throw comes
 * before anything is recorded, so a failed event leaves no trace in handled, and each success
 * emits the same state twice to test duplicate removal.
 */
class Counter extends Bloc<Ev, St> {
  handled: number[] = [];
  constructor() {
    super(new St([]));
    this.on(Ev, async (e, emit) => {
      if (e.delay) await new Promise((r) => setTimeout(r, e.delay));
      if (e.boom) throw new Error('boom');
      this.handled.push(e.n);
      emit(new St([e.n]));
      emit(new St([e.n]));
    });
  }
}

function record(bloc: Counter) {
  const seen: number[][] = [];
  bloc.subscribe((s) => seen.push([...s.items]));
  return seen;
}

describe('Bloc', () => {
  it('handles events one at a time in arrival order, even when an earlier one is slower', async () => {
    const bloc = new Counter();
    // The first event takes 30 ms and the second none; if they ran side by side, handled would
    // read [2, 1].
    bloc.add(new Ev(1, 30));
    bloc.add(new Ev(2));
    await bloc.settled();
    expect(bloc.handled).toEqual([1, 2]);
  });

  it('does not deliver a state equal to the current one once a state was delivered', async () => {
    const bloc = new Counter();
    const seen = record(bloc);
    bloc.add(new Ev(1));
    bloc.add(new Ev(1));
    bloc.add(new Ev(2));
    await bloc.settled();
    // Two events with 1 emit an equal state four times, yet it arrives once; the two emits for 2
    // add one more.
    expect(seen).toEqual([[1], [2]]);
  });

  it('delivers a first state equal to the initial one', async () => {
    class Same extends Bloc<Ev, St> {
      constructor() {
        super(new St([]));
        this.on(Ev, (_e, emit) => emit(new St([])));
      }
    }
    const bloc = new Same();
    const seen: unknown[] = [];
    bloc.subscribe((s) => seen.push(s));
    bloc.add(new Ev(0));
    bloc.add(new Ev(0));
    await bloc.settled();
    // The first emit equals the initial state but still goes out, because nothing had been
    // delivered before; the second is then a repeat and is dropped.
    expect(seen).toHaveLength(1);
  });

  it('gives a listener attached after a delivery the current state once, then only new states', async () => {
    const bloc = new Counter();
    bloc.add(new Ev(1));
    await bloc.settled();
    const seen = record(bloc);
    expect(seen).toEqual([[1]]);
    bloc.add(new Ev(2));
    await bloc.settled();
    expect(seen).toEqual([[1], [2]]);
  });

  it('gives a listener attached before any delivery nothing until a state comes', () => {
    const bloc = new Counter();
    expect(record(bloc)).toEqual([]);
  });

  it('drops events after close and stops delivering', async () => {
    const bloc = new Counter();
    const seen = record(bloc);
    bloc.add(new Ev(1, 20));
    // Closing in the same turn as the add must also stop the event that was already accepted, not
    // just later ones.
    bloc.close();
    bloc.add(new Ev(2));
    await bloc.settled();
    expect(seen).toEqual([]);
    expect(bloc.handled).toEqual([]);
  });

  it('reports an escaped failure to the error hook and goes on with the next event', async () => {
    const hook = vi.spyOn(Bloc, 'onError').mockImplementation(() => undefined);
    const bloc = new Counter();
    const seen = record(bloc);
    bloc.add(new Ev(1, 0, true));
    bloc.add(new Ev(2));
    await bloc.settled();
    expect(hook).toHaveBeenCalledOnce();
    expect(seen).toEqual([[2]]);
    // The hook is a static member of Bloc, so a spy left in place would swallow failures in later
    // tests.
    hook.mockRestore();
  });
});

describe('EventBus', () => {
  // Both classes are empty and thus alike to the type checker; only the runtime class can route
  // the events.
  class Quantity {}
  class Other {}

  it('delivers by type in a later turn, never inside fire', async () => {
    const bus = new EventBus();
    const got: string[] = [];
    bus.on(Quantity, () => got.push('quantity'));
    bus.on(Other, () => got.push('other'));
    bus.fire(new Quantity());
    expect(got).toEqual([]);
    await new Promise((r) => setTimeout(r, 5));
    expect(got).toEqual(['quantity']);
  });

  it('stops delivering to a listener that unsubscribed', async () => {
    const bus = new EventBus();
    const l = vi.fn();
    const off = bus.on(Quantity, l);
    bus.fire(new Quantity());
    // The event has already been fired here, so unsubscribing must also cancel a delivery still
    // waiting.
    off();
    await new Promise((r) => setTimeout(r, 5));
    expect(l).not.toHaveBeenCalled();
  });
});
