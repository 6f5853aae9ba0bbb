/*
 * Reads products from the backend through public GETs and turns the data of an ok answer into
 * models, while a refusal or failure reaches the caller unchanged.
 */
import { isJsonObject } from '../new_models/json';
import { Product } from '../new_models/product';
import { ProductObjectData } from '../new_models/product_home';
import { mapResult, type ServiceResult } from './service_result';
import { productListPath } from './request_paths';
import { TesmoysClient, withQuery } from './tesmoys_client';

export class ProductService {
  /**
   * One page of products. `categoryType` "1" lists goods, "2" bookable services; `isPromotion` 1 keeps
   * promoted products only.
   */
  static async listProductV3(
    categoryId: number,
    categoryType: string,
    isPromotion: number,
    page: number,
    searchText: string,
    { categoryName = '' }: { categoryName?: string } = {},
  ): Promise<ServiceResult<ProductObjectData>> {
    // The client matches answers fetched ahead by the exact path, so building it elsewhere with
    // another parameter order would miss them and send again.
    const res = await TesmoysClient.publicGet(productListPath(categoryId, categoryType, isPromotion, page, searchText, categoryName));
    return mapResult(res, (value) => {
      // Throwing here doesn't reject the call: `mapResult` catches it and gives a `service`
      // failure that keeps the response.
      if (value === undefined || !isJsonObject(value)) throw new TypeError('The product list answer holds no object');
      const data = ProductObjectData.fromJson(value);
      // Reached only for an ok envelope whose data is an object.
      data.isSuccess = true;
      return data;
    });
  }

  /** One product. */
  static async getProductDetailV3(productId: number): Promise<ServiceResult<Product>> {
    // Product 42 asks for "api/product/detail?product_id=42".
    const res = await TesmoysClient.publicGet(withQuery('api/product/detail', [['product_id', productId]]));
    return mapResult(res, (value) => {
      if (value === undefined || !isJsonObject(value)) throw new TypeError('The product answer holds no object');
      return Product.fromJson(value);
    });
  }
}
