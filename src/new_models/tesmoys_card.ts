/*
 * Models a shop's loyalty cards: the card products with their rules for earning and redeeming, and
 * the cards a customer holds, each read from JSON and written back. A `CustomerCard` contains a
 * `CardObject`, which takes its common fields from `CardProductFields` and its rules from
 * `EarnRule` and `RedeemRule`; a redeem rule leads further down to `Property` and
 * `RewardProperty`. How strict the reading is varies by field: the amounts of an earn rule are
 * required, while a held card's applied and expiry dates may be unreadable. `unitWord` stands
 * apart from the JSON and picks the stamp or point word to show beside an amount.
 */
import { DateTime } from './date_time';
import { FixedText } from './fixed_texts';
import { JsonFormatError, JsonReader, doubleText, isIntegerLexeme, isLosslessNumber, jsonDouble, jsonInt, type JsonObject, type JsonValue } from './json';
import { putIf, requiredDecimalText, wBool, wInt, wText } from './model_json';

/** Card types as "card_type_id" and `CardType.id` give them. */
export const CARD_TYPE = { stamp: 1, discount: 2, point: 3, cashBack: 4 } as const;

// The words of the card types that count in stamps or points, singular then plural.
const UNIT_WORDS: Partial<Record<number, readonly [string, string]>> = {
  [CARD_TYPE.stamp]: [FixedText.stamp, FixedText.stamps],
  [CARD_TYPE.point]: [FixedText.point, FixedText.points],
};

/**
 * When a value takes the plural: above 1 on most screens; on the history's rows for anything but
 * exactly 0 and 1.
 */
export type PluralRule = 'aboveOne' | 'notZeroOrOne';

/** The unit word of a stamp or point card's value; undefined for any other card type. */
export function unitWord(cardTypeId: number | null | undefined, amount: number, rule: PluralRule = 'aboveOne'): string | undefined {
  // The missing cases are sorted out first, as null and undefined can't index the table. Discount
  // (2) and cash back (4) have no entry in it, so they end in undefined just like an unknown type.
  const words = cardTypeId === null || cardTypeId === undefined ? undefined : UNIT_WORDS[cardTypeId];
  if (!words) return undefined;
  // The two rules agree on 0 and 1 (singular) and on 2 (plural). They part below 1: 0.5 and -3 are
  // singular under 'aboveOne' but plural under 'notZeroOrOne', which suits rows that show negative
  // changes.
  const plural = rule === 'aboveOne' ? amount > 1 : amount !== 0 && amount !== 1;
  return words[plural ? 1 : 0];
}

/**
 * The id isn't checked against `CARD_TYPE`: an unknown type reads without failing, and `unitWord`
 * then gives undefined for it.
 */
export class CardType {
  id?: number;
  type?: string;

  static fromJson(json: JsonValue): CardType {
    const r = new JsonReader(json);
    const t = new CardType();
    t.id = r.int('id');
    t.type = r.string('type');
    return t;
  }

  toJson(): JsonObject {
    return { id: wInt(this.id), type: wText(this.type) };
  }
}

/**
 * The order matters: `RewardProperty.toJson` pairs these keys with its values by position. A new
 * key needs its value at the same place there, and a line of its own in `fromJson`.
 */
const REWARD_KEYS = [
  'description',
  'tag',
  'qty',
  'valid_from',
  'valid_to',
  'valid_after_purchase',
  'valid_after_purchase_till',
  'product_id',
  'name',
  'image',
  'reward_type',
] as const;

/** The reward of a redeem rule: "reward_type" "1" redeems a value, anything else gives a reward item. */
export class RewardProperty {
  description?: string;
  tag?: string;
  qty?: string;
  validFrom?: string;
  validTo?: string;
  validAfterPurchase?: string;
  validAfterPurchaseTill?: string;
  productId?: string;
  name?: string;
  image?: string;
  /**
   * Text like the other reward fields, so compare it with "1"; the number 1 never equals it under
   * `===`.
   */
  rewardType?: string;

  static fromJson(json: JsonValue): RewardProperty {
    const r = new JsonReader(json);
    const p = new RewardProperty();
    const t: Record<string, string | undefined> = {};
    // One loop reads all the keys as text. The record accepts any string as a key, so a misspelt
    // name in the lines below would compile and just leave its field undefined.
    for (const k of REWARD_KEYS) t[k] = r.string(k);
    p.description = t.description;
    p.tag = t.tag;
    p.qty = t.qty;
    p.validFrom = t.valid_from;
    p.validTo = t.valid_to;
    p.validAfterPurchase = t.valid_after_purchase;
    p.validAfterPurchaseTill = t.valid_after_purchase_till;
    p.productId = t.product_id;
    p.name = t.name;
    p.image = t.image;
    p.rewardType = t.reward_type;
    return p;
  }

  toJson(): JsonObject {
    // Listed in the order of `REWARD_KEYS`, from "description" at 0 to "reward_type" at 10. Two
    // swapped entries would still compile, being of one type, and each value would go out under
    // the other's key.
    const values = [
      this.description,
      this.tag,
      this.qty,
      this.validFrom,
      this.validTo,
      this.validAfterPurchase,
      this.validAfterPurchaseTill,
      this.productId,
      this.name,
      this.image,
      this.rewardType,
    ];
    const out: JsonObject = {};
    REWARD_KEYS.forEach((k, i) => (out[k] = wText(values[i])));
    return out;
  }
}

/** The property of a redeem rule (not the category picture of the product list). */
export class Property {
  applyToBranches?: number[];
  rewardProperty?: RewardProperty;

  static fromJson(json: JsonValue): Property {
    const r = new JsonReader(json);
    const p = new Property();
    // A missing list stays undefined, apart from an empty one. One bad item fails the whole rule
    // and the error names its index: 3 is accepted, while 3.5 or the text "3" is not.
    p.applyToBranches = r.list('apply_to_branches')?.map((v, i) => {
      if (isLosslessNumber(v) && isIntegerLexeme(v)) return Number(v.value);
      throw new JsonFormatError(`"apply_to_branches"[${i}]: expected an integer`);
    });
    p.rewardProperty = r.model('reward_property', RewardProperty.fromJson);
    return p;
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    // An empty list is truthy and so is written as []; the key is left out only when there is no
    // list at all.
    if (this.applyToBranches) out.apply_to_branches = this.applyToBranches.map((n) => jsonInt(n));
    putIf(out, 'reward_property', this.rewardProperty);
    return out;
  }
}

export class EarnRule {
  id?: number;
  shopId?: number;
  cardId?: number;
  cardTypeId?: number;
  /** Stamps, points, or (discount card) a percentage. */
  earnPoint = 0;
  purchaseValue?: string;
  /**
   * Neither this file's reading nor its writing compares the two limits, so a minimum above the
   * maximum passes through.
   */
  minPurchase = 0;
  maxPurchase = 0;
  validFrom?: string;
  validTo?: string;
  /**
   * Spelled like its JSON key, "additional_bounus"; correcting the key on this side alone would
   * stop the value from being read.
   */
  additionalBounus?: string;
  /**
   * Plain text here, unlike the `property` of a `RedeemRule`, which is a parsed `Property`.
   */
  property?: string;
  amountBased?: number;

  static fromJson(json: JsonValue): EarnRule {
    const r = new JsonReader(json);
    const e = new EarnRule();
    e.id = r.int('id');
    e.shopId = r.int('shop_id');
    e.cardId = r.int('card_id');
    e.cardTypeId = r.int('card_type_id');
    // Takes the raw JSON, not the reader, and has no `??` fallback as `balance` does in
    // `CustomerCard`. The starting 0 of the three amounts therefore serves only a rule built by
    // hand.
    e.earnPoint = requiredDecimalText(r.json, 'earn_point');
    e.purchaseValue = r.string('purchase_value');
    e.minPurchase = requiredDecimalText(r.json, 'min_purchase');
    e.maxPurchase = requiredDecimalText(r.json, 'max_purchase');
    e.validFrom = r.string('valid_from');
    e.validTo = r.string('valid_to');
    e.additionalBounus = r.string('additional_bounus');
    e.property = r.string('property');
    e.amountBased = r.int('amount_based');
    return e;
  }

  toJson(): JsonObject {
    // The three amounts are numbers in memory and go out as text again through `doubleText`, while
    // the ids are written as numbers.
    return {
      id: wInt(this.id),
      shop_id: wInt(this.shopId),
      card_id: wInt(this.cardId),
      card_type_id: wInt(this.cardTypeId),
      earn_point: doubleText(this.earnPoint),
      purchase_value: wText(this.purchaseValue),
      min_purchase: doubleText(this.minPurchase),
      max_purchase: doubleText(this.maxPurchase),
      valid_from: wText(this.validFrom),
      valid_to: wText(this.validTo),
      additional_bounus: wText(this.additionalBounus),
      property: wText(this.property),
      amount_based: wInt(this.amountBased),
    };
  }
}

/**
 * `stampPoint` is a number, but the redeem value and both limits stay text. Parse them before
 * comparing with a balance, since "9" is greater than "10" as text.
 */
export class RedeemRule {
  id?: number;
  shopId?: number;
  cardId?: number;
  cardTypeId?: number;
  stampPoint?: number;
  redeemValue?: string;
  minBalance?: string;
  maxRedeemValue?: string;
  property?: Property;
  tag?: string;

  static fromJson(json: JsonValue): RedeemRule {
    const r = new JsonReader(json);
    const x = new RedeemRule();
    x.id = r.int('id');
    x.shopId = r.int('shop_id');
    x.cardId = r.int('card_id');
    x.cardTypeId = r.int('card_type_id');
    x.stampPoint = r.int('stamp_point');
    x.redeemValue = r.string('redeem_value');
    x.minBalance = r.string('min_balance');
    x.maxRedeemValue = r.string('max_redeem_value');
    x.property = r.model('property', Property.fromJson);
    x.tag = r.string('tag');
    return x;
  }

  toJson(): JsonObject {
    const out: JsonObject = {
      id: wInt(this.id),
      shop_id: wInt(this.shopId),
      card_id: wInt(this.cardId),
      card_type_id: wInt(this.cardTypeId),
      stamp_point: wInt(this.stampPoint),
      redeem_value: wText(this.redeemValue),
      min_balance: wText(this.minBalance),
      max_redeem_value: wText(this.maxRedeemValue),
    };
    putIf(out, 'property', this.property);
    out.tag = wText(this.tag);
    return out;
  }
}

/** The fifteen scalar fields of a card product; the redemption file's `Card` has the same. */
export abstract class CardProductFields {
  id?: number;
  shopId?: number;
  cardTypeId?: number;
  title?: string;
  validity?: number;
  /** Decimal text: the least sub-total from which checkout grants the card's discount. */
  minPrice?: string;
  maxPrice?: string;
  isAllowedDiscount?: boolean;
  /** The card's discount percentage at checkout. */
  allowedDiscount?: number;
  isAllowedMultiDiscount?: boolean;
  picture?: string;
  thumb?: string;
  /**
   * Read as a number, whereas the two `isAllowed` flags are booleans; a test with `=== true` never
   * matches here.
   */
  isRequiredApproval?: number;
  description?: string;
  orderBy?: number;
  cardType?: CardType;

  /**
   * Fills the instance instead of returning one, because an abstract class can't create its
   * subclass. A subclass calls it on a new instance, then reads its own keys from the same reader.
   */
  protected readFields(r: JsonReader): void {
    this.id = r.int('id');
    this.shopId = r.int('shop_id');
    this.cardTypeId = r.int('card_type_id');
    this.title = r.string('title');
    this.validity = r.int('validity');
    this.minPrice = r.string('min_price');
    this.maxPrice = r.string('max_price');
    this.isAllowedDiscount = r.bool('is_allowed_discount');
    this.allowedDiscount = r.int('allowed_discount');
    this.isAllowedMultiDiscount = r.bool('is_allowed_multi_discount');
    this.picture = r.string('picture');
    this.thumb = r.string('thumb');
    this.isRequiredApproval = r.int('is_required_approval');
    this.description = r.string('description');
    this.orderBy = r.int('order_by');
    this.cardType = r.model('card_type', CardType.fromJson);
  }

  /**
   * Returns a new object on each call, so the subclass may add its own keys to it, as
   * `CardObject.toJson` does with the rules.
   */
  protected writeFields(): JsonObject {
    const out: JsonObject = {
      id: wInt(this.id),
      shop_id: wInt(this.shopId),
      card_type_id: wInt(this.cardTypeId),
      title: wText(this.title),
      validity: wInt(this.validity),
      min_price: wText(this.minPrice),
      max_price: wText(this.maxPrice),
      is_allowed_discount: wBool(this.isAllowedDiscount),
      allowed_discount: wInt(this.allowedDiscount),
      is_allowed_multi_discount: wBool(this.isAllowedMultiDiscount),
      picture: wText(this.picture),
      thumb: wText(this.thumb),
      is_required_approval: wInt(this.isRequiredApproval),
      description: wText(this.description),
      order_by: wInt(this.orderBy),
    };
    putIf(out, 'card_type', this.cardType);
    return out;
  }
}

/** A card product of the shop. */
export class CardObject extends CardProductFields {
  earnRule?: EarnRule[];
  redeemRule?: RedeemRule[];

  static fromJson(json: JsonValue): CardObject {
    const r = new JsonReader(json);
    const c = new CardObject();
    c.readFields(r);
    c.earnRule = r.models('earn_rule', EarnRule.fromJson);
    c.redeemRule = r.models('redeem_rule', RedeemRule.fromJson);
    return c;
  }

  toJson(): JsonObject {
    const out = this.writeFields();
    putIf(out, 'earn_rule', this.earnRule);
    putIf(out, 'redeem_rule', this.redeemRule);
    return out;
  }
}

/** A date that never fails the reading: anything but a parsable text is no date. */
function looseDate(r: JsonReader, key: string): DateTime | undefined {
  const v = r.raw(key);
  return typeof v === 'string' ? DateTime.parse(v) : undefined;
}

/** A card that the customer holds. */
export class CustomerCard {
  id?: number;
  shopId?: number;
  customerId?: number;
  cardId?: number;
  mcardNumber?: string;
  /** Stamps, points or money, by card type. */
  balance = 0;
  appliedDate?: DateTime;
  /**
   * Undefined covers both a missing and an unreadable date, so it doesn't prove that the card has
   * no expiry. Either way `toJson` writes null and the text sent is gone.
   */
  expiredDate?: DateTime;
  createdAt?: string;
  updatedAt?: string;
  barcodeNumber?: string;
  datetime?: string;
  /**
   * The unit of `balance` comes from this product's card type; without it the number alone doesn't
   * say whether it counts stamps, points or money.
   */
  card?: CardObject;

  static fromJson(json: JsonValue): CustomerCard {
    const r = new JsonReader(json);
    const c = new CustomerCard();
    c.id = r.int('id');
    c.shopId = r.int('shop_id');
    c.customerId = r.int('customer_id');
    c.cardId = r.int('card_id');
    c.mcardNumber = r.string('mcard_number');
    // A missing balance counts as 0 and can't be told from an empty card afterwards.
    c.balance = r.num('balance') ?? 0;
    c.appliedDate = looseDate(r, 'applied_date');
    c.expiredDate = looseDate(r, 'expired_date');
    c.createdAt = r.string('created_at');
    c.updatedAt = r.string('updated_at');
    c.barcodeNumber = r.string('barcode_number');
    c.datetime = r.string('datetime');
    c.card = r.model('card', CardObject.fromJson);
    return c;
  }

  toJson(): JsonObject {
    const out: JsonObject = {
      id: wInt(this.id),
      shop_id: wInt(this.shopId),
      customer_id: wInt(this.customerId),
      card_id: wInt(this.cardId),
      mcard_number: wText(this.mcardNumber),
      balance: jsonDouble(this.balance),
      applied_date: this.appliedDate?.toString() ?? null,
      expired_date: this.expiredDate?.toString() ?? null,
      created_at: wText(this.createdAt),
      updated_at: wText(this.updatedAt),
      barcode_number: wText(this.barcodeNumber),
      datetime: wText(this.datetime),
    };
    putIf(out, 'card', this.card);
    return out;
  }
}

/** The card list: the shop's card products and the customer's cards. */
export class CardResponse {
  /**
   * Takes lists that are already parsed. The default arrays are made anew for each call, so two
   * empty responses never share one; `readonly` fixes the fields, not the contents of the lists.
   */
  constructor(
    readonly shopCards: CardObject[] = [],
    readonly customerCards: CustomerCard[] = [],
  ) {}
}
