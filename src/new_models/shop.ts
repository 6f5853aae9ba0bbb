/*
 * Turns the branch list's JSON into a tree of objects and back: a shop holds its purchase block
 * and its branches, and a branch holds its places and gallery pictures. Reading runs from the top
 * down: each static `fromJson` wraps its own node in a new `JsonReader` and hands the child
 * class's `fromJson` to `model` or `models`. Writing walks the same tree through `toJson`, with
 * `wInt` and `wText` for the plain values and `putIf` for the nested ones.
 */
import { CheckoutSwitches } from './checkout_switches';
import { JsonReader, isJsonObject, stringifyJson, textForm, type JsonObject, type JsonValue } from './json';
import { putIf, wInt, wText } from './model_json';

/** An area, city, province or country of a branch. */
export class Area {
  id?: number;
  name?: string;
  /**
   * The one field here with a default: a missing "name_kh" reads as an empty text, so callers need
   * no undefined check, but they can't tell a missing name from an empty one.
   */
  nameKh = '';
  code?: string;

  /**
   * Handed over as a bare function, as in `r.model('area', Area.fromJson)`, so the body must name
   * `Area` and not rely on `this`. The same holds for the other `fromJson` methods passed that
   * way.
   */
  static fromJson(json: JsonValue): Area {
    const r = new JsonReader(json);
    const a = new Area();
    a.id = r.int('id');
    a.name = r.string('name');
    a.nameKh = r.string('name_kh') ?? '';
    a.code = r.string('code');
    return a;
  }

  toJson(): JsonObject {
    return { id: wInt(this.id), name: wText(this.name), name_kh: this.nameKh, code: wText(this.code) };
  }
}

export class BranchGallery {
  id?: number;
  branchId?: number;
  path?: string;

  static fromJson(json: JsonValue): BranchGallery {
    const r = new JsonReader(json);
    const g = new BranchGallery();
    g.id = r.int('id');
    g.branchId = r.int('branch_id');
    g.path = r.string('path');
    return g;
  }

  toJson(): JsonObject {
    return { id: wInt(this.id), branch_id: wInt(this.branchId), path: wText(this.path) };
  }
}

/**
 * The checkout switches as the branch list sends them: plain texts, stricter than the shop settings'
 * `InAppPurchaseData` except for "by_location_fee".
 */
export class InappPurchaseData extends CheckoutSwitches {
  /**
   * The text "null", not the value: the field is typed as a string, so a plain truthiness test on
   * it passes even when no fee setting was sent.
   */
  override byLocationFee = 'null';

  static fromJson(json: JsonValue): InappPurchaseData {
    const r = new JsonReader(json);
    const d = new InappPurchaseData();
    d.pickupInstoreService = r.string('pickup_instore_service');
    d.deliveryService = r.string('delivery_service');
    d.deliveryFee = r.string('delivery_fee');
    d.deliveryServiceCondition = r.string('delivery_service_condition');
    d.paymentMethod = r.string('payment_method');
    d.requireCard = r.string('require_card');
    const fee = r.raw('by_location_fee');
    // Read through `raw`, so the value's type doesn't fail the reading. Nothing there gives the
    // text "null", a value with a text form gives that text, and one without it, where `textForm`
    // gives undefined, is kept as its JSON text.
    d.byLocationFee = fee === undefined ? 'null' : (textForm(fee) ?? stringifyJson(fee));
    return d;
  }
}

/**
 * The place ids and the place objects are read from separate keys and nothing ties them together:
 * after changing `areaId`, `area` still holds the old place until it is changed too.
 */
export class Branch {
  id?: number;
  shopId?: number;
  branchCode?: string;
  name?: string;
  phone?: string;
  email?: string;
  picture?: string;
  thumb?: string;
  description?: string;
  /** Decimal text; the map screens parse it. */
  latitude?: string;
  longitude?: string;
  street?: string;
  areaId?: number;
  cityId?: number;
  provinceId?: number;
  countryId?: number;
  isSubscribed?: number;
  area?: Area;
  city?: Area;
  province?: Area;
  country?: Area;
  branchGallery?: BranchGallery[];

  static fromJson(json: JsonValue): Branch {
    const r = new JsonReader(json);
    const b = new Branch();
    b.id = r.int('id');
    b.shopId = r.int('shop_id');
    b.branchCode = r.string('branch_code');
    b.name = r.string('name');
    b.phone = r.string('phone');
    b.email = r.string('email');
    b.picture = r.string('picture');
    b.thumb = r.string('thumb');
    b.description = r.string('description');
    b.latitude = r.string('latitude');
    b.longitude = r.string('longitude');
    b.street = r.string('street');
    b.areaId = r.int('area_id');
    b.cityId = r.int('city_id');
    b.provinceId = r.int('province_id');
    b.countryId = r.int('country_id');
    b.isSubscribed = r.int('is_subscribed');
    b.area = r.model('area', Area.fromJson);
    b.city = r.model('city', Area.fromJson);
    b.province = r.model('province', Area.fromJson);
    b.country = r.model('country', Area.fromJson);
    b.branchGallery = r.models('branch_gallery', BranchGallery.fromJson);
    return b;
  }

  toJson(): JsonObject {
    const out: JsonObject = {
      id: wInt(this.id),
      shop_id: wInt(this.shopId),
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
      area_id: wInt(this.areaId),
      city_id: wInt(this.cityId),
      province_id: wInt(this.provinceId),
      country_id: wInt(this.countryId),
      is_subscribed: wInt(this.isSubscribed),
    };
    // `putIf` takes the models themselves, not their `toJson()` results, so nothing is converted
    // here.
    putIf(out, 'area', this.area);
    putIf(out, 'city', this.city);
    putIf(out, 'province', this.province);
    putIf(out, 'country', this.country);
    putIf(out, 'branch_gallery', this.branchGallery);
    return out;
  }
}

/** The shop with its branches, as the branch list sends it. */
export class Shop {
  id?: number;
  name?: string;
  shortCode?: string;
  logo?: string;
  banner?: string;
  categoryId?: number;
  currencyId?: number;
  /**
   * Read as a whole number here, while `ShopInfo` reads its "vat" as a decimal.
   */
  vat?: number;
  website?: string;
  businessContact?: string;
  timezone?: string;
  inappPurchaseData?: InappPurchaseData;
  markerIcon?: string;
  branch?: Branch[];

  static fromJson(json: JsonValue): Shop {
    const r = new JsonReader(json);
    const s = new Shop();
    s.id = r.int('id');
    s.name = r.string('name');
    s.shortCode = r.string('short_code');
    s.logo = r.string('logo');
    s.banner = r.string('banner');
    s.categoryId = r.int('category_id');
    s.currencyId = r.int('currency_id');
    s.vat = r.int('vat');
    s.website = r.string('website');
    s.businessContact = r.string('business_contact');
    s.timezone = r.string('timezone');
    // Only an object is a purchase block here; anything else is no block, never a failure.
    const block = r.raw('inapp_purchase_data');
    // An empty text, for example, leaves the field undefined. The leniency ends at the outer
    // value: an object still goes through the text reads of `InappPurchaseData.fromJson`.
    s.inappPurchaseData = block !== undefined && isJsonObject(block) ? InappPurchaseData.fromJson(block) : undefined;
    s.markerIcon = r.string('marker_icon');
    s.branch = r.models('branch', Branch.fromJson);
    return s;
  }

  toJson(): JsonObject {
    const out: JsonObject = {
      id: wInt(this.id),
      name: wText(this.name),
      short_code: wText(this.shortCode),
      logo: wText(this.logo),
      banner: wText(this.banner),
      category_id: wInt(this.categoryId),
      currency_id: wInt(this.currencyId),
      vat: wInt(this.vat),
      website: wText(this.website),
      business_contact: wText(this.businessContact),
      timezone: wText(this.timezone),
    };
    putIf(out, 'inapp_purchase_data', this.inappPurchaseData);
    // Set after the purchase block and before the branches because an object keeps its text keys
    // in the order they were added; this way the output follows the order of reading.
    out.marker_icon = wText(this.markerIcon);
    putIf(out, 'branch', this.branch);
    return out;
  }
}
