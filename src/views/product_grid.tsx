import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { Product } from '../new_models/product';
import { BottomLoader } from './BottomLoader';
import { GridCells, type GridLayout } from './grid_cells';
import { useShopCurrency } from './product_price';
import '../theme/product.css';

/** The width of one grid column on a screen `screenWidth` wide. */
export function gridCellWidth(screenWidth: number): number {
  return (screenWidth - 30) / 2;
}

/** Room between the grid's rows, between its columns and beside them. */
const GAP = 10;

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

/**
 * Calls `onEnd` once per arrival at the end of the scrolling element (a fraction of a pixel short
 * counts as there); leaving the end, or the content growing, and coming back calls it again. Each new
 * `content` (the list's state) is looked at once drawn, and calls it when the list is still at its
 * end: a list too short to scroll asks for its next page without waiting for a scroll that cannot
 * come. `onEnd` decides whether a page is wanted.
 */
export function useEndOfList(el: HTMLElement | null, onEnd: () => void, content?: unknown): void {
  const latest = useRef(onEnd);
  const checkNow = useRef<(() => number) | null>(null);
  useEffect(() => {
    latest.current = onEnd;
  });
  useEffect(() => {
    if (!el) return;
    let atEnd = false;
    let height = el.scrollHeight;
    const check = (redrawn = false) => {
      const now = el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
      // Content that grew below counts as having left the end, even without a scroll event between.
      if (now && (redrawn || !atEnd || el.scrollHeight !== height)) latest.current();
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
    // A hidden page (another one pushed over it) has no extent to read.
    checkNow.current = () => requestAnimationFrame(() => el.clientHeight > 0 && check(true));
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      checkNow.current = null;
      el.removeEventListener('scroll', onScroll);
      cancelAnimationFrame(frame);
    };
  }, [el]);
  useEffect(() => {
    if (content === undefined) return;
    const frame = checkNow.current?.();
    return () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, [el, content]);
}

export interface ProductGridProps {
  products: readonly Product[];
  onTap: (product: Product) => void;
  /** The scroll element the grid lives in (the page's IonContent); nothing is drawn until it is known. */
  scrollParent: HTMLElement | null;
  /** The list's `ProductSuccess`; while its next page is on its way, a row of two loading cells follows the products. */
  state: { readonly hasReachedMax: boolean; readonly loadingMore: boolean };
}

/** The row of loading cells after the products: cells `from` to `to` of the grid. */
function LoaderRow({ row, from, to, width, rowHeight }: { row: number; from: number; to: number; width: number; rowHeight: number }) {
  const cells = [];
  for (let i = row * 2; i < row * 2 + 2 && i < to; i++) {
    cells.push(
      i < from ? (
        <div key={i} className="product-grid-cell" style={{ width, height: width + 80, visibility: 'hidden' }} />
      ) : (
        <div key={i} className="product-grid-cell product-grid-loader" style={{ width, height: width + 80 }}>
          <BottomLoader />
        </div>
      ),
    );
  }
  return (
    <div className="product-grid-row" style={{ height: rowHeight, transform: `translateY(${row * rowHeight}px)` }}>
      {cells}
    </div>
  );
}

/** Rows drawn beyond each edge of the viewport, so a fast scroll never shows an empty band. */
const OVERSCAN_PX = 600;

/** The rows [first, last) of a grid whose top is `gridTop` px below the viewport's top, `margin` px beyond each edge included. */
export function visibleRows(gridTop: number, viewport: number, rowHeight: number, rows: number, margin = OVERSCAN_PX): [number, number] {
  const first = Math.max(0, Math.floor((-gridTop - margin) / rowHeight));
  const last = Math.max(0, Math.min(rows, Math.ceil((viewport - gridTop + margin) / rowHeight)));
  return [Math.min(first, last), last];
}

/**
 * Two columns of product tiles, (w) wide and (w + 80) high. Only rows near the viewport are drawn,
 * so a list of many pages scrolls as lightly as one page. The product cells are drawn by hand (see
 * GridCells); the loading row after them is React's.
 */
export function ProductGrid({ products, onTap, scrollParent, state }: ProductGridProps) {
  const w = gridCellWidth(useScreenWidth());
  const currency = useShopCurrency();
  // Loaders only while a page is coming: an open list that waits for the customer shows none.
  const cells = state.loadingMore && !state.hasReachedMax ? products.length + 2 : products.length;
  const rows = Math.ceil(cells / 2);
  const productRows = Math.ceil(products.length / 2);
  const rowHeight = w + 80 + GAP;
  const box = useRef<HTMLDivElement | null>(null);
  // The product cells' own node: React never renders into it (see GridCells).
  const handDrawn = useRef<HTMLDivElement | null>(null);
  const drawer = useRef<GridCells | null>(null);
  const [loaderShown, setLoaderShown] = useState(false);
  const latestTap = useRef(onTap);
  useLayoutEffect(() => {
    latestTap.current = onTap;
  });

  const layout: GridLayout = useMemo(() => ({ products, width: w, rowHeight, gap: GAP, currency }), [products, w, rowHeight, currency]);
  useLayoutEffect(() => {
    if (!handDrawn.current) return;
    if (!drawer.current) drawer.current = new GridCells(handDrawn.current, layout);
    else drawer.current.setLayout(layout);
  }, [layout]);
  useEffect(() => () => drawer.current?.dispose(), []);

  useEffect(() => {
    const el = box.current;
    const cellsOf = drawer.current;
    if (!scrollParent || !el || !cellsOf) return;
    const update = () => {
      const top = el.getBoundingClientRect().top - scrollParent.getBoundingClientRect().top;
      const viewport = scrollParent.clientHeight;
      const [first, last] = visibleRows(top, viewport, rowHeight, rows);
      const [nowFirst, nowLast] = visibleRows(top, viewport, rowHeight, rows, 0);
      cellsOf.show(first, last, nowFirst, nowLast);
      setLoaderShown(last > productRows);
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
  }, [scrollParent, rowHeight, rows, productRows]);

  const loaders = [];
  if (loaderShown) {
    for (let r = Math.floor(products.length / 2); r < rows; r++) {
      loaders.push(<LoaderRow key={r} row={r} from={products.length} to={cells} width={w} rowHeight={rowHeight} />);
    }
  }
  return (
    <div
      ref={box}
      className="product-grid"
      style={{ height: scrollParent ? rows * rowHeight : 0 }}
      onClick={(e) => {
        const card = e.target instanceof Element ? e.target.closest('.product-card') : null;
        const product = card ? drawer.current?.productOf(card) : undefined;
        if (product) latestTap.current(product);
      }}
    >
      <div ref={handDrawn} className="product-grid-cells" />
      {loaders}
    </div>
  );
}
