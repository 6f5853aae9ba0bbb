import { memo, useLayoutEffect, useRef } from 'react';
import type { Product } from '../new_models/product';
import { useShopCurrency } from './product_price';
import { createProductTile, fillProductTile, type ProductTile } from './product_tile';
import '../theme/product.css';

/**
 * One product tile: the picture with its badge, the name on one line and the price. The grid draws
 * the same tile by hand; this puts it in a React tree.
 */
export const ProductCard = memo(function ProductCard({ width, product, onTap }: { width: number; product: Product; onTap: () => void }) {
  const host = useRef<HTMLDivElement | null>(null);
  const tile = useRef<ProductTile | null>(null);
  const tap = useRef(onTap);
  const currency = useShopCurrency();
  useLayoutEffect(() => {
    tap.current = onTap;
  });
  useLayoutEffect(() => {
    const t = createProductTile();
    t.root.addEventListener('click', () => tap.current());
    host.current?.appendChild(t.root);
    tile.current = t;
    return () => {
      t.root.remove();
      tile.current = null;
    };
  }, []);
  useLayoutEffect(() => {
    if (tile.current) fillProductTile(tile.current, product, width, currency);
  }, [product, width, currency]);
  return <div ref={host} className="product-card-host" />;
});
