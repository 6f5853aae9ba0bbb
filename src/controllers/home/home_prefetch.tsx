// The products home's data and code, fetched while the splash holds its second: the app token, the
// first page of the list and the shop's settings go out now, and the home's own requests take these
// answers (see TesmoysClient.publicGetAhead), so it paints with its banner (the first picture is
// fetched too). An answer nobody comes for changes nothing.
import { isJsonObject, type JsonValue } from '../../new_models/json';
import { productListPath } from '../../services/product_service';
import { SHOP_INFO_PATH } from '../../services/shop_service';
import { TesmoysClient } from '../../services/tesmoys_client';
import { lazyScreen } from '../../route/route_entry';
import { tr } from '../../utils/tr';
import { homeFetchEvent } from './home_events';

export const ProductScreen = lazyScreen(() => import('./ProductScreen'));

/** The first banner picture's address in a product-list answer's data. */
export function firstBanner(data: JsonValue | undefined): string | undefined {
  const featured = isJsonObject(data) ? data['featured_products'] : undefined;
  const first = Array.isArray(featured) ? featured[0] : undefined;
  const picture = isJsonObject(first) ? first['picture'] : undefined;
  return typeof picture === 'string' && picture.trim() !== '' ? picture : undefined;
}

// The banner's picture, held until drawn so its decoded bytes stay at hand.
let banner: HTMLImageElement | undefined;

function preloadPicture(src: string): void {
  if (typeof Image === 'undefined') return;
  banner = new Image();
  banner.src = src;
  // Once decoded, the home draws the picture at once instead of waiting for its load event.
  void banner
    .decode()
    .then(() => import('../../views/network_image'))
    .then((m) => m.markImageDecoded(src))
    .catch(() => undefined);
}

/** Starts the home's requests and code; calling it again while they are on their way sends nothing. */
export function prefetchHome(): void {
  const e = homeFetchEvent();
  const list = productListPath(e.categoryId, e.categoryType, e.isPromotion, 1, e.searchText, e.categoryName);
  const first = TesmoysClient.publicGetAhead(list);
  TesmoysClient.publicGetAhead(SHOP_INFO_PATH);
  void ProductScreen.preload();
  // The banner's picture as soon as the list names it (the list itself is read by its taker as usual).
  void first.then((res) => {
    const src = res.kind === 'ok' ? firstBanner(res.value) : undefined;
    if (src !== undefined) preloadPicture(src);
  });
}

// The main tab's and the home's own texts.
const HOME_TEXTS = ['menu', 'search', 'qr_code', 'product', 'promotion', 'store_location', 'new_arrival', 'all_products', 'view_all', 'new', 'loading'];

/**
 * Looks the home's texts up once while the splash holds: the translator's first lookups (and its
 * plural rules) are slow, and would otherwise all fall into the main tab's first frame.
 */
export function prepareHomeTexts(): void {
  for (const key of HOME_TEXTS) tr(key);
  tr('cart_items', { count: 1 });
  tr('picture_n_of_count', { n: 1, count: 1 });
}
