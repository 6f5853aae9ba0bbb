import { doubleText, type JsonValue } from '../new_models/json';
import { Shop } from '../new_models/shop';
import { ShopDetailModel, ShopInfo } from '../new_models/shop_info_model';
import { Promotion } from '../new_models/shop_notification';
import type { ApiResponse } from '../new_models/token';
import { AppData } from '../utils/app_data';
import { RequestRefused, TesmoysClient, withQuery } from './tesmoys_client';

/** Promotions per page. */
export const PROMOTION_PAGE_SIZE = 50;

/** The request path of the shop's settings. */
export const SHOP_INFO_PATH = 'api/shop/info';

/**
 * The shop's requests fail as the other services do. A read whose screen only needs to know that
 * there is nothing gives none when refused; the promotion pages, which show the backend's own
 * message, fail with `RequestRefused`. An answer that does not read, or none at all, fails.
 */
export class ShopService {
  /** The shop's settings (currency, tax, checkout switches), or undefined when refused or empty. */
  static async getShopInfo(): Promise<ShopInfo | undefined> {
    const res = await TesmoysClient.publicGet(SHOP_INFO_PATH);
    return res.status && res.data !== undefined ? ShopInfo.fromJson(res.data) : undefined;
  }

  /** Sends the comment with the signed-in customer's shop ("null" when there is none). */
  static async submitFeedback(comment: string): Promise<ApiResponse> {
    const record = await AppData.tesmoysAuth();
    const shopId = record?.customer.shopId;
    return TesmoysClient.publicPost('api/customer/feedback', { shop_id: shopId === undefined ? 'null' : String(shopId), comment });
  }

  /** The information pages' data as sent ("term_condition", "return_policy", "about_us"). */
  static async getGeneralInfoV3(): Promise<JsonValue | undefined> {
    const res = await TesmoysClient.publicGet('api/shop/general-info');
    return res.status ? res.data : undefined;
  }

  /** The shop with its branches: the first element of the answer's list; none when the list holds no shop. */
  static async getStoreLocationsV3(): Promise<Shop | undefined> {
    const res = await TesmoysClient.publicGet('api/branch-list');
    if (!res.status || !Array.isArray(res.data) || res.data.length === 0) return undefined;
    return Shop.fromJson(res.data[0]);
  }

  /** One branch with the distances from the given position (0, 0 when there is none). */
  static async getShopDetail(shopId: number, latitude: number, longitude: number, branchId: number): Promise<ShopDetailModel | undefined> {
    const res = await TesmoysClient.publicGet(
      withQuery('api/shop/shop-detail', [
        ['shop_id', shopId],
        ['branch_id', branchId],
        ['latitude', doubleText(latitude)],
        ['longitude', doubleText(longitude)],
      ]),
    );
    return res.status && res.data !== undefined ? ShopDetailModel.fromJson(res.data) : undefined;
  }

  /** One page of promotions; a refusal fails with its message, an answer that is not a page fails too. */
  static async getPromotionV3(page: number): Promise<Promotion> {
    const res = await TesmoysClient.publicGet(withQuery('api/shop/notification', [['page', page], ['limit', PROMOTION_PAGE_SIZE]]));
    if (!res.status) throw new RequestRefused(res);
    return Promotion.fromJson(res.toJson());
  }

  /** The envelope of one promotion; its `data` reads as a `ShopPromotion`. A refusal fails with its message. */
  static async getPromotionDetail(notificationId: number): Promise<ApiResponse> {
    const res = await TesmoysClient.publicGet(withQuery('api/shop/notification-detail', [['notification_id', notificationId]]));
    if (!res.status) throw new RequestRefused(res);
    return res;
  }
}
