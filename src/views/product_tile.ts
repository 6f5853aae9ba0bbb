import type { Product } from '../new_models/product';
import { tr } from '../utils/tr';
import { StringExtension } from '../utils/string_extension';
import { isImageCached, markImageDecoded } from '../utils/decoded_images';
import { PLACEHOLDER_ICON_PATH } from './network_image';
import { basePriceTexts } from './product_price';

// A product tile built and refilled by hand. A scrolling grid hands the nodes of a row that leaves to
// the row that comes, so the tile changes a few texts and one address instead of being made anew.

/** The corner badge: the percentage off for a percentage promotion, else "new" for a new arrival. */
export function badgeText(product: Product): string | undefined {
  if (product.isPromotion === true && product.discountType === 2) return StringExtension.formatToPercentage(product.discountAmount ?? '0');
  if (product.isNewArrival === true) return tr('new');
  return undefined;
}

const SVG = 'http://www.w3.org/2000/svg';
function el<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, parent?: Element): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  e.className = className;
  parent?.appendChild(e);
  return e;
}

/** The nodes of one tile; `root` is the tappable card. */
export interface ProductTile {
  readonly root: HTMLButtonElement;
  readonly image: HTMLDivElement;
  readonly img: HTMLImageElement;
  readonly badge: HTMLSpanElement;
  readonly text: HTMLDivElement;
  readonly name: HTMLDivElement;
  readonly discounted: HTMLSpanElement;
  readonly list: HTMLSpanElement;
  /** The picture's address drawn now. */
  address?: string;
}

/** An empty tile; `fillProductTile` draws a product in it. */
export function createProductTile(): ProductTile {
  const root = el('button', 'product-card');
  root.type = 'button';
  const picture = el('div', 'product-card-picture', root);
  const image = el('div', 'network-image', picture);
  const placeholder = el('div', 'network-image-placeholder', image);
  const svg = document.createElementNS(SVG, 'svg');
  svg.setAttribute('class', 'image-placeholder-icon');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('aria-hidden', 'true');
  const path = document.createElementNS(SVG, 'path');
  path.setAttribute('d', PLACEHOLDER_ICON_PATH);
  svg.appendChild(path);
  placeholder.appendChild(svg);
  const img = el('img', '', image);
  img.alt = '';
  img.decoding = 'async';
  img.draggable = false;
  img.style.objectFit = 'cover';
  const badge = el('span', 'product-badge', picture);
  const text = el('div', 'product-card-text', root);
  const name = el('div', 'product-card-name', text);
  const price = el('span', 'product-price', text);
  const discounted = el('span', 'product-price-discounted', price);
  const list = el('span', 'product-price-list', price);
  const tile: ProductTile = { root, image, img, badge, text, name, discounted, list };
  img.addEventListener('load', () => {
    // A load of an address the tile has since left is not this product's picture.
    const src = img.getAttribute('src');
    if (src === null || src !== tile.address) return;
    markImageDecoded(src);
    image.classList.add('loaded');
  });
  return tile;
}

function setText(node: HTMLElement, text: string | undefined): void {
  node.hidden = text === undefined;
  if (text !== undefined && node.textContent !== text) node.textContent = text;
}

/** Draws `product` in `tile`, `width` px wide, prices in `currency`; only what differs is written. */
export function fillProductTile(tile: ProductTile, product: Product, width: number, currency: string): void {
  const { root, image, img } = tile;
  if (product.id === undefined) delete root.dataset.productId;
  else root.dataset.productId = String(product.id);
  const address = product.image?.trim() ? product.image : undefined;
  if (tile.address !== address) {
    tile.address = address;
    // The old picture must not show while the new one loads: a picture drawn before shows at once.
    image.classList.toggle('loaded', address !== undefined && isImageCached(address));
    if (address === undefined) img.removeAttribute('src');
    else img.src = address;
  }
  setText(tile.badge, badgeText(product));
  const w = `${width}px`;
  if (tile.text.style.width !== w) tile.text.style.width = w;
  setText(tile.name, product.name ?? '');
  const price = basePriceTexts(product, currency);
  setText(tile.discounted, price.discounted);
  setText(tile.list, price.list);
  tile.list.classList.toggle('struck', price.discounted !== undefined);
}
