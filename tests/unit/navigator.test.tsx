/*
 * Tests the page stack behind navigation, first on separate stores without rendering, then on the
 * shared Navigator shown through NavigatorHost. A push adds a page and returns a promise that
 * settles when the page is popped or ended by a restart. The store tests record disposed pages by
 * name, and the rendered test uses counters to see which pages lost their state.
 */
import { act, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorStore, type PageSpec } from '../../src/route/navigator';
import { NavigatorHost } from '../../src/route/NavigatorHost';

/**
 * Builds a store that already holds "/". The factory must be set before restart, because restart
 * uses it to make the first page. Content is simply the route name, which lets the stack be
 * compared as a list of names.
 */
function store() {
  const nav = new NavigatorStore();
  const disposed: string[] = [];
  nav.setRouteFactory((name): PageSpec => ({ content: name, onDispose: () => disposed.push(name) }));
  nav.restart();
  return { nav, disposed };
}

const names = (nav: NavigatorStore) => nav.stack.map((p) => p.content);

describe('Navigator', () => {
  it('completes a push with the popped result', async () => {
    const { nav } = store();
    // Not awaited here, since the promise settles only after the pop below and the test would
    // hang.
    const result = nav.pushNamed('/a');
    nav.pop(42);
    await expect(result).resolves.toBe(42);
  });

  it('replaces the top page and removes everything until the predicate holds', async () => {
    // Installed before the first push so that timers started by the store are captured and can be
    // run before disposal is checked.
    vi.useFakeTimers();
    const { nav, disposed } = store();
    void nav.pushNamed('/a');
    void nav.pushNamed('/b');
    void nav.pushReplacementNamed('/c');
    expect(names(nav)).toEqual(['/', '/a', '/c']);
    // With no predicate given, nothing is kept: "/", "/a" and "/c" all go.
    void nav.pushNamedAndRemoveUntil('/main_tab');
    expect(names(nav)).toEqual(['/main_tab']);
    vi.runAllTimers();
    // Sorted because only the set of disposed pages matters, not their order.
    expect(disposed.sort()).toEqual(['/', '/a', '/b', '/c']);
    vi.useRealTimers();
  });

  it('removes a given page under the top one without touching the top', () => {
    const { nav } = store();
    void nav.pushNamed('/login');
    // Index 0 is "/", so the login page is at 1.
    const login = nav.stack[1];
    void nav.pushNamed('/cart');
    nav.removeRoute(login);
    expect(names(nav)).toEqual(['/', '/cart']);
  });

  it('does not pop the last page', () => {
    const { nav } = store();
    expect(nav.pop()).toBe(false);
    expect(names(nav)).toEqual(['/']);
  });

  it('restarts on a new generation with only "/" and ends every page', async () => {
    const { nav, disposed } = store();
    const pending = nav.pushNamed('/a');
    const before = nav.generation;
    nav.restart();
    // A restart resolves open pushes with undefined, so callers awaiting a result are not left
    // waiting.
    await expect(pending).resolves.toBeUndefined();
    expect(nav.generation).toBe(before + 1);
    expect(names(nav)).toEqual(['/']);
    expect(disposed).toContain('/a');
  });
});

/** A page's content with state of its own and a count of its starts. */
function Counter({ name, starts }: { name: string; starts: string[] }) {
  const [n, setN] = useState(0);
  // The dependencies stay the same between clicks, so a new entry means a new mount and not a mere
  // render. The void drops the number that push returns, as React expects an effect to return a
  // cleanup function or nothing.
  useEffect(() => void starts.push(name), [name, starts]);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {name} {n}
    </button>
  );
}

describe('remount', () => {
  it('starts one page afresh where it stands; the others keep their state', () => {
    const starts: string[] = [];
    Navigator.setRouteFactory(() => ({ content: <Counter name="root" starts={starts} /> }));
    act(() => Navigator.restart());
    render(<NavigatorHost />);
    act(() => void Navigator.push({ content: <Counter name="top" starts={starts} /> }));
    act(() => screen.getByText('root 0').click());
    act(() => screen.getByText('top 0').click());
    // Both counters stand at 1 by now. Afterwards the lower page shows 0 and has logged a third
    // start, while the top one still shows 1.
    act(() => Navigator.remount(Navigator.stack[0]));
    expect(screen.getByText('root 0')).toBeTruthy();
    expect(screen.getByText('top 1')).toBeTruthy();
    expect(starts).toEqual(['root', 'top', 'root']);
    expect(Navigator.stack).toHaveLength(2);
  });
});
