/*
 * Checks the slot arithmetic of a looping picture row as plain functions, then the rendered
 * carousel built around it. The component tests replace the clock, the intersection observer, the
 * page's hidden flag and scrollTo, so a test decides when the carousel is on screen and counts its
 * turns without real scrolling. Those replacements share variables that are reset before each test
 * and undone after it.
 */
import { act, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { CarouselFullScreen, TURN_MS } from '../../../src/views/carousel_full_screen';
import { carouselSlots, jumpFromCopy, nextSlot, pictureAt } from '../../../src/views/carousel_slots';

/**
 * Width of one slot: slot n rests at a scroll position of n * W.
 */
const W = 390;
const noOpen = () => undefined;

describe('the row of slots', () => {
  // Looping adds the last picture in front and the first one behind, so picture i sits in slot i +
  // 1.
  it.each([
    [3, true, [2, 0, 1, 2, 0]],
    [3, false, [0, 1, 2]],
    [1, false, [0]],
  ])('%i pictures, looping %s: slots show %j', (count, loop, slots) => {
    expect(carouselSlots(count, loop)).toEqual(slots);
  });

  // The nearest slot wins: 1.4 * W rounds to slot 1, picture 0, while 1.6 * W rounds to slot 2,
  // picture 1. Positions outside the row are held to its first or last slot.
  it.each([
    // left, count, loop, picture shown (the counter shows it plus one)
    [0, 3, true, 2],
    [W, 3, true, 0],
    [1.4 * W, 3, true, 0],
    [1.6 * W, 3, true, 1],
    [3 * W, 3, true, 2],
    [4 * W, 3, true, 0],
    [0, 3, false, 0],
    [2 * W, 3, false, 2],
    // Overscrolled past either end, as a bouncing scroller reports it.
    [-50, 3, false, 0],
    [9 * W, 3, false, 2],
    [0, 1, false, 0],
  ])('scrolled to %f of %i pictures (looping %s) shows picture %i', (left, count, loop, shown) => {
    expect(pictureAt(left, W, count, loop)).toBe(shown);
  });

  // A jump moves by as many slots as there are pictures and keeps the fraction, so 0.3 * W becomes
  // 3.3 * W and the view does not shift. At 3.4 * W the nearest slot is 3, a real picture, so
  // nothing moves.
  it.each([
    // left, count, loop, where the row jumps to (undefined: it stays)
    [0, 3, true, 3 * W],
    [0.3 * W, 3, true, 3.3 * W],
    [4 * W, 3, true, W],
    [W, 3, true, undefined],
    [3 * W, 3, true, undefined],
    [3.4 * W, 3, true, undefined],
    [0, 3, false, undefined],
    [2 * W, 3, false, undefined],
  ])('resting at %f of %i pictures (looping %s) jumps to %s', (left, count, loop, to) => {
    expect(jumpFromCopy(left, W, count, loop)).toBe(to);
  });

  // When looping, picture 2 turns on to slot 4, the copy of picture 0, so the motion keeps its
  // direction. Without looping it returns to slot 0, and a single picture has nowhere to turn.
  it.each([
    // picture shown, count, loop, slot autoplay turns to
    [0, 3, true, 2],
    [2, 3, true, 4],
    [0, 3, false, 1],
    [2, 3, false, 0],
    [0, 1, false, undefined],
  ])('autoplay from picture %i of %i (looping %s) turns to slot %s', (index, count, loop, slot) => {
    expect(nextSlot(index, count, loop)).toBe(slot);
  });
});

describe('the carousel', () => {
  const images = ['a.jpg', 'b.jpg', 'c.jpg'];
  // Callbacks of the observers connected now; seen() reports to them.
  let observers: Array<(entries: Array<{ isIntersecting: boolean }>) => void>;
  let hidden: boolean;
  let turns: MockInstance;

  beforeEach(() => {
    vi.useFakeTimers();
    observers = [];
    hidden = false;
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(private readonly callback: (entries: Array<{ isIntersecting: boolean }>) => void) {}
        observe() {
          observers.push(this.callback);
        }
        disconnect() {
          // Removing the callback by identity means an effect that strict mode has torn down no
          // longer receives reports.
          observers = observers.filter((o) => o !== this.callback);
        }
      },
    );
    // The getter reads the variable on every access, so a test changes hidden first and then
    // dispatches visibilitychange.
    vi.spyOn(document, 'hidden', 'get').mockImplementation(() => hidden);
    turns = vi.spyOn(HTMLElement.prototype, 'scrollTo').mockImplementation(() => {});
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  // The wrapper act applies the resulting state updates and effects before the next check.
  const seen = (visible: boolean) => act(() => observers.forEach((o) => o([{ isIntersecting: visible }])));
  const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));

  it('draws the pictures with a hidden, unfocusable copy at each end, only the first loaded at once', () => {
    const { container } = render(<CarouselFullScreen images={images} showDots showCounter autoPlay={false} infiniteScroll onOpen={noOpen} />);
    const slides = [...container.querySelectorAll('.carousel-slide')];
    expect(slides.map((s) => s.getAttribute('aria-hidden'))).toEqual(['true', null, null, null, 'true']);
    expect(slides.map((s) => s.querySelector('button')!.getAttribute('tabindex'))).toEqual(['-1', null, null, null, '-1']);
    expect(slides.map((s) => s.querySelector('img')!.getAttribute('src'))).toEqual(['c.jpg', 'a.jpg', 'b.jpg', 'c.jpg', 'a.jpg']);
    // Slot 1, the first real picture, is the only one without lazy loading; the copy before it
    // stays lazy although it comes first in the row.
    expect(slides.map((s) => s.querySelector('img')!.getAttribute('loading'))).toEqual(['lazy', null, 'lazy', 'lazy', 'lazy']);
    expect(container.querySelector('.carousel-counter')!.textContent).toBe('1/3');
    expect([...container.querySelectorAll('.carousel-dot')].map((d) => d.className)).toEqual(['carousel-dot current', 'carousel-dot', 'carousel-dot']);
  });

  it('hands the tapped picture to its creator, a copy at either end as the picture it shows', () => {
    const onOpen = vi.fn();
    const { container } = render(<CarouselFullScreen images={images} showDots showCounter autoPlay={false} infiniteScroll onOpen={onOpen} />);
    for (const b of container.querySelectorAll<HTMLButtonElement>('.carousel-picture')) act(() => b.click());
    // The clicks run in slot order, so the copies in slots 0 and 4 report pictures 2 and 0.
    expect(onOpen.mock.calls).toEqual([[2], [0], [1], [2], [0]]);
  });

  it('under strict mode turns once every four seconds while on screen and the page is shown, and stops when gone', async () => {
    const view = render(
      <StrictMode>
        <CarouselFullScreen images={images} showDots={false} showCounter autoPlay infiniteScroll onOpen={noOpen} />
      </StrictMode>,
    );
    // No observer has reported yet, so two full intervals pass without a turn.
    await wait(2 * TURN_MS);
    expect(turns).not.toHaveBeenCalled();
    seen(true);
    await wait(TURN_MS - 100);
    expect(turns).not.toHaveBeenCalled();
    // Brings the time to 100 ms past the first turn. A second timer left over from strict mode's
    // double mount would make the count two.
    await wait(200);
    expect(turns).toHaveBeenCalledTimes(1);
    await wait(TURN_MS);
    expect(turns).toHaveBeenCalledTimes(2);

    seen(false);
    await wait(3 * TURN_MS);
    expect(turns).toHaveBeenCalledTimes(2);
    seen(true);
    // On screen but with the page hidden: both conditions must hold for a turn.
    hidden = true;
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    await wait(3 * TURN_MS);
    expect(turns).toHaveBeenCalledTimes(2);
    hidden = false;
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    // The wait starts anew when the page is shown again, so one interval gives one turn, the
    // third.
    await wait(TURN_MS + 100);
    expect(turns).toHaveBeenCalledTimes(3);

    view.unmount();
    // No timer may outlive the component.
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    [false, 'smooth'],
    [true, 'instant'],
  ])('with reduced motion %s turns with a %s scroll', async (reduce, behavior) => {
    // Matches only the reduced-motion query, so any other media query gets false.
    vi.stubGlobal('matchMedia', (q: string) => ({ matches: reduce && q === '(prefers-reduced-motion: reduce)' }));
    render(<CarouselFullScreen images={images} showDots showCounter={false} autoPlay infiniteScroll onOpen={noOpen} />);
    seen(true);
    await wait(TURN_MS);
    expect(turns).toHaveBeenCalledWith(expect.objectContaining({ behavior }));
  });

  it('stands still with autoplay off or a single picture', async () => {
    render(<CarouselFullScreen images={images} showDots showCounter={false} autoPlay={false} infiniteScroll onOpen={noOpen} />);
    // Autoplay is on here, but one picture leaves no slot to turn to.
    render(<CarouselFullScreen images={['a.jpg']} showDots showCounter={false} autoPlay infiniteScroll onOpen={noOpen} />);
    seen(true);
    await wait(3 * TURN_MS);
    expect(turns).not.toHaveBeenCalled();
  });
});
