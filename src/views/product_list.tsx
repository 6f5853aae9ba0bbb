import { Virtuoso } from 'react-virtuoso';
import type { Product } from '../new_models/product';
import { ProductCard } from './product_card';
import { gridCellWidth, useScreenWidth } from './product_grid';
import '../theme/product.css';

const GAP = 10;

function ListEnd() {
  return <div style={{ width: GAP, height: 1 }} />;
}

/**
 * A horizontal row of product tiles, as high as its creator makes it. The row can hold every promoted
 * product of many loaded pages, so only the tiles near the visible part are in the page.
 */
export function ProductList({ products, onTap }: { products: readonly Product[]; onTap: (product: Product) => void }) {
  const w = gridCellWidth(useScreenWidth());
  return (
    <Virtuoso
      className="product-list"
      horizontalDirection
      totalCount={products.length}
      fixedItemHeight={w - 10 + GAP}
      increaseViewportBy={30}
      components={{ Footer: ListEnd }}
      computeItemKey={(i) => `${products[i]?.id ?? 'x'}-${i}`}
      itemContent={(i) => {
        const p = products[i];
        return (
          <div className="product-list-tile" style={{ width: w - 10 + GAP, paddingInlineStart: GAP }}>
            <ProductCard width={w - 10} product={p} onTap={() => onTap(p)} />
          </div>
        );
      }}
    />
  );
}
