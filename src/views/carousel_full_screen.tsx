import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { NetworkImage } from './network_image';
import { useScreenWidth } from './product_grid';
import { carouselSlots, isCopySlot, jumpFromCopy, nextSlot, pictureAt, slotOf } from './carousel_slots';
import { tr } from '../utils/i18n';
import '../theme/product.css';

/** How long each picture stays before autoplay turns to the next. */
export const TURN_MS = 4000;
/** Where the browser has no `scrollend`: this long without a scroll event counts as the row at rest. */
const REST_MS = 150;

/** A new list of `handler(i, list[i])` for each position, in order. */
export function map<T, R>(list: readonly T[], handler: (index: number, item: T) => R): R[] {
  const out: R[] = [];
  for (let i = 0; i < list.length; i++) out.push(handler(i, list[i]));
  return out;
}

export interface CarouselFullScreenProps {
  images: readonly string[];
  showDots: boolean;
  showCounter: boolean;
  autoPlay: boolean;
  infiniteScroll: boolean;
  /** A tap on picture `index`: the creator opens the viewer there (controllers/viewImages). */
  onOpen: (index: number) => void;
}

const reducedMotion = () => typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;

/**
 * The row's scrolling: the picture shown follows the scroll position, a rest on a copy jumps to its
 * picture, and with `autoPlay` the next picture comes every few seconds while the row is on screen,
 * the page is shown and no finger holds it.
 */
function useRow(row: RefObject<HTMLDivElement | null>, count: number, loop: boolean, autoPlay: boolean, onShown: (index: number) => void) {
  const shown = useRef(onShown);
  useLayoutEffect(() => {
    shown.current = onShown;
  });
  useEffect(() => {
    const el = row.current;
    if (!el) return;
    const playing = autoPlay && count > 1;
    let onScreen = typeof IntersectionObserver === 'undefined';
    let turn: ReturnType<typeof setTimeout> | undefined;
    let rest: ReturnType<typeof setTimeout> | undefined;
    const pause = () => clearTimeout(turn);
    const play = () => {
      pause();
      if (playing && onScreen && !document.hidden) turn = setTimeout(next, TURN_MS);
    };
    const next = () => {
      const w = el.clientWidth;
      const slot = nextSlot(pictureAt(el.scrollLeft, w, count, loop), count, loop);
      if (slot !== undefined) el.scrollTo({ left: slot * w, behavior: reducedMotion() ? 'instant' : 'smooth' });
      // The scroll's own rest plays on; this stands in should the row not move at all.
      play();
    };
    const settle = () => {
      const to = jumpFromCopy(el.scrollLeft, el.clientWidth, count, loop);
      if (to !== undefined) el.scrollTo({ left: to, behavior: 'instant' });
      play();
    };
    const endEvents = 'onscrollend' in window;
    const onScroll = () => {
      shown.current(pictureAt(el.scrollLeft, el.clientWidth, count, loop));
      pause();
      if (endEvents) return;
      clearTimeout(rest);
      rest = setTimeout(settle, REST_MS);
    };
    const onVisibility = () => (document.hidden ? pause() : play());
    const passive = { passive: true };
    el.addEventListener('scroll', onScroll, passive);
    if (endEvents) el.addEventListener('scrollend', settle, passive);
    el.addEventListener('pointerdown', pause, passive);
    // A cancelled touch is usually a scroll (of the row or of the page), whose rest plays on anyway.
    el.addEventListener('pointerup', play, passive);
    el.addEventListener('pointercancel', play, passive);
    document.addEventListener('visibilitychange', onVisibility);
    // Pictures turn only while the carousel can be seen: off screen they would only take frames from scrolling.
    const watch =
      playing && !onScreen
        ? new IntersectionObserver((entries) => {
            onScreen = entries[entries.length - 1].isIntersecting;
            if (onScreen) play();
            else pause();
          })
        : undefined;
    watch?.observe(el);
    play();
    return () => {
      pause();
      clearTimeout(rest);
      watch?.disconnect();
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('scrollend', settle);
      el.removeEventListener('pointerdown', pause);
      el.removeEventListener('pointerup', play);
      el.removeEventListener('pointercancel', play);
      document.removeEventListener('visibilitychange', onVisibility);
    };
  }, [row, count, loop, autoPlay]);
}

/** Pictures one at a time, full width and two thirds as high; a tap hands that picture to `onOpen`. */
export function CarouselFullScreen({ images, showDots, showCounter, autoPlay, infiniteScroll, onOpen }: CarouselFullScreenProps) {
  const count = images.length;
  const loop = infiniteScroll && count > 1;
  const [currentIndex, setCurrentIndex] = useState(0);
  const index = Math.min(currentIndex, Math.max(0, count - 1));
  const indexNow = useRef(0);
  const width = useScreenWidth();
  const height = (width * 2) / 3;
  const row = useRef<HTMLDivElement>(null);
  useRow(row, count, loop, autoPlay, (i) => {
    indexNow.current = i;
    setCurrentIndex(i);
  });
  // The row starts on the shown picture and keeps it when its width changes. The browser reports the
  // width once it has laid the row out (a page can mount hidden), so nothing is measured here.
  useLayoutEffect(() => {
    const el = row.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    let placed = 0;
    const watch = new ResizeObserver(([e]) => {
      const w = e.contentRect.width;
      if (w === placed) return;
      placed = w;
      const slot = slotOf(Math.min(indexNow.current, count - 1), loop);
      if (w > 0 && slot > 0) el.scrollLeft = slot * w;
    });
    watch.observe(el);
    return () => watch.disconnect();
  }, [count, loop]);
  const first = slotOf(0, loop);
  return (
    <div className="carousel-full-screen" style={{ height }}>
      <div className="carousel-row" ref={row}>
        {map(carouselSlots(count, loop), (slot, i) => {
          const copy = isCopySlot(slot, count, loop);
          return (
            <div key={copy ? `copy-${slot}` : `${i}-${images[i]}`} className="carousel-slide" aria-hidden={copy || undefined}>
              <button
                type="button"
                className="carousel-picture"
                style={{ height }}
                tabIndex={copy ? -1 : undefined}
                onClick={() => onOpen(i)}
                aria-label={tr('picture_n_of_count', { n: i + 1, count })}
              >
                <NetworkImage src={images[i]} loading={slot === first ? undefined : 'lazy'} />
              </button>
            </div>
          );
        })}
      </div>
      {showCounter && <div className="carousel-counter">{`${index + 1}/${count}`}</div>}
      {showDots && (
        <div className="carousel-dots">
          {map(images, (i) => (
            <span key={i} className={i === index ? 'carousel-dot current' : 'carousel-dot'} />
          ))}
        </div>
      )}
    </div>
  );
}

export default CarouselFullScreen;
