// The products home's data and code, fetched while the splash holds its second: the app token, the
// first page of the list and the shop's settings go out now, and the home's own requests take these
// answers (see TesmoysClient.publicGetAhead), so it paints with its banner (the first view's pictures
// are fetched too). An answer nobody comes for changes nothing.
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

/** How many tiles of each row the first view shows: two and part of a third, on any phone. */
const FIRST_VIEW_TILES = 3;

/**
 * The pictures the home's first view draws, from a product-list answer's data: the first banner's,
 * then those of the first tiles of the promotion row and of the new-arrival row, each address once.
 */
export function firstViewPictures(data: JsonValue | undefined): string[] {
  const out = new Set<string>();
  const banner = firstBanner(data);
  if (banner !== undefined) out.add(banner);
  const page = isJsonObject(data) ? data['products'] : undefined;
  const list = isJsonObject(page) && Array.isArray(page['data']) ? page['data'].filter(isJsonObject) : [];
  for (const row of ['is_promotion', 'is_new_arrival']) {
    for (const product of list.filter((p) => p[row] === true).slice(0, FIRST_VIEW_TILES)) {
      const image = product['image'];
      if (typeof image === 'string' && image.trim() !== '') out.add(image);
    }
  }
  return [...out];
}

// The first view's pictures, held until drawn so their decoded bytes stay at hand.
const warmed: HTMLImageElement[] = [];

function warmPictures(sources: readonly string[], banner: string | undefined): void {
  if (typeof Image === 'undefined') return;
  warmed.length = 0;
  for (const src of sources) {
    const picture = new Image();
    // The banner is the first view's largest picture: it goes first.
    if (src === banner) picture.fetchPriority = 'high';
    picture.src = src;
    // Once decoded, the home draws the picture at once instead of waiting for its load event.
    void picture
      .decode()
      .then(() => import('../../views/network_image'))
      .then((m) => m.markImageDecoded(src))
      .catch(() => undefined);
    warmed.push(picture);
  }
}

/** Starts the home's requests and code; calling it again while they are on their way sends nothing. */
export function prefetchHome(): void {
  const e = homeFetchEvent();
  const list = productListPath(e.categoryId, e.categoryType, e.isPromotion, 1, e.searchText, e.categoryName);
  const first = TesmoysClient.publicGetAhead(list);
  TesmoysClient.publicGetAhead(SHOP_INFO_PATH);
  void ProductScreen.preload();
  // The first view's pictures as soon as the list names them (the list itself is read by its taker
  // as usual), so that the home draws with them instead of asking for them as it draws.
  void first.then((res) => {
    if (res.kind === 'ok') warmPictures(firstViewPictures(res.value), firstBanner(res.value));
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
