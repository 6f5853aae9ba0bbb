import { memo } from 'react';
import type { Product } from '../new_models/product';
import { tr } from '../utils/i18n';
import { StringExtension } from '../utils/string_extension';
import { NetworkImage } from './network_image';
import { ProductPrice } from './product_price';
import '../theme/product.css';

// Texts are read without a subscription: a change of language restarts the app, and a grid mounts
// many cells while it scrolls.

/** The corner badge: the percentage off for a percentage promotion, else "new" for a new arrival. */
function NewOrDiscount({ product }: { product: Product }) {
  let text: string | undefined;
  if (product.isPromotion === true && product.discountType === 2) text = StringExtension.formatToPercentage(product.discountAmount ?? '0');
  else if (product.isNewArrival === true) text = tr('new');
  return text ? <span className="product-badge">{text}</span> : null;
}

/** One product tile: the picture with its badge, the name on one line and the price. */
export const ProductCard = memo(function ProductCard({ width, product, onTap }: { width: number; product: Product; onTap: () => void }) {
  return (
    <button type="button" className="product-card" onClick={onTap} data-product-id={product.id}>
      <div className="product-card-picture">
        <NetworkImage src={product.image} />
        <NewOrDiscount product={product} />
      </div>
      <div className="product-card-text" style={{ width }}>
        <div className="product-card-name">{product.name ?? ''}</div>
        <ProductPrice product={product} optionKey="" />
      </div>
    </button>
  );
});
