import { ProductFetch, ProductRefresh } from '../product/product_bloc';
import { HOME_LIST } from './home_requests';

/** The home list's fetch: the query the page sends ahead (see home_requests.ts). */
export function homeFetchEvent(): ProductFetch {
  return new ProductFetch(HOME_LIST.categoryId, HOME_LIST.searchText, HOME_LIST.categoryName, HOME_LIST.categoryType, HOME_LIST.isPromotion);
}

export function homeRefreshEvent(): ProductRefresh {
  return new ProductRefresh(HOME_LIST.categoryId, HOME_LIST.categoryType, HOME_LIST.searchText, HOME_LIST.isPromotion);
}
