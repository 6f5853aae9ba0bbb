import { useEffect, useRef, useState } from 'react';
import type { Product } from '../new_models/product';
import { ProductCard } from './product_card';
import { gridCellWidth, useScreenWidth } from './product_grid';
import '../theme/product.css';

const GAP = 10;
// Tiles kept in the page on each side of the visible part, so a fling shows no blank slot.
const OVERSCAN = 2;

/** The tiles a row of `count` tiles of `step` pixels shows at `scrollLeft` in `viewport` pixels, as [first, end). */
export function visibleTiles(count: number, step: number, scrollLeft: number, viewport: number): [number, number] {
  if (count === 0 || step <= 0) return [0, 0];
  const first = Math.max(0, Math.floor(scrollLeft / step) - OVERSCAN);
  const end = Math.min(count, Math.ceil((scrollLeft + Math.max(viewport, step)) / step) + OVERSCAN);
  return [Math.min(first, end), end];
}

/**
 * A horizontal row of product tiles, as high as its creator makes it. The row can hold every promoted
 * product of many loaded pages, so only the tiles near the visible part are in the page; every tile
 * has the same width, so their places follow from the scroll position alone.
 */
export function ProductList({ products, onTap }: { products: readonly Product[]; onTap: (product: Product) => void }) {
  const screen = useScreenWidth();
  const w = gridCellWidth(screen);
  const step = w - 10 + GAP;
  const scroller = useRef<HTMLDivElement | null>(null);
  // The first tile under the row's start: the range follows from it, the count and the screen's
  // width (the row spans the screen), so drawing reads nothing from the layout.
  const [first, setFirst] = useState(0);
  const range = visibleTiles(products.length, step, first * step, screen);

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const onScroll = () => setFirst(Math.floor(Math.max(0, el.scrollLeft) / step));
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, [step]);

  const tiles = [];
  for (let i = range[0]; i < range[1]; i++) {
    const p = products[i];
    tiles.push(
      <div key={`${p.id}-${i}`} className="product-list-tile" style={{ width: step, paddingInlineStart: GAP, insetInlineStart: i * step }}>
        <ProductCard width={w - 10} product={p} onTap={() => onTap(p)} />
      </div>,
    );
  }
  return (
    <div ref={scroller} className="product-list">
      <div className="product-list-track" style={{ width: products.length * step + GAP }}>
        {tiles}
      </div>
    </div>
  );
}
