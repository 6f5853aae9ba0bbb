import { memo, useEffect, useRef, useState, type RefObject } from 'react';
import type { ProductSuccess } from '../controllers/product/product_bloc';
import type { Product } from '../new_models/product';
import { BottomLoader } from './BottomLoader';
import { ProductCard } from './product_card';
import '../theme/product.css';

/** The width of one grid column on a screen `screenWidth` wide. */
export function gridCellWidth(screenWidth: number): number {
  return (screenWidth - 30) / 2;
}

/** Room between rows of the grid. */
const ROW_GAP = 10;

/** The screen's width, following changes. */
export function useScreenWidth(): number {
  const [w, setW] = useState(() => window.innerWidth);
  useEffect(() => {
    const on = () => setW(window.innerWidth);
    window.addEventListener('resize', on);
    return () => window.removeEventListener('resize', on);
  }, []);
  return w;
}

interface ScrollHost {
  getScrollElement(): Promise<HTMLElement>;
}

/** A ref for an IonContent and its scroll element once Ionic has made it (null until then). */
export function useContentScrollElement(): [RefObject<HTMLIonContentElement | null>, HTMLElement | null] {
  const ref = useRef<HTMLIonContentElement | null>(null);
  const [el, setEl] = useState<HTMLElement | null>(null);
  useEffect(() => {
    let live = true;
    const host = ref.current as unknown as ScrollHost | null;
    void host?.getScrollElement().then((e) => live && setEl(e));
    return () => {
      live = false;
    };
  }, []);
  return [ref, el];
}

/**
 * Calls `onEnd` once per arrival at the end of the scrolling element (a fraction of a pixel short
 * counts as there); leaving the end, or the content growing, and coming back calls it again.
 */
export function useEndOfList(el: HTMLElement | null, onEnd: () => void): void {
  const latest = useRef(onEnd);
  useEffect(() => {
    latest.current = onEnd;
  });
  useEffect(() => {
    if (!el) return;
    let atEnd = false;
    let height = el.scrollHeight;
    const check = () => {
      const now = el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
      // Content that grew below counts as having left the end, even without a scroll event between.
      if (now && (!atEnd || el.scrollHeight !== height)) latest.current();
      atEnd = now;
      height = el.scrollHeight;
    };
    // Reading the extent forces a layout: at most once per frame, after the frame's own changes.
    let frame = 0;
    const onScroll = () => {
      if (frame) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        check();
      });
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      el.removeEventListener('scroll', onScroll);
      cancelAnimationFrame(frame);
    };
  }, [el]);
}

export interface ProductGridProps {
  products: readonly Product[];
  onTap: (product: Product) => void;
  /** The scroll element the grid lives in (the page's IonContent); nothing is drawn until it is known. */
  scrollParent: HTMLElement | null;
  /** While its list is open, a row of two loading cells follows the products. */
  state: ProductSuccess;
}

/** One grid cell; unchanged props keep it as it is while rows come and go around it. */
const GridCell = memo(function GridCell({ product, width, onTap }: { product: Product | undefined; width: number; onTap: (product: Product) => void }) {
  const style = { width, height: width + 80 };
  if (!product) {
    return (
      <div className="product-grid-cell product-grid-loader" style={style}>
        <BottomLoader />
      </div>
    );
  }
  return (
    <div className="product-grid-cell" style={style}>
      <ProductCard width={width} product={product} onTap={() => onTap(product)} />
    </div>
  );
});

/** One row of two cells; rows that keep their props are left alone while others come and go. */
const GridRow = memo(function GridRow({ top, height, left, right, hasRight, width, onTap }: {
  top: number;
  height: number;
  left: Product | undefined;
  right: Product | undefined;
  hasRight: boolean;
  width: number;
  onTap: (product: Product) => void;
}) {
  return (
    <div className="product-grid-row" style={{ height, transform: `translateY(${top}px)` }}>
      <GridCell product={left} width={width} onTap={onTap} />
      {hasRight && <GridCell product={right} width={width} onTap={onTap} />}
    </div>
  );
});

/** Rows drawn beyond each edge of the viewport, so a fast scroll never shows an empty band. */
const OVERSCAN_PX = 600;

/** The rows [first, last) of a grid whose top is `gridTop` px below the viewport's top. */
export function visibleRows(gridTop: number, viewport: number, rowHeight: number, rows: number): [number, number] {
  const first = Math.max(0, Math.floor((-gridTop - OVERSCAN_PX) / rowHeight));
  const last = Math.max(0, Math.min(rows, Math.ceil((viewport - gridTop + OVERSCAN_PX) / rowHeight)));
  return [Math.min(first, last), last];
}

/**
 * Two columns of product tiles, (w) wide and (w + 80) high. Only rows near the viewport are in the
 * page, so a list of many pages scrolls as lightly as one page.
 */
export function ProductGrid({ products, onTap, scrollParent, state }: ProductGridProps) {
  const w = gridCellWidth(useScreenWidth());
  const cells = state.hasReachedMax ? products.length : products.length + 2;
  const rows = Math.ceil(cells / 2);
  const rowHeight = w + 80 + ROW_GAP;
  const box = useRef<HTMLDivElement | null>(null);
  const [range, setRange] = useState<[number, number]>([0, 0]);
  // The rows last asked for: a scroll event that keeps them asks React for nothing.
  const drawn = useRef(range);

  useEffect(() => {
    const el = box.current;
    if (!scrollParent || !el) return;
    // Only a change of the drawn rows renders: most scroll events find the same range and stop here.
    const update = () => {
      const top = el.getBoundingClientRect().top - scrollParent.getBoundingClientRect().top;
      const next = visibleRows(top, scrollParent.clientHeight, rowHeight, rows);
      const now = drawn.current;
      if (now[0] === next[0] && now[1] === next[1]) return;
      drawn.current = next;
      setRange(next);
    };
    update();
    scrollParent.addEventListener('scroll', update, { passive: true });
    // Content above the grid that grows or shrinks moves the grid without a scroll.
    const resize = new ResizeObserver(update);
    resize.observe(scrollParent);
    if (el.parentElement) resize.observe(el.parentElement);
    return () => {
      scrollParent.removeEventListener('scroll', update);
      resize.disconnect();
    };
  }, [scrollParent, rowHeight, rows]);

  if (!scrollParent) return null;
  const rowViews = [];
  for (let r = range[0]; r < range[1]; r++) {
    const i = r * 2;
    rowViews.push(
      <GridRow
        key={r}
        top={r * rowHeight}
        height={rowHeight}
        left={products[i]}
        right={products[i + 1]}
        hasRight={i + 1 < cells}
        width={w}
        onTap={onTap}
      />,
    );
  }
  return (
    <div ref={box} className="product-grid" style={{ height: rows * rowHeight }}>
      {rowViews}
    </div>
  );
}
