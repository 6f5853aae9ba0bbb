import { ProductFetch, ProductRefresh } from '../product/product_bloc';

/** The home list's fetch: all products (category 0, goods), not only promoted ones. */
export function homeFetchEvent(): ProductFetch {
  return new ProductFetch(0, '', '', '1', 0);
}

export function homeRefreshEvent(): ProductRefresh {
  return new ProductRefresh(0, '1', '', 0);
}
