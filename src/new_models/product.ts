import { JsonFormatError, JsonReader, isLosslessNumber, isJsonObject, jsonDouble, type JsonObject, type JsonValue } from './json';
import { parseDecimal, wBool, wInt, wList, wText } from './model_json';

/**
 * The separator between option titles in a price-list key. The backend's "prices" keys join the
 * titles of the chosen options with it, in the order of the product's option groups; every lookup of
 * a combination's price builds its key with `optionCombinationKey`.
 */
export const OPTION_KEY_SEPARATOR = '-';

/** The price-list key of a choice of options; empty for no options. A missing title counts as "null". */
export function optionCombinationKey(titles: ReadonlyArray<string | undefined | null>): string {
  return titles.map((t) => t ?? 'null').join(OPTION_KEY_SEPARATOR);
}

export class ProductGallery {
  constructor(
    public id = 0,
    public path = '',
  ) {}

  static fromJson(json: JsonValue): ProductGallery {
    const r = new JsonReader(json);
    return new ProductGallery(r.int('id') ?? 0, r.string('path') ?? '');
  }

  toJson(): JsonObject {
    return { id: wInt(this.id), path: this.path };
  }
}

export class ProductOption {
  id?: number;
  optionId?: number;
  images?: string[];
  title?: string;
  groupId?: number;

  static fromJson(json: JsonValue): ProductOption {
    const r = new JsonReader(json);
    const o = new ProductOption();
    o.id = r.int('id');
    o.optionId = r.int('option_id');
    const images = r.list('images');
    if (images !== undefined) {
      o.images = images.map((e, i) => {
        if (typeof e !== 'string') throw new JsonFormatError(`"images"[${i}]: expected a text`);
        return e;
      });
    }
    const nested = new JsonReader(r.required('option', r.object('option')));
    o.title = r.has('title') ? r.string('title') : nested.string('title');
    o.groupId = nested.int('group_id');
    return o;
  }

  /** The form in which a cart line keeps its chosen options. */
  toJson(): JsonObject {
    return { id: wInt(this.id), title: wText(this.title), option_id: wInt(this.optionId) };
  }

  toString(): string {
    return `ProductOption(id: ${this.id ?? 'null'}, groupId: ${this.groupId ?? 'null'}, title: ${this.title ?? 'null'})`;
  }
}

export class ProductOptionGroup {
  id?: number;
  title = '';
  options: ProductOption[] = [];

  static fromJson(json: JsonValue): ProductOptionGroup {
    const r = new JsonReader(json);
    const g = new ProductOptionGroup();
    g.id = r.int('id');
    g.title = r.string('title') ?? '';
    const list = r.raw('options');
    // The backend sends the options last-first.
    g.options = Array.isArray(list) ? list.map((e) => ProductOption.fromJson(e)).reverse() : [];
    return g;
  }

  toJson(): JsonObject {
    return { id: wInt(this.id), title: this.title, options: wList(this.options) };
  }
}

function lenientList<T>(v: JsonValue | undefined, read: (e: JsonValue) => T): T[] {
  return Array.isArray(v) ? v.map(read) : [];
}

export class Product {
  id?: number;
  shopId?: number;
  productId?: string;
  sku?: string;
  barcode?: string;
  name?: string;
  /** The list price as the backend's decimal text; shown unchanged. */
  unitPrice?: string;
  quantityAvai?: number;
  image?: string;
  tax?: number;
  category?: string;
  subCategory?: string;
  shortDescription?: string;
  /** HTML: sanitise before showing. */
  description?: string;
  datetime?: string;
  timezone?: string;
  currency?: string;
  createdAt?: string;
  updatedAt?: string;
  newArrivalFrom?: string;
  newArrivalTo?: string;
  discountFrom?: string;
  discountTo?: string;
  /** 2: a percentage; anything else: an amount off. */
  discountType?: number;
  discountAmount?: string;
  isNewArrival?: boolean;
  isPromotion?: boolean;
  price = 0;
  productGallery: ProductGallery[] = [];
  productOptions: ProductOptionGroup[] = [];
  priceList?: JsonObject;

  static fromJson(json: JsonValue): Product {
    const r = new JsonReader(json);
    const p = new Product();
    p.id = r.int('id');
    p.shopId = r.int('shop_id');
    p.productId = r.string('product_id');
    p.sku = r.string('sku');
    p.barcode = r.string('barcode');
    p.name = r.string('name');
    p.unitPrice = r.string('unit_price');
    p.quantityAvai = r.int('quantity_avai');
    p.image = r.string('image');
    p.tax = r.int('tax');
    p.category = r.string('category');
    p.subCategory = r.string('sub_category');
    p.shortDescription = r.string('short_description');
    p.description = r.string('description');
    p.datetime = r.string('datetime');
    p.timezone = r.string('timezone');
    p.currency = r.string('currency');
    p.createdAt = r.string('created_at');
    p.updatedAt = r.string('updated_at');
    p.newArrivalFrom = r.string('new_arrival_from');
    p.newArrivalTo = r.string('new_arrival_to');
    p.discountFrom = r.string('discount_from');
    p.discountTo = r.string('discount_to');
    p.discountType = r.int('discount_type');
    p.discountAmount = r.string('discount_amount');
    p.isNewArrival = r.bool('is_new_arrival');
    p.isPromotion = r.bool('is_promotion');
    p.priceList = r.object('price_list');
    // "price" never fails the reading: anything but a number is 0.
    const price = r.raw('price');
    p.price = price !== undefined && isLosslessNumber(price) ? Number(price.value) : 0;
    p.productGallery = lenientList(r.raw('product_gallery'), ProductGallery.fromJson);
    p.productOptions = lenientList(r.raw('product_options'), ProductOptionGroup.fromJson);
    return p;
  }

  toJson(): JsonObject {
    return {
      id: wInt(this.id),
      shop_id: wInt(this.shopId),
      product_id: wText(this.productId),
      sku: wText(this.sku),
      barcode: wText(this.barcode),
      name: wText(this.name),
      unit_price: wText(this.unitPrice),
      quantity_avai: wInt(this.quantityAvai),
      image: wText(this.image),
      tax: wInt(this.tax),
      category: wText(this.category),
      sub_category: wText(this.subCategory),
      short_description: wText(this.shortDescription),
      description: wText(this.description),
      datetime: wText(this.datetime),
      timezone: wText(this.timezone),
      currency: wText(this.currency),
      created_at: wText(this.createdAt),
      updated_at: wText(this.updatedAt),
      new_arrival_from: wText(this.newArrivalFrom),
      new_arrival_to: wText(this.newArrivalTo),
      discount_from: wText(this.discountFrom),
      discount_to: wText(this.discountTo),
      discount_type: wInt(this.discountType),
      discount_amount: wText(this.discountAmount),
      is_new_arrival: wBool(this.isNewArrival),
      is_promotion: wBool(this.isPromotion),
      price: jsonDouble(this.price),
      product_gallery: wList(this.productGallery),
      product_options: wList(this.productOptions),
    };
  }

  /** The price-list text of a combination; fails when the list has no text under the key. */
  listPrice(key: string): string {
    const prices = this.priceList?.['prices'];
    if (!isJsonObject(prices)) throw new Error('The product has no price list');
    const v = prices[key];
    if (typeof v !== 'string') throw new Error(`The price list has no price for "${key}"`);
    return v;
  }

  /**
   * For a product on promotion: the price after its discount, with two decimals, computed from the
   * combination's list price (which becomes the product's price). For any other product: the empty
   * text, and the combination's list price (when it has one) becomes the product's price.
   */
  priceAfterDiscount(key: string): string {
    if (this.isPromotion === undefined) throw new Error('The product does not say whether it is on promotion');
    if (this.isPromotion) {
      if (key !== '') {
        const v = this.listPrice(key);
        this.price = v === '' ? 0 : (parseDecimal(v) ?? 0);
      }
      if (this.discountAmount === undefined) throw new Error('The promotion has no discount amount');
      const d = parseDecimal(this.discountAmount) ?? 0;
      const result = this.discountType === 2 ? this.price * (1 - d / 100) : this.price - d;
      // toFixed rounds the exact value, a tie away from zero, as the price label expects.
      return result.toFixed(2);
    }
    if (key === '') return '';
    const v = this.listPrice(key);
    if (v === '') return '';
    this.price = parseDecimal(v) ?? 0;
    return '';
  }
}
