// The home's first requests: the product list's first page (with the app token it needs) and the
// shop's settings. The page sends them from its first script, before the start-up code has arrived
// (early_requests.ts), and the splash once more, which sends nothing while they are on their way: the
// home's own requests take these answers (see TesmoysClient.publicGetAhead). The first view's pictures
// are fetched as soon as the list names them, so the home draws with them instead of asking as it draws.
import { isJsonObject, type JsonValue } from '../../new_models/json';
import { productListPath, SHOP_INFO_PATH } from '../../services/request_paths';
import { TesmoysClient, type ClientResult } from '../../services/tesmoys_client';
import { markImageDecoded } from '../../utils/decoded_images';

/** The home list's query: all products (category 0, goods), not only promoted ones. */
export const HOME_LIST = { categoryId: 0, searchText: '', categoryName: '', categoryType: '1', isPromotion: 0 } as const;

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
      .then(() => markImageDecoded(src))
      .catch(() => undefined);
    warmed.push(picture);
  }
}

// The list answer whose pictures were asked for: a second call for the same answer asks nothing.
let warmedFor: Promise<ClientResult> | undefined;

/** Sends the home's first requests; calling it again while they are on their way sends nothing. */
export function sendHomeRequestsAhead(): void {
  const first = TesmoysClient.publicGetAhead(productListPath(HOME_LIST.categoryId, HOME_LIST.categoryType, HOME_LIST.isPromotion, 1, HOME_LIST.searchText, HOME_LIST.categoryName));
  TesmoysClient.publicGetAhead(SHOP_INFO_PATH);
  if (first === warmedFor) return;
  warmedFor = first;
  // The list itself is read by its taker as usual.
  void first.then((res) => {
    if (res.kind === 'ok') warmPictures(firstViewPictures(res.value), firstBanner(res.value));
  });
}
