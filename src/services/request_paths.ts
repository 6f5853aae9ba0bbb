import { withQuery } from './tesmoys_client';

// Request paths the start-up sends before the services' models have loaded (see early_requests.ts).

/** Products per page of the product list. */
export const PRODUCT_PAGE_SIZE = 20;

/** The request path of one page of the product list. */
export function productListPath(categoryId: number, categoryType: string, isPromotion: number, page: number, searchText: string, categoryName = ''): string {
  return withQuery('api/product/list', [
    ['page', page],
    ['limit', PRODUCT_PAGE_SIZE],
    ['product_group_id', ''],
    ['category_type', categoryType],
    ['is_promotion', isPromotion],
    ['category_id', categoryId],
    ['category_name', categoryName],
    ['search_text', searchText],
  ]);
}

/** The request path of the shop's settings. */
export const SHOP_INFO_PATH = 'api/shop/info';
