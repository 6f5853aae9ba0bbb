/*
 * Reads and writes two views of a shop: its settings, as `ShopInfo`, and one branch in detail, as
 * `ShopDetailModel` with its `ShopId` block and `OtherBranch` list. The settings reader fills most
 * gaps with defaults, often a single space, while the branch detail leaves most missing values
 * undefined. Both build their switches with `InAppPurchaseData`, but the settings may come without
 * that block and a branch's shop may not. The two branch classes inherit their place fields and
 * call `readPlace` and `writePlace` in the middle of their own reading and writing.
 */
import { CheckoutSwitches } from './checkout_switches';
import { JsonFormatError, JsonReader, isJsonObject, jsonDouble, stringifyJson, textForm, type JsonObject, type JsonValue } from './json';
import { parseDecimal, putIf, wInt, wText } from './model_json';
import { FixedText } from './fixed_texts';

// The shop settings, and the branch detail with its shop block.

function textOf(v: JsonValue | undefined): string | undefined {
  // Passing undefined through lets the callers pick their own default with `??`. Any other value
  // ends up as a string: its text form, or its JSON text where it has none.
  if (v === undefined) return undefined;
  return textForm(v) ?? stringifyJson(v);
}

/**
 * The checkout switches of the shop settings. Every value is read as its text form, so a number
 * never fails the reading; a switch is on only when it is the text "1".
 */
export class InAppPurchaseData extends CheckoutSwitches {
  /**
   * These starting values serve an instance made with `new`; `fromJson` sets every field again and
   * repeats the same fallbacks, so a changed default has to be changed in both places.
   */
  override pickupInstoreService?: string = '0';
  override deliveryService?: string = '0';
  override deliveryFee?: string = ' ';
  override deliveryServiceCondition?: string = ' ';
  override requireCard?: string = ' ';
  override byLocationFee?: string = '0';

  /** The block of settings that have none: every switch off. */
  static defaults(): InAppPurchaseData {
    // Not the same as a plain `new InAppPurchaseData()`: pickup becomes a space, delivery
    // undefined and the payment method a space, while the other four fields keep their starting
    // values. None of them is the text "1", so no switch counts as on.
    const d = new InAppPurchaseData();
    d.pickupInstoreService = ' ';
    d.deliveryService = undefined;
    d.paymentMethod = ' ';
    return d;
  }

  static fromJson(json: JsonValue): InAppPurchaseData {
    const r = new JsonReader(json);
    const d = new InAppPurchaseData();
    d.pickupInstoreService = textOf(r.raw('pickup_instore_service')) ?? '0';
    d.deliveryService = textOf(r.raw('delivery_service')) ?? '0';
    d.deliveryFee = textOf(r.raw('delivery_fee')) ?? ' ';
    d.deliveryServiceCondition = textOf(r.raw('delivery_service_condition')) ?? ' ';
    // The only switch read without a fallback: it stays undefined when nothing was sent, whereas
    // `defaults()` sets it to a space. Code that asks whether a payment method is given has to
    // expect both.
    d.paymentMethod = textOf(r.raw('payment_method'));
    d.requireCard = textOf(r.raw('require_card')) ?? ' ';
    d.byLocationFee = textOf(r.raw('by_location_fee')) ?? '0';
    return d;
  }
}

/**
 * Stands for US dollars until told otherwise, and each gap is filled on its own: an input with
 * nothing but an id of 5 gives id 5 with the type "US Dollar" and `FixedText.usd` as both symbol
 * and sign.
 */
export class Currency {
  id = 0;
  type = 'US Dollar';
  symbol = FixedText.usd;
  sign = FixedText.usd;

  static fromJson(json: JsonValue): Currency {
    const r = new JsonReader(json);
    const c = new Currency();
    c.id = r.int('id') ?? 0;
    c.type = r.string('type') ?? 'US Dollar';
    c.symbol = r.string('symbol') ?? FixedText.usd;
    c.sign = r.string('sign') ?? FixedText.usd;
    return c;
  }

  toJson(): JsonObject {
    return { id: wInt(this.id), type: this.type, symbol: this.symbol, sign: this.sign };
  }
}

/** A JSON string as it is, else `fallback`; never fails. */
function looseText(r: JsonReader, key: string, fallback: string): string {
  // Tests the JSON type itself, so a number is replaced by the fallback and not turned into text
  // as `textOf` would do. An empty string is still a string and is kept.
  const v = r.raw(key);
  return typeof v === 'string' ? v : fallback;
}

/** The shop's settings. */
export class ShopInfo {
  id = 0;
  /**
   * A single space marks a text that wasn't sent. It is truthy and has length 1, so a check for an
   * empty string doesn't catch it; trim first.
   */
  name = ' ';
  logo = ' ';
  banner = ' ';
  categoryId?: number;
  /** Tax rate in percent. */
  vat = 0;
  website = ' ';
  businessContact = ' ';
  timezone = ' ';
  /**
   * The initialiser runs for each instance, so every `ShopInfo` owns its block and changing one
   * shop's switches can't alter another's. `fromJson` relies on this value when it finds no block
   * to read.
   */
  inappPurchaseData = InAppPurchaseData.defaults();
  inappReservationData = ' ';
  currency = new Currency();
  markerIcon?: string;

  static fromJson(json: JsonValue): ShopInfo {
    const r = new JsonReader(json);
    const s = new ShopInfo();
    s.id = r.int('id') ?? 0;
    s.name = r.string('name') ?? ' ';
    s.logo = r.string('logo') ?? ' ';
    s.banner = r.string('banner') ?? ' ';
    s.categoryId = r.int('category_id');
    s.currency = r.model('currency', Currency.fromJson) ?? new Currency();
    const vat = r.raw('vat');
    if (vat !== undefined) {
      // Goes through the text form so that the number 10 and the text "10" both give 10. A missing
      // rate keeps the 0 set above, but a value that is no decimal fails the whole reading, since
      // falling back to 0 would silently drop the tax.
      const text = textForm(vat);
      const n = text === undefined ? undefined : parseDecimal(text);
      if (n === undefined) throw new JsonFormatError('"vat": expected a number');
      s.vat = n;
    }
    s.website = r.string('website') ?? ' ';
    s.businessContact = r.string('business_contact') ?? ' ';
    s.timezone = r.string('timezone') ?? ' ';
    const block = r.raw('inapp_purchase_data');
    // Just these two cases keep the defaults. The empty text has to be caught before `required`,
    // which asks for an object; an empty list, which `ShopId` counts as no block, goes on to the
    // object read here.
    if (block !== undefined && block !== '') s.inappPurchaseData = InAppPurchaseData.fromJson(r.required('inapp_purchase_data', r.object('inapp_purchase_data')));
    s.inappReservationData = looseText(r, 'inapp_reservation_data', ' ');
    s.markerIcon = r.string('marker_icon');
    return s;
  }

  toJson(): JsonObject {
    // Fallbacks are written like real values: a shop read without a name goes out with the name "
    // ", and one without a currency with US dollars. The result is therefore not a copy of what
    // was read.
    return {
      id: wInt(this.id),
      name: this.name,
      logo: this.logo,
      banner: this.banner,
      category_id: wInt(this.categoryId),
      currency: this.currency.toJson(),
      vat: jsonDouble(this.vat),
      website: this.website,
      business_contact: this.businessContact,
      timezone: this.timezone,
      inapp_purchase_data: this.inappPurchaseData.toJson(),
      inapp_reservation_data: this.inappReservationData,
      marker_icon: wText(this.markerIcon),
    };
  }
}

/**
 * Holds a place's id together with its name. Other keys of the place are not kept, so `toJson`
 * can't give them back.
 */
export class AreaId {
  id?: number;
  name?: string;

  static fromJson(json: JsonValue): AreaId {
    const r = new JsonReader(json);
    const a = new AreaId();
    a.id = r.int('id');
    a.name = r.string('name');
    return a;
  }

  toJson(): JsonObject {
    return { id: wInt(this.id), name: wText(this.name) };
  }
}

/**
 * The same four keys as `Currency` but without fallbacks, so a missing symbol stays undefined here
 * and is not mistaken for US dollars.
 */
export class CurrencyId {
  id?: number;
  type?: string;
  symbol?: string;
  sign?: string;

  static fromJson(json: JsonValue): CurrencyId {
    const r = new JsonReader(json);
    const c = new CurrencyId();
    c.id = r.int('id');
    c.type = r.string('type');
    c.symbol = r.string('symbol');
    c.sign = r.string('sign');
    return c;
  }

  toJson(): JsonObject {
    return { id: wInt(this.id), type: wText(this.type), symbol: wText(this.symbol), sign: wText(this.sign) };
  }
}

export class TemplateData {
  appStore?: string;
  googlePlayStore?: string;
  exchangeRate?: string;

  static fromJson(json: JsonValue): TemplateData {
    const r = new JsonReader(json);
    const t = new TemplateData();
    t.appStore = r.string('app_store');
    t.googlePlayStore = r.string('google_play_store');
    t.exchangeRate = r.string('exchange_rate');
    return t;
  }

  toJson(): JsonObject {
    return { app_store: wText(this.appStore), google_play_store: wText(this.googlePlayStore), exchange_rate: wText(this.exchangeRate) };
  }
}

/**
 * The day and both hours stay as the texts sent; nothing here checks their format or that opening
 * comes before closing.
 */
export class BusinessHour {
  shopId?: number;
  day?: string;
  openHour?: string;
  closeHour?: string;

  static fromJson(json: JsonValue): BusinessHour {
    const r = new JsonReader(json);
    const b = new BusinessHour();
    b.shopId = r.int('shop_id');
    b.day = r.string('day');
    b.openHour = r.string('open_hour');
    b.closeHour = r.string('close_hour');
    return b;
  }

  toJson(): JsonObject {
    return { shop_id: wInt(this.shopId), day: wText(this.day), open_hour: wText(this.openHour), close_hour: wText(this.closeHour) };
  }
}

/**
 * Gives true for '', [] and {}. A text isn't trimmed, so " " counts as filled. Lists are tested
 * before objects so that the answer doesn't hang on how `isJsonObject` treats a list, and a value
 * of another kind, such as `true`, throws.
 */
function isEmptyValue(v: JsonValue): boolean {
  if (typeof v === 'string') return v === '';
  if (Array.isArray(v)) return v.length === 0;
  if (isJsonObject(v)) return Object.keys(v).length === 0;
  throw new JsonFormatError('"inapp_purchase_data": expected an object, list or text');
}

/** The shop block of a branch detail. */
export class ShopId {
  id?: number;
  name?: string;
  logo?: string;
  /**
   * Kept as the JSON object that the reader gives, without a class of its own. `toJson` puts this
   * same object into its result, so changing it there changes the model as well.
   */
  category?: JsonObject;
  currency?: CurrencyId;
  businessContact?: string;
  shortDescription?: string;
  /**
   * Undefined when the block was empty; there are no default switches as in `ShopInfo`, so check
   * before use.
   */
  inappPurchaseData?: InAppPurchaseData;
  inappReservationData = ' ';
  templateData?: TemplateData;
  vat?: number;
  markerIcon?: string;
  businessHour?: BusinessHour[];

  static fromJson(json: JsonValue): ShopId {
    const r = new JsonReader(json);
    const s = new ShopId();
    s.id = r.int('id');
    s.name = r.string('name');
    s.logo = r.string('logo');
    s.category = r.object('category');
    s.currency = r.model('currency', CurrencyId.fromJson);
    s.businessContact = r.string('business_contact');
    s.shortDescription = r.string('short_description');
    // The block is required here; empty (text, list or object) means the shop has none.
    const block = r.required('inapp_purchase_data', r.raw('inapp_purchase_data'));
    const empty = isEmptyValue(block);
    console.log(`========================${empty}================`);
    // Not empty doesn't yet mean an object: the text "x" or a filled list passes the test above
    // too, so the value is asked for again, this time as an object.
    if (!empty) s.inappPurchaseData = InAppPurchaseData.fromJson(r.required('inapp_purchase_data', r.object('inapp_purchase_data')));
    s.inappReservationData = looseText(r, 'inapp_reservation_data', ' ');
    s.templateData = r.model('template_data', TemplateData.fromJson);
    s.vat = r.int('vat');
    s.markerIcon = r.string('marker_icon');
    s.businessHour = r.models('business_hour', BusinessHour.fromJson);
    return s;
  }

  toJson(): JsonObject {
    const out: JsonObject = {
      id: wInt(this.id),
      name: wText(this.name),
      logo: wText(this.logo),
      category: this.category ?? null,
    };
    putIf(out, 'currency', this.currency);
    out.business_contact = wText(this.businessContact);
    out.short_description = wText(this.shortDescription);
    putIf(out, 'inapp_purchase_data', this.inappPurchaseData);
    out.inapp_reservation_data = this.inappReservationData;
    putIf(out, 'template_data', this.templateData);
    out.vat = wInt(this.vat);
    out.marker_icon = wText(this.markerIcon);
    putIf(out, 'business_hour', this.businessHour);
    return out;
  }
}

/** The place fields that a branch detail and its other branches share, from "branch_code" to "country". */
abstract class BranchPlace {
  branchCode?: string;
  name?: string;
  phone?: string;
  email?: string;
  picture?: string;
  thumb?: string;
  description?: string;
  latitude?: string;
  longitude?: string;
  street?: string;
  area?: AreaId;
  city?: AreaId;
  province?: AreaId;
  country?: AreaId;

  /**
   * Takes the caller's reader because the place fields lie in the same JSON object as the caller's
   * own, not in a nested one. It fills `this`, so the instance must exist before the call.
   */
  protected readPlace(r: JsonReader): void {
    this.branchCode = r.string('branch_code');
    this.name = r.string('name');
    this.phone = r.string('phone');
    this.email = r.string('email');
    this.picture = r.string('picture');
    this.thumb = r.string('thumb');
    this.description = r.string('description');
    this.latitude = r.string('latitude');
    this.longitude = r.string('longitude');
    this.street = r.string('street');
    this.area = r.model('area', AreaId.fromJson);
    this.city = r.model('city', AreaId.fromJson);
    this.province = r.model('province', AreaId.fromJson);
    this.country = r.model('country', AreaId.fromJson);
  }

  /**
   * Adds to the caller's object and returns nothing. Subclasses call it after the id and before
   * the distance, which puts the place keys between them in the output.
   */
  protected writePlace(out: JsonObject): void {
    Object.assign(out, {
      branch_code: wText(this.branchCode),
      name: wText(this.name),
      phone: wText(this.phone),
      email: wText(this.email),
      picture: wText(this.picture),
      thumb: wText(this.thumb),
      description: wText(this.description),
      latitude: wText(this.latitude),
      longitude: wText(this.longitude),
      street: wText(this.street),
    });
    putIf(out, 'area', this.area);
    putIf(out, 'city', this.city);
    putIf(out, 'province', this.province);
    putIf(out, 'country', this.country);
  }
}

/** Another branch of the same shop, with its distance from the position sent. */
export class OtherBranch extends BranchPlace {
  id?: number;
  shopId?: number;
  /**
   * Text as sent: parse it before sorting, since as strings "10" comes before "9".
   */
  distance?: string;
  isSubscribed?: number;

  static fromJson(json: JsonValue): OtherBranch {
    const r = new JsonReader(json);
    const b = new OtherBranch();
    b.id = r.int('id');
    b.shopId = r.int('shop_id');
    b.readPlace(r);
    b.distance = r.string('distance');
    b.isSubscribed = r.int('is_subscribed');
    return b;
  }

  toJson(): JsonObject {
    const out: JsonObject = { id: wInt(this.id), shop_id: wInt(this.shopId) };
    this.writePlace(out);
    out.distance = wText(this.distance);
    out.is_subscribed = wInt(this.isSubscribed);
    return out;
  }
}

/** One branch with its shop, its distance from the position sent, and the shop's other branches. */
export class ShopDetailModel extends BranchPlace {
  id?: number;
  shop?: ShopId;
  distance?: string;
  /**
   * Read from its own key, "is_followed", and not worked out from the number in `followed`; a
   * change to one leaves the other as it was.
   */
  isFollowed?: boolean;
  followed?: number;
  reviewRange = '';
  totalReview?: number;
  otherBranch?: OtherBranch[];
  isSubscribed?: number;

  static fromJson(json: JsonValue): ShopDetailModel {
    const r = new JsonReader(json);
    const d = new ShopDetailModel();
    d.id = r.int('id');
    d.shop = r.model('shop', ShopId.fromJson);
    d.readPlace(r);
    d.distance = r.string('distance');
    d.isFollowed = r.bool('is_followed');
    d.followed = r.int('followed');
    // A value that is no string gives an empty text instead of failing the branch. The fallback
    // differs from the single space used for the shop's reservation data.
    d.reviewRange = looseText(r, 'review_range', '');
    d.totalReview = r.int('total_review');
    // The nesting ends here: an `OtherBranch` has neither a shop block nor a list of further
    // branches.
    d.otherBranch = r.models('other_branch', OtherBranch.fromJson);
    d.isSubscribed = r.int('is_subscribed');
    return d;
  }

  toJson(): JsonObject {
    const out: JsonObject = { id: wInt(this.id) };
    putIf(out, 'shop', this.shop);
    this.writePlace(out);
    out.distance = wText(this.distance);
    // `??` replaces just a missing flag with null; with `||` a false would be written as null too.
    out.is_followed = this.isFollowed ?? null;
    out.followed = wInt(this.followed);
    out.review_range = this.reviewRange;
    out.total_review = wInt(this.totalReview);
    putIf(out, 'other_branch', this.otherBranch);
    out.is_subscribed = wInt(this.isSubscribed);
    return out;
  }
}
