import { useSyncExternalStore } from 'react';
import { isJsonObject } from '../new_models/json';
import type { Product } from '../new_models/product';
import { tr } from '../utils/tr';
import { Constant } from '../utils/constant_values';
import { StringExtension } from '../utils/string_extension';
import '../theme/product.css';

const currencyListeners = new Set<() => void>();

/** Calls `listener` whenever the shop's currency symbol changes; returns the unsubscribe. */
function onShopCurrency(listener: () => void): () => void {
  currencyListeners.add(listener);
  return () => {
    currencyListeners.delete(listener);
  };
}

/** Sets the shop's currency symbol for every price label and redraws the labels on screen. */
export function setShopCurrency(symbol: string): void {
  Constant.currency = symbol;
  for (const l of [...currencyListeners]) l();
}

/** `Constant.currency`, redrawing the caller when the shop's settings change it. */
export function useShopCurrency(): string {
  return useSyncExternalStore(onShopCurrency, () => Constant.currency);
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

/** What a price label shows: the discounted price while on promotion, then the list price. */
export interface PriceTexts {
  discounted?: string;
  list: string;
}

function withDiscount(product: Product, optionKey: string, list: string, currency: string): PriceTexts {
  const after = product.isPromotion === true ? discounted(product, optionKey) : undefined;
  return { discounted: after === undefined ? undefined : `${currency} ${after}`, list: `${currency} ${list}` };
}

/** The texts of `product`'s price with no option chosen. */
export function basePriceTexts(product: Product, currency: string): PriceTexts {
  return withDiscount(product, '', product.unitPrice ?? '', currency);
}

/** The texts of `product`'s price under a combination key ("" for none); undefined when it cannot be bought. */
export function priceTexts(product: Product, optionKey: string, currency: string): PriceTexts | undefined {
  if (optionKey === '') return basePriceTexts(product, currency);
  const entry = priceEntry(product, optionKey);
  // A combination the price list marks empty, or does not hold at all, cannot be bought.
  return entry ? withDiscount(product, optionKey, StringExtension.formatTwoPlaceDecimal(entry), currency) : undefined;
}

/** A product's price: the discounted price in red while on promotion, then the list price (struck through then). */
export function ProductPrice({ product, optionKey }: { product: Product; optionKey: string }) {
  const texts = priceTexts(product, optionKey, useShopCurrency());
  if (!texts) return <span className="product-price-unavailable">{tr('product_not_available')}</span>;
  return (
    <span className="product-price">
      {texts.discounted !== undefined && <span className="product-price-discounted">{texts.discounted}</span>}
      <span className={texts.discounted !== undefined ? 'product-price-list struck' : 'product-price-list'}>{texts.list}</span>
    </span>
  );
}
