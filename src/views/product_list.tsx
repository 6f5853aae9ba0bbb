import type { Product } from '../new_models/product';
import { ProductCard } from './product_card';
import { gridCellWidth, useScreenWidth } from './product_grid';
import '../theme/product.css';

/** A horizontal row of product tiles, as high as its creator makes it. */
export function ProductList({ products, onTap }: { products: readonly Product[]; onTap: (product: Product) => void }) {
  const w = gridCellWidth(useScreenWidth());
  return (
    <div className="product-list">
      {products.map((p, i) => (
        <div key={`${p.id ?? 'x'}-${i}`} className="product-list-tile" style={{ width: w - 10 }}>
          <ProductCard width={w - 10} product={p} onTap={() => onTap(p)} />
        </div>
      ))}
    </div>
  );
}
