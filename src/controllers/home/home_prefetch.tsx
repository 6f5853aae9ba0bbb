// The products home's data and code, fetched while the splash holds its second (see home_requests.ts
// for the data, sent once more here in case the page's first script could not).
import { lazyScreen } from '../../route/route_entry';
import { tr } from '../../utils/tr';
import { sendHomeRequestsAhead } from './home_requests';

export const ProductScreen = lazyScreen(() => import('./ProductScreen'));

/** Starts the home's requests and code; calling it again while they are on their way sends nothing. */
export function prefetchHome(): void {
  sendHomeRequestsAhead();
  void ProductScreen.preload();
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
