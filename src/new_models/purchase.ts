/*
 * Reads and writes the purchase history: a purchase with its lines, customer, card, delivery or
 * pick-up place, branch and shop. Transaction.fromJson drives the reading and passes nested
 * objects to the fromJson of their own types, then derives a display label from the earned value
 * and the card, which must be read first. Most absent values stay undefined and are written as
 * null, while nested objects written through putIf are left out. Coordinates and the earned value
 * are stricter: they must be decimal texts, or the reading throws a JsonFormatError.
 */
import { Customer } from './customer';
import { JsonFormatError, JsonReader, doubleText, isJsonObject, type JsonObject, type JsonValue } from './json';
import { putIf, requiredDecimalText, wBool, wInt, wText } from './model_json';
import { Product } from './product';
import { CARD_TYPE, CustomerCard, unitWord } from './tesmoys_card';
import { FixedText } from './fixed_texts';

export class ShopTransaction {
  id?: number;
  name?: string;
  logo?: string;
  markerIcon?: string;

  static fromJson(json: JsonValue): ShopTransaction {
    const r = new JsonReader(json);
    const s = new ShopTransaction();
    s.id = r.int('id');
    s.name = r.string('name');
    s.logo = r.string('logo');
    s.markerIcon = r.string('marker_icon');
    return s;
  }

  toJson(): JsonObject {
    return { id: wInt(this.id), name: wText(this.name), logo: wText(this.logo), marker_icon: wText(this.markerIcon) };
  }
}

export class BranchTransaction {
  id?: number;
  name?: string;
  phone?: string;
  email?: string;
  picture?: string;
  thumb?: string;
  description?: string;
  /**
   * Held as an integer, not a boolean, and written back as one.
   */
  isSubscribed?: number;

  static fromJson(json: JsonValue): BranchTransaction {
    const r = new JsonReader(json);
    const b = new BranchTransaction();
    b.id = r.int('id');
    b.name = r.string('name');
    b.phone = r.string('phone');
    b.email = r.string('email');
    b.picture = r.string('picture');
    b.thumb = r.string('thumb');
    b.description = r.string('description');
    b.isSubscribed = r.int('is_subscribed');
    return b;
  }

  toJson(): JsonObject {
    return {
      id: wInt(this.id),
      name: wText(this.name),
      phone: wText(this.phone),
      email: wText(this.email),
      picture: wText(this.picture),
      thumb: wText(this.thumb),
      description: wText(this.description),
      is_subscribed: wInt(this.isSubscribed),
    };
  }
}

/** A purchase's delivery address; the coordinates are required decimal texts. */
export class DeliveryInfo {
  address?: string;
  deliveryFee?: string;
  latitude = 0;
  longitude = 0;
  name?: string;
  phone?: string;
  note?: string;
  customerId?: string;
  shopId?: string;

  static fromJson(json: JsonValue): DeliveryInfo {
    const r = new JsonReader(json);
    const d = new DeliveryInfo();
    d.address = r.string('address');
    d.deliveryFee = r.string('delivery_fee');
    // The text "1.5" gives 1.5, while a missing key, a JSON number or a text such as "7x" throws.
    // The 0 that the field starts with therefore never stands in for a coordinate that couldn't be
    // read.
    d.latitude = requiredDecimalText(r.json, 'latitude');
    d.longitude = requiredDecimalText(r.json, 'longitude');
    d.name = r.string('name');
    d.phone = r.string('phone');
    d.note = r.string('note');
    d.customerId = r.string('customer_id');
    d.shopId = r.string('shop_id');
    return d;
  }

  /**
   * Coordinates go back to text because fromJson accepts nothing else. Only the number was kept,
   * so "1.50" was read as 1.5 and its last zero is not remembered.
   */
  toJson(): JsonObject {
    return {
      address: wText(this.address),
      delivery_fee: wText(this.deliveryFee),
      latitude: doubleText(this.latitude),
      longitude: doubleText(this.longitude),
      name: wText(this.name),
      phone: wText(this.phone),
      note: wText(this.note),
      customer_id: wText(this.customerId),
      shop_id: wText(this.shopId),
    };
  }
}

/**
 * The texts of a pick-up branch. A purchase and a redemption's purchase send the same block, but
 * each reads its coordinates, and writes the keys, in its own way.
 */
export abstract class PickupTexts {
  branchId?: string;
  shopName?: string;
  address?: string;
  phone?: string;
  note?: string;

  /** Reads the block in the backend's key order; `coordinates` reads what comes between the names and the address. */
  protected readIn(r: JsonReader, coordinates: () => void): void {
    this.branchId = r.string('branch_id');
    this.shopName = r.string('shop_name');
    // Runs in the middle of the block on purpose, to follow the key order. If the callback throws,
    // the address, phone and note are not read.
    coordinates();
    this.address = r.string('address');
    this.phone = r.string('phone');
    this.note = r.string('note');
  }
}

/** A purchase's pick-up branch; the coordinates are required decimal texts. */
export class PickupInfo extends PickupTexts {
  latitude = 0;
  longitude = 0;

  static fromJson(json: JsonValue): PickupInfo {
    const r = new JsonReader(json);
    const p = new PickupInfo();
    // The object must exist before this call, because the callback fills its coordinates through
    // the closure. readIn runs the callback at once, so the object is complete when readIn
    // returns.
    p.readIn(r, () => {
      p.latitude = requiredDecimalText(r.json, 'latitude');
      p.longitude = requiredDecimalText(r.json, 'longitude');
    });
    return p;
  }

  toJson(): JsonObject {
    return {
      branch_id: wText(this.branchId),
      shop_name: wText(this.shopName),
      latitude: doubleText(this.latitude),
      longitude: doubleText(this.longitude),
      address: wText(this.address),
      phone: wText(this.phone),
      note: wText(this.note),
    };
  }
}

/** One line of a purchase. */
export class TransactionItem {
  id?: number;
  purchaseTransactionId?: number;
  productId?: number;
  sku?: string;
  barcode?: string;
  name?: string;
  unitPrice?: string;
  quantity?: number;
  discount?: string;
  /**
   * Text here, whereas Product.discountType is an integer; the two can't be compared directly.
   */
  discountType?: string;
  tax?: number;
  category?: string;
  subCategory?: string;
  createdAt?: string;
  updatedAt?: string;
  product?: Product;
  /** The chosen options, kept as sent. */
  property?: JsonValue;

  static fromJson(json: JsonValue): TransactionItem {
    const r = new JsonReader(json);
    const t = new TransactionItem();
    t.id = r.int('id');
    t.purchaseTransactionId = r.int('purchase_transaction_id');
    t.productId = r.int('product_id');
    t.sku = r.string('sku');
    t.barcode = r.string('barcode');
    t.name = r.string('name');
    t.unitPrice = r.string('unit_price');
    t.quantity = r.int('quantity');
    t.discount = r.string('discount');
    t.discountType = r.string('discount_type');
    t.tax = r.int('tax');
    t.category = r.string('category');
    t.subCategory = r.string('sub_category');
    t.createdAt = r.string('created_at');
    t.updatedAt = r.string('updated_at');
    t.product = r.model('product', Product.fromJson);
    // Taken raw, with no check of its shape, so productOptions has to test each level before it
    // uses it.
    t.property = r.raw('property');
    return t;
  }

  /** The chosen options' names joined by " - "; empty when there are none (or "property" is not an object). */
  productOptions(): string {
    const p = this.property;
    if (p === undefined || !isJsonObject(p)) return '';
    const list = p['product_option'];
    if (!Array.isArray(list)) return '';
    // An entry without a text name still takes its place as "null": an option named "Large"
    // followed by an object without option_name gives "Large - null". An empty list gives the
    // empty text.
    return list.map((o) => (isJsonObject(o) && typeof o['option_name'] === 'string' ? o['option_name'] : 'null')).join(' - ');
  }

  /**
   * The chosen options in property are not among the written keys, and product is left out when
   * absent.
   */
  toJson(): JsonObject {
    const out: JsonObject = {
      id: wInt(this.id),
      purchase_transaction_id: wInt(this.purchaseTransactionId),
      product_id: wInt(this.productId),
      sku: wText(this.sku),
      barcode: wText(this.barcode),
      name: wText(this.name),
      unit_price: wText(this.unitPrice),
      quantity: wInt(this.quantity),
      discount: wText(this.discount),
      discount_type: wText(this.discountType),
      tax: wInt(this.tax),
      category: wText(this.category),
      sub_category: wText(this.subCategory),
      created_at: wText(this.createdAt),
      updated_at: wText(this.updatedAt),
    };
    putIf(out, 'product', this.product);
    return out;
  }
}

/** What a purchase earned counts in: a stamp or point word, singular, in lower case; USD on a cash-back card. */
function earnUnit(cardTypeId: number): string | undefined {
  // Cash back is tested first because it counts in money and needs no unit word. For a card type
  // without a word the result is undefined, which earnLabel turns into the "not available" text.
  return cardTypeId === CARD_TYPE.cashBack ? FixedText.usd : unitWord(cardTypeId, 1)?.toLowerCase();
}

/** One purchase of the history. */
export class Transaction {
  id?: number;
  shopId?: number;
  branchId?: number;
  customerId?: number;
  transactionDatetime?: string;
  timezone?: string;
  receiptNumber?: string;
  redemptionAuthCode?: string;
  approvedCode?: string;
  redemptionValue?: string;
  subTotal?: string;
  totalDiscount?: string;
  totalTax?: string;
  total?: string;
  currency?: string;
  /**
   * The default serves only a purchase made without JSON; fromJson requires the key.
   */
  earnValue = '0';
  cashierId?: number;
  cashierName?: string;
  status?: string;
  createdAt?: string;
  updatedAt?: string;
  note?: string;
  property?: JsonValue;
  totalItem?: number;
  isUpcoming?: boolean;
  customer?: Customer;
  earnValueFormat?: string;
  statusCode?: number;
  detail?: TransactionItem[];
  /** The customer card used (an object here, not the number). */
  mcardNumber?: CustomerCard;
  deliveryInfo?: DeliveryInfo;
  pickupInfo?: PickupInfo;
  /** What the purchase earned, e.g. "+ 5.0 point"; "N/A" when nothing or no card. */
  earnLabel = FixedText.notAvailable;
  branch?: BranchTransaction;
  shop?: ShopTransaction;

  static fromJson(json: JsonValue): Transaction {
    const r = new JsonReader(json);
    const t = new Transaction();
    t.id = r.int('id');
    t.shopId = r.int('shop_id');
    t.branchId = r.int('branch_id');
    t.customerId = r.int('customer_id');
    t.transactionDatetime = r.string('transaction_datetime');
    t.timezone = r.string('timezone');
    t.receiptNumber = r.string('receipt_number');
    t.redemptionAuthCode = r.string('redemption_auth_code');
    t.approvedCode = r.string('approved_code');
    t.redemptionValue = r.string('redemption_value');
    t.subTotal = r.string('sub_total');
    t.totalDiscount = r.string('total_discount');
    t.totalTax = r.string('total_tax');
    t.total = r.string('total');
    t.currency = r.string('currency');
    // The value is read twice: as a number for the label, and as text so that toJson can write it
    // unchanged. This line must come first, because it throws unless the value is a text, and the
    // cast below relies on that.
    const earned = requiredDecimalText(r.json, 'earn_value');
    t.earnValue = r.string('earn_value') as string;
    t.cashierId = r.int('cashier_id');
    t.cashierName = r.string('cashier_name');
    t.status = r.string('status');
    t.createdAt = r.string('created_at');
    t.updatedAt = r.string('updated_at');
    t.note = r.string('note');
    t.property = r.raw('property');
    t.totalItem = r.int('total_item');
    t.isUpcoming = r.bool('is_upcoming');
    t.customer = r.model('customer', Customer.fromJson);
    t.earnValueFormat = r.string('earn_value_format');
    t.statusCode = r.int('status_code');
    t.detail = r.models('detail', TransactionItem.fromJson);
    t.mcardNumber = r.model('mcard_number', CustomerCard.fromJson);
    t.deliveryInfo = r.model('delivery_info', DeliveryInfo.fromJson);
    const pickup = r.raw('pickup_info');
    // A pickup_info that is not an object counts as no pick-up place, so it doesn't stop the
    // purchase from being read. An object still has to pass the coordinate checks in
    // PickupInfo.fromJson.
    t.pickupInfo = pickup !== undefined && isJsonObject(pickup) ? PickupInfo.fromJson(pickup) : undefined;
    // Needs the card, so it must stay below the reading of mcard_number; with the card still
    // undefined, every purchase would be labelled as not available.
    t.earnLabel = earnLabel(earned, t.mcardNumber);
    t.branch = r.model('branch', BranchTransaction.fromJson);
    t.shop = r.model('shop', ShopTransaction.fromJson);
    return t;
  }

  /**
   * The lines in detail, the delivery and pick-up places and the derived earnLabel are not
   * written, so a purchase read back from this output lacks its lines and places. The label is
   * worked out again from earn_value and the card.
   */
  toJson(): JsonObject {
    const out: JsonObject = {
      id: wInt(this.id),
      shop_id: wInt(this.shopId),
      branch_id: wInt(this.branchId),
      customer_id: wInt(this.customerId),
      transaction_datetime: wText(this.transactionDatetime),
      timezone: wText(this.timezone),
      receipt_number: wText(this.receiptNumber),
      redemption_auth_code: wText(this.redemptionAuthCode),
      approved_code: wText(this.approvedCode),
      redemption_value: wText(this.redemptionValue),
      sub_total: wText(this.subTotal),
      total_discount: wText(this.totalDiscount),
      total_tax: wText(this.totalTax),
      total: wText(this.total),
      currency: wText(this.currency),
      earn_value: this.earnValue,
      cashier_id: wInt(this.cashierId),
      cashier_name: wText(this.cashierName),
      status: wText(this.status),
      created_at: wText(this.createdAt),
      updated_at: wText(this.updatedAt),
      note: wText(this.note),
      property: this.property ?? null,
      total_item: wInt(this.totalItem),
      is_upcoming: wBool(this.isUpcoming),
    };
    putIf(out, 'customer', this.customer);
    putIf(out, 'mcard_number', this.mcardNumber);
    // Set after the putIf calls to keep its place in the key order, since JavaScript objects list
    // such keys in the order in which they were added.
    out.earn_value_format = wText(this.earnValueFormat);
    out.status_code = wInt(this.statusCode);
    putIf(out, 'branch', this.branch);
    putIf(out, 'shop', this.shop);
    return out;
  }
}

function earnLabel(earned: number, card: CustomerCard | undefined): string {
  // Tested before the card's product, so a purchase that earned 0 or less gets the "not available"
  // text even when its card has no product, instead of failing.
  if (!(earned > 0) || card === undefined) return FixedText.notAvailable;
  // The error passes through Transaction.fromJson, so the whole purchase is not read. A product
  // without a type id is milder: it only makes the label "not available".
  if (card.card === undefined) throw new JsonFormatError('"mcard_number": the card has no card product');
  const unit = card.card.cardTypeId === undefined ? undefined : earnUnit(card.card.cardTypeId);
  return unit === undefined ? FixedText.notAvailable : `+ ${doubleText(earned)} ${unit}`;
}
