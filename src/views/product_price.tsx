import { useSyncExternalStore } from 'react';
import { isJsonObject } from '../new_models/json';
import type { Product } from '../new_models/product';
import { tr } from '../utils/i18n';
import { Constant } from '../utils/constant_values';
import { StringExtension } from '../utils/string_extension';
import '../theme/product.css';

const currencyListeners = new Set<() => void>();

/** Sets the shop's currency symbol for every price label and redraws the labels on screen. */
export function setShopCurrency(symbol: string): void {
  Constant.currency = symbol;
  for (const l of [...currencyListeners]) l();
}

/** `Constant.currency`, redrawing the caller when the shop's settings change it. */
export function useShopCurrency(): string {
  return useSyncExternalStore(
    (l) => {
      currencyListeners.add(l);
      return () => currencyListeners.delete(l);
    },
    () => Constant.currency,
  );
}

/** The price-list text under a combination key, or undefined when the list holds none. */
function priceEntry(product: Product, key: string): string | undefined {
  const prices = product.priceList?.['prices'];
  if (!isJsonObject(prices)) return undefined;
  const v = prices[key];
  return typeof v === 'string' ? v : undefined;
}

function discounted(product: Product, key: string): string | undefined {
  try {
    return product.priceAfterDiscount(key);
  } catch {
    // A promotion without its discount amount: only the list price is shown.
    return undefined;
  }
}

/** A product's price: the discounted price in red while on promotion, then the list price (struck through then). */
export function ProductPrice({ product, optionKey }: { product: Product; optionKey: string }) {
  const currency = useShopCurrency();
  const entry = optionKey === '' ? undefined : priceEntry(product, optionKey);
  // A combination the price list marks empty, or does not hold at all, cannot be bought.
  if (optionKey !== '' && !entry) return <span className="product-price-unavailable">{tr('product_not_available')}</span>;
  const promoted = product.isPromotion === true;
  const after = promoted ? discounted(product, optionKey) : undefined;
  const list = optionKey === '' ? (product.unitPrice ?? '') : StringExtension.formatTwoPlaceDecimal(entry!);
  return (
    <span className="product-price">
      {after !== undefined && <span className="product-price-discounted">{`${currency} ${after}`}</span>}
      <span className={after !== undefined ? 'product-price-list struck' : 'product-price-list'}>{`${currency} ${list}`}</span>
    </span>
  );
}
