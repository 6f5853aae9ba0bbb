/*
 * Checks how overlays share the back action with the pages beneath them. Each test renders an
 * `OverlayHost`, installs a counting fallback in `BackDispatcher`, opens overlays and dispatches
 * back. What matters is then read from two places: the DOM, for what is still open, and the
 * counter, for back actions that no overlay took. Closers passed to `track` are run after each
 * test, because the dispatcher is shared by the whole module.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, render } from '@testing-library/react';
import { BackDispatcher } from '../../src/route/back_dispatcher';
import { askBackOverlay, showBackOverlay } from '../../src/utils/back_overlay';
import { openSheet } from '../../src/controllers/cards/bottom_sheet';
import { Loading } from '../../src/utils/app_indicator';
import { OverlayHost } from '../../src/utils/overlay_host';

/**
 * Returns a getter rather than the number, so a test can read the count again after each later
 * back action.
 */
function backCounter() {
  let pops = 0;
  BackDispatcher.setNavigatorFallback(() => pops++);
  return () => pops;
}

/**
 * A count instead of a yes or no, so an overlay rendered twice fails the checks too.
 */
const count = (selector: string) => document.querySelectorAll(selector).length;
const shown = (id: string) => count(`[data-testid="${id}"]`);
const back = () => act(() => BackDispatcher.dispatch());

// Overlays a test leaves open would answer the next test's back action.
const opened: (() => void)[] = [];
function track(close: () => void): () => void {
  opened.push(close);
  return close;
}
// `splice(0)` empties the list while handing over its closers, so none is carried into the next
// test. Overlays that a test already closed are closed again here, which relies on repeated
// closing being harmless.
afterEach(() => act(() => opened.splice(0).forEach((close) => close())));

// Each way the app opens an overlay, with what one back action does to it.
const openers: { name: string; open: () => () => void; selector: string; backCloses: boolean }[] = [
  { name: 'plain overlay', open: () => showBackOverlay(() => <div data-testid="plain" />), selector: '[data-testid="plain"]', backCloses: true },
  {
    name: 'refusing overlay',
    open: () => showBackOverlay(() => <div data-testid="refusing" />, { back: 'refuse' }),
    selector: '[data-testid="refusing"]',
    backCloses: false,
  },
  { name: 'bottom sheet', open: () => openSheet(() => <span />, { name: 'sheet' }), selector: '[data-testid="sheet"] .card-sheet', backCloses: true },
  { name: 'centred dialog', open: () => openSheet(() => <span />, { name: 'dialog', dialog: true }), selector: '[data-testid="dialog"] .card-dialog', backCloses: true },
  {
    name: 'loading dialog',
    // The key ties `hide` to this one `show`, so the returned closer has the same shape as those
    // of the other openers.
    open: () => {
      const key = Loading.createKey();
      Loading.show(key);
      return () => Loading.hide(key);
    },
    selector: '.loading-dialog',
    backCloses: false,
  },
];

describe('overlays and the back action', () => {
  it.each(openers)('$name: back closes it or is refused, never reaching the pages; closing twice is harmless', ({ open, selector, backCloses }) => {
    render(<OverlayHost />);
    const pops = backCounter();
    let close = () => {};
    // `void` drops the assigned closer, so the `act` callback returns nothing.
    act(() => void (close = track(open())));
    expect(count(selector)).toBe(1);
    back();
    expect(count(selector)).toBe(backCloses ? 0 : 1);
    expect(pops()).toBe(0);
    // For an overlay that back already closed, both calls come late; for a refusing one, the first
    // does the closing and the second is the repeat.
    act(() => {
      close();
      close();
    });
    expect(count(selector)).toBe(0);
    // With the overlay gone, back has to reach the fallback: the count goes from 0 to 1, so
    // neither a closed overlay nor a refusing one keeps blocking.
    back();
    expect(pops()).toBe(1);
  });

  it('the newest overlay answers back first, and a closed one no longer answers', () => {
    render(<OverlayHost />);
    const pops = backCounter();
    let closeOlder = () => {};
    act(() => {
      closeOlder = track(showBackOverlay(() => <div data-testid="older" />));
      track(showBackOverlay(() => <div data-testid="newer" />));
    });
    back();
    expect([shown('older'), shown('newer')]).toEqual([1, 0]);
    act(() => closeOlder());
    // The first back was used up by the newer overlay and the older one was closed by hand, so
    // only this back counts. A closed overlay that still answered would leave the count at 0.
    back();
    expect(pops()).toBe(1);
  });

  it('onClosed runs once, whether back or the closer closed it', () => {
    render(<OverlayHost />);
    backCounter();
    let closed = 0;
    let close = () => {};
    act(() => void (close = track(showBackOverlay(() => <div />, { onClosed: () => closed++ }))));
    back();
    act(() => close());
    expect(closed).toBe(1);
  });

  it.each([
    { how: 'a choice', act: (pick: (r?: string) => void) => pick('camera'), expected: 'camera' },
    { how: 'a dismissal', act: (pick: (r?: string) => void) => pick(), expected: undefined },
    { how: 'back', act: () => BackDispatcher.dispatch(), expected: undefined },
  ])('a question overlay settles with $how', async ({ act: answer, expected }) => {
    render(<OverlayHost />);
    backCounter();
    let pick: (r?: string) => void = () => {};
    let answered: Promise<string | undefined> = Promise.resolve(undefined);
    // `pick` is set only when the overlay's builder runs, so opening gets its own `act` and the
    // answer follows in a second one. The promise is kept outside, to be awaited once the answer
    // is given.
    act(() => {
      answered = askBackOverlay<string>((close) => {
        pick = close;
        return <div data-testid="question" />;
      });
    });
    act(() => answer(pick));
    await expect(answered).resolves.toBe(expected);
    expect(shown('question')).toBe(0);
  });
});
