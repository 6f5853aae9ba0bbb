import { JsonFormatError, JsonReader, type JsonObject, type JsonValue } from './json';
import { wInt, wText } from './model_json';
import { Product } from './product';
import { ApiResponse } from './token';

/** One promotion of the shop (the backend calls them notifications). */
export class ShopPromotion {
  id?: number;
  shopId?: number;
  title?: string;
  shortDescription?: string;
  /** HTML: sanitise before showing. */
  content?: string;
  updatedAt?: string;
  picture?: string;
  /** The promotion's products, from "property"."products_list"; absent when the list is not sent. */
  productsList?: Product[];

  static fromJson(json: JsonValue): ShopPromotion {
    const r = new JsonReader(json);
    const p = new ShopPromotion();
    p.id = r.int('id');
    p.shopId = r.int('shop_id');
    p.title = r.string('title');
    p.shortDescription = r.string('short_description');
    p.content = r.string('content');
    p.updatedAt = r.string('updated_at');
    p.picture = r.string('picture');
    const property = r.required('property', r.object('property'));
    const list = property['products_list'];
    p.productsList = Array.isArray(list) ? list.map((e) => Product.fromJson(e)) : undefined;
    return p;
  }

  toJson(): JsonObject {
    return {
      id: wInt(this.id),
      shop_id: wInt(this.shopId),
      title: wText(this.title),
      short_description: wText(this.shortDescription),
      content: wText(this.content),
      updated_at: wText(this.updatedAt),
      picture: wText(this.picture),
    };
  }
}

/** One page of promotions. */
export class PromotionData {
  constructor(
    readonly lastPage: number | undefined,
    readonly data: ShopPromotion[],
  ) {}

  static fromMap(json: JsonValue): PromotionData {
    const r = new JsonReader(json);
    const lastPage = r.int('last_page');
    const data = r.required('data', r.models('data', ShopPromotion.fromJson));
    return new PromotionData(lastPage, data);
  }
}

/**
 * The envelope of a promotions page. `data` keeps the envelope's JSON as every `ApiResponse` does (its
 * type allows nothing else); the parsed page is `page`.
 */
export class Promotion extends ApiResponse {
  readonly page: PromotionData;

  private constructor(base: ApiResponse, page: PromotionData) {
    super({ status: base.status, message: base.message, data: base.data });
    this.page = page;
  }

  static fromJson(json: JsonValue): Promotion {
    const base = ApiResponse.fromMap(json);
    const page = new JsonReader(json).object('data');
    if (page === undefined) throw new JsonFormatError('"data": expected a promotion page');
    return new Promotion(base, PromotionData.fromMap(page));
  }
}
