import { v4 as uuidV4 } from 'uuid';
import { isJsonObject, jsonInt, parseJson, textForm, type JsonObject, type JsonValue } from '../new_models/json';
import { parseDecimal, wBool, wDouble, wInt, wText } from '../new_models/model_json';
import { optionCombinationKey, type Product } from '../new_models/product';
import type { SqlRow } from './driver';
import { RowReader } from './row';

/** The chosen options of a line as a JSON list, or nothing when empty or not a list. */
function optionList(options: string): JsonValue[] | undefined {
  if (options === '') return undefined;
  const json = parseJson(options);
  return Array.isArray(json) ? json : undefined;
}

function titleOf(option: JsonValue): string {
  const title = isJsonObject(option) ? option.title : undefined;
  if (title === undefined || title === null) return 'null';
  return textForm(title) ?? 'null';
}

/** One line of the cart, a row of the table `ProductEntity`. */
export class ProductEntity {
  uuid: string;
  id?: number;
  isChecked?: boolean;
  image?: string;
  title?: string;
  quantity: number;
  /** The price of one piece, fixed when the line was made. */
  unitPrice?: number;
  currency?: string;
  /** The chosen options as a JSON list of `ProductOption` objects; "" for none. */
  options: string;

  constructor(init: { uuid: string; quantity: number; options: string } & Partial<Omit<ProductEntity, 'uuid' | 'quantity' | 'options'>>) {
    this.uuid = init.uuid;
    this.id = init.id;
    this.isChecked = init.isChecked;
    this.image = init.image;
    this.title = init.title;
    this.quantity = init.quantity;
    this.unitPrice = init.unitPrice;
    this.currency = init.currency;
    this.options = init.options;
  }

  /** The line that product detail starts from: no key, no options, checked, quantity 0. */
  static blank(): ProductEntity {
    return new ProductEntity({ uuid: '', quantity: 0, options: '', isChecked: true });
  }

  static readonly columns = ['uuid', 'id', 'is_checked', 'image', 'title', 'quantity', 'unit_price', 'currency', 'options'] as const;

  /** The column values, in column order. */
  toRow(): SqlRow {
    return {
      uuid: this.uuid,
      id: this.id ?? null,
      is_checked: this.isChecked === undefined ? null : this.isChecked ? 1 : 0,
      image: this.image ?? null,
      title: this.title ?? null,
      quantity: this.quantity,
      unit_price: this.unitPrice ?? null,
      currency: this.currency ?? null,
      options: this.options,
    };
  }

  static fromRow(row: SqlRow): ProductEntity {
    const r = new RowReader('ProductEntity', row);
    const checked = r.optInt('is_checked');
    return new ProductEntity({
      uuid: r.text('uuid'),
      id: r.optInt('id'),
      isChecked: checked === undefined ? undefined : checked !== 0,
      image: r.optText('image'),
      title: r.optText('title'),
      quantity: r.int('quantity'),
      unitPrice: r.optReal('unit_price'),
      currency: r.optText('currency'),
      options: r.text('options'),
    });
  }

  /**
   * A new line for `product` with the chosen `options`: a fresh key, quantity 1, checked, and the
   * unit price of that moment (the discounted price on promotion, else the combination's list price).
   * Fails, making no line, when the product's price lookup fails.
   */
  createProductEntity(product: Product, options: string): ProductEntity {
    return createProductEntity(product, options);
  }

  /** The titles of the line's chosen options joined with " - " (payment review). */
  productOptions(): string {
    return this.productOptionsCart(this.options);
  }

  /** The titles of the given options text joined with " - "; "" when empty or not a list. */
  productOptionsCart(json: string): string {
    return optionList(json)?.map(titleOf).join(' - ') ?? '';
  }

  /** The options as the purchase request wants them: {"product_option_id": id} per option. */
  optionIds(): JsonObject[] {
    return (optionList(this.options) ?? []).map((o) => ({ product_option_id: isJsonObject(o) ? (o.id ?? null) : null }));
  }

  /** The line's JSON form; the key and the options are not part of it. */
  toJson(): JsonObject {
    return {
      product_id: wInt(this.id),
      is_checked: wBool(this.isChecked),
      image: wText(this.image),
      name: wText(this.title),
      quantity: jsonInt(this.quantity),
      unit_price: wDouble(this.unitPrice),
      currency: wText(this.currency),
    };
  }
}

/** See `ProductEntity.createProductEntity`. */
export function createProductEntity(product: Product, options: string): ProductEntity {
  let unitPrice = product.price;
  if (options === '') {
    // A product without a promotion flag is priced as one not on promotion.
    if (product.isPromotion === true) unitPrice = parseDecimal(product.priceAfterDiscount('')) ?? product.price;
  } else {
    // The price list's keys use the backend's separator, which the cart's display text does not.
    const key = optionCombinationKey((optionList(options) ?? []).map(titleOf));
    unitPrice = parseDecimal(product.priceAfterDiscount(key)) ?? product.price;
  }
  return new ProductEntity({
    uuid: uuidV4(),
    id: product.id,
    isChecked: true,
    image: product.image,
    title: product.name,
    quantity: 1,
    unitPrice,
    currency: product.currency,
    options,
  });
}
