import { JsonFormatError, doubleText, type JsonValue } from '../new_models/json';
import { Shop } from '../new_models/shop';
import { ShopDetailModel, ShopInfo } from '../new_models/shop_info_model';
import { Promotion } from '../new_models/shop_notification';
import { AppData } from '../utils/app_data';
import { mapResult, type ServiceResult } from './service_result';
import { SHOP_INFO_PATH } from './request_paths';
import { TesmoysClient, withQuery, type ClientResult } from './tesmoys_client';

/** Promotions per page. */
export const PROMOTION_PAGE_SIZE = 50;

export class ShopService {
  /** The shop's settings (currency, tax, checkout switches); an answer without them fails. */
  static async getShopInfo(): Promise<ServiceResult<ShopInfo>> {
    const res = await TesmoysClient.publicGet(SHOP_INFO_PATH);
    return mapResult(res, (data) => ShopInfo.fromJson(required(data)));
  }

  /** Sends the comment with the signed-in customer's shop ("null" when there is none). */
  static async submitFeedback(comment: string): Promise<ClientResult> {
    const record = await AppData.tesmoysAuth();
    const shopId = record?.customer.shopId;
    return TesmoysClient.publicPost(
      'api/customer/feedback',
      { shop_id: shopId === undefined ? 'null' : String(shopId), comment },
      { change: true },
    );
  }

  /** The information pages' data as sent ("term_condition", "return_policy", "about_us"). */
  static getGeneralInfoV3(): Promise<ClientResult> {
    return TesmoysClient.publicGet('api/shop/general-info');
  }

  /** The shop with its branches: the first element of the answer's list; none when the list holds no shop. */
  static async getStoreLocationsV3(): Promise<ServiceResult<Shop | undefined>> {
    const res = await TesmoysClient.publicGet('api/branch-list');
    return mapResult(res, (data) => (Array.isArray(data) && data.length > 0 ? Shop.fromJson(data[0]) : undefined));
  }

  /** One branch with the distances from the given position (0, 0 when there is none). */
  static async getShopDetail(shopId: number, latitude: number, longitude: number, branchId: number): Promise<ServiceResult<ShopDetailModel>> {
    const res = await TesmoysClient.publicGet(
      withQuery('api/shop/shop-detail', [
        ['shop_id', shopId],
        ['branch_id', branchId],
        ['latitude', doubleText(latitude)],
        ['longitude', doubleText(longitude)],
      ]),
    );
    return mapResult(res, (data) => ShopDetailModel.fromJson(required(data)));
  }

  /** One page of promotions; an answer that is not a page fails. */
  static async getPromotionV3(page: number): Promise<ServiceResult<Promotion>> {
    const res = await TesmoysClient.publicGet(withQuery('api/shop/notification', [['page', page], ['limit', PROMOTION_PAGE_SIZE]]));
    return mapResult(res, (_data, response) => Promotion.fromJson(response.toJson()));
  }

  /** The data of one promotion; it reads as a `ShopPromotion`. */
  static getPromotionDetail(notificationId: number): Promise<ClientResult> {
    return TesmoysClient.publicGet(withQuery('api/shop/notification-detail', [['notification_id', notificationId]]));
  }
}

function required(data: JsonValue | undefined): JsonValue {
  if (data === undefined) throw new JsonFormatError('"data": required');
  return data;
}
