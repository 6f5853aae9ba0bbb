/*
 * Mounts components inside `StrictMode` and checks that work begun on mount happens once, survives
 * the immediate unmount and remount, and is undone after the real unmount. The map tests judge
 * this by the controllers handed to `onMapCreated` and by the DOM; the hook tests have callbacks
 * push to an array and compare its whole content, so an extra call fails as surely as a missing
 * one. Except where `waitFor` polls for the map, each check follows `settle()`, which lets 20 ms
 * of timers and effects run inside `act`.
 */
import { act, render, waitFor } from '@testing-library/react';
import { StrictMode, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { MapController } from '../../../src/utils/map/map_types';
import { useLive, useOnFirstMount, useOncePerValue, useOwned, useOwnedBloc } from '../../../src/utils/once';
import { MapView } from '../../../src/views/map/MapView';

// React's strict mode (the development server) mounts every new component, unmounts it and mounts it
// again at once: what the first mount started must not happen twice, nor be left broken.

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

afterEach(() => vi.restoreAllMocks());

describe('the map view under strict mode', () => {
  const camera = { target: { latitude: 11.55, longitude: 104.92 }, zoom: 14, bearing: 0, tilt: 0 };
  const markers = [
    { id: 'a', position: { latitude: 11.55, longitude: 104.92 }, title: 'BKK1' },
    { id: 'b', position: { latitude: 11.56, longitude: 104.93 }, title: 'TTP' },
  ];

  it('makes one working map on its element, with every marker, and removes it when it goes', async () => {
    // The spy has no replacement implementation, so errors are still printed while being counted.
    const failed = vi.spyOn(console, 'error');
    const created: MapController[] = [];
    const { container, unmount } = render(
      <StrictMode>
        <MapView camera={camera} markers={markers} onMapCreated={(c) => created.push(c)} />
      </StrictMode>,
    );
    // Either a finished map or a logged error ends the wait, so a failure shows up in the `failed`
    // check below instead of as a timeout.
    await waitFor(() => expect(created.length + failed.mock.calls.length).toBeGreaterThan(0), { timeout: 5000 });
    // The wait above ends at the first map; without this pause a second one made slightly later
    // would escape the length check.
    await settle();
    expect(failed).not.toHaveBeenCalled();
    expect(created).toHaveLength(1);
    expect(container.querySelectorAll('.leaflet-container')).toHaveLength(1);
    expect([...container.querySelectorAll('[data-marker-id]')].map((m) => m.getAttribute('data-marker-id'))).toEqual(['a', 'b']);
    // Taken before `unmount()`, since the container no longer holds it afterwards; the reference
    // keeps the detached element readable.
    const element = container.querySelector('[data-testid="map-view"]')!;
    unmount();
    await settle();
    // Leaflet marks the element it draws on, and unmarks it on removal.
    expect((element as unknown as { _leaflet_id?: number })._leaflet_id).toBeUndefined();
    expect(element.querySelectorAll('[data-marker-id]')).toHaveLength(0);
  });

  it('shows markers that came while the map was being made', async () => {
    function Late() {
      const [shown, setShown] = useState<typeof markers>([]);
      // `MapView` first renders with an empty list and gets the two markers from the state update
      // made on mount.
      useOnFirstMount(() => setShown(markers));
      return <MapView camera={camera} markers={shown} />;
    }
    const { container } = render(
      <StrictMode>
        <Late />
      </StrictMode>,
    );
    await waitFor(() => expect(container.querySelectorAll('[data-marker-id]')).toHaveLength(2), { timeout: 5000 });
  });
});

describe('the once hooks under strict mode', () => {
  it('start once per component, keep what they made while it is mounted and end it once it has gone', async () => {
    const log: string[] = [];
    function Screen({ query }: { query: string }) {
      useOnFirstMount(() => log.push('start'));
      const made = useOwned(
        () => {
          log.push(`make ${query}`);
          return query;
        },
        (q) => log.push(`end ${q}`),
        query,
      );
      return <div data-testid="made">{made ?? ''}</div>;
    }
    const view = render(
      <StrictMode>
        <Screen query="tea" />
      </StrictMode>,
    );
    await settle();
    // A single `make tea` and no `end tea`: the rehearsed unmount must neither end the value nor
    // cause a second one.
    expect(log).toEqual(['start', 'make tea']);
    expect(view.getByTestId('made').textContent).toBe('tea');

    // The same component at the same place in the tree keeps its state, so only the key changes
    // and `start` must not be logged again.
    view.rerender(
      <StrictMode>
        <Screen query="rice" />
      </StrictMode>,
    );
    await settle();
    // The order matters: the replacement is made before the old value is ended.
    expect(log).toEqual(['start', 'make tea', 'make rice', 'end tea']);
    expect(view.getByTestId('made').textContent).toBe('rice');

    view.unmount();
    await settle();
    expect(log).toEqual(['start', 'make tea', 'make rice', 'end tea', 'end rice']);
  });

  it('a screen\'s logic component is closed once, after it has gone; a screen is live until then', async () => {
    const closed: string[] = [];
    // Held outside the component so that the ref can still be read once the screen has gone.
    let live: { readonly current: boolean } = { current: false };
    function Screen() {
      live = useLive();
      const bloc = useOwnedBloc(() => ({ close: () => closed.push('closed') }));
      return <div data-testid="bloc">{bloc ? 'made' : ''}</div>;
    }
    const view = render(
      <StrictMode>
        <Screen />
      </StrictMode>,
    );
    await settle();
    expect([view.getByTestId('bloc').textContent, live.current, closed]).toEqual(['made', true, []]);
    view.unmount();
    await settle();
    expect([live.current, closed]).toEqual([false, ['closed']]);
  });

  it('run once for each new value, not again for the same one', async () => {
    const shown: number[] = [];
    function Toasts({ value }: { value: number }) {
      useOncePerValue(value, (v) => shown.push(v));
      return null;
    }
    const view = render(
      <StrictMode>
        <Toasts value={1} />
      </StrictMode>,
    );
    view.rerender(
      <StrictMode>
        <Toasts value={1} />
      </StrictMode>,
    );
    view.rerender(
      <StrictMode>
        <Toasts value={2} />
      </StrictMode>,
    );
    await settle();
    // Three renders with 1, 1 and 2 give two calls.
    expect(shown).toEqual([1, 2]);
  });
});
