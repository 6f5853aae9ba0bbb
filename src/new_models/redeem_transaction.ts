/*
 * Reads and writes the redemption history: a redemption, the customer card it used, its reward and
 * the purchase it went into. Reading starts at redeem_transaction.fromJson and goes down through
 * the card to its card product, and through the purchase to its delivery and pick-up places. Card
 * products, pick-up texts, delivery addresses and rewards build on types shared with the card and
 * purchase files. Several names also occur in the purchase file with other value types, so check
 * which one an import brings in.
 */
import { JsonReader, type JsonObject, type JsonValue } from './json';
import { putIf, wBool, wInt, wText } from './model_json';
import { DeliveryInfo, PickupTexts } from './purchase';
import { CardProductFields } from './tesmoys_card';

// A redemption's card type and reward read and write exactly the card file's keys.
export { CardType, RewardProperty } from './tesmoys_card';
import { RewardProperty } from './tesmoys_card';

/** The card product inside a redemption's card: a card product without its rules. */
export class Card extends CardProductFields {
  static fromJson(json: JsonValue): Card {
    const c = new Card();
    // readFields fills an object that already exists, so the instance is made first. The shared
    // base class holds both the reading and the writing of the keys, which keeps the two in one
    // place.
    c.readFields(new JsonReader(json));
    return c;
  }

  toJson(): JsonObject {
    return this.writeFields();
  }
}

/** The customer card inside a redemption; its balance is an integer here. */
export class McardNumber {
  id?: number;
  cardId?: number;
  /**
   * The card's number as text. In redeem_transaction the field of the same name holds this whole
   * object instead.
   */
  mcardNumber?: string;
  balance?: number;
  barcodeNumber?: string;
  datetime?: string;
  card?: Card;

  static fromJson(json: JsonValue): McardNumber {
    const r = new JsonReader(json);
    const m = new McardNumber();
    m.id = r.int('id');
    m.cardId = r.int('card_id');
    m.mcardNumber = r.string('mcard_number');
    m.balance = r.int('balance');
    m.barcodeNumber = r.string('barcode_number');
    m.datetime = r.string('datetime');
    m.card = r.model('card', Card.fromJson);
    return m;
  }

  toJson(): JsonObject {
    const out: JsonObject = {
      id: wInt(this.id),
      card_id: wInt(this.cardId),
      mcard_number: wText(this.mcardNumber),
      balance: wInt(this.balance),
      barcode_number: wText(this.barcodeNumber),
      datetime: wText(this.datetime),
    };
    // An absent card product leaves the key out, while the plain values above are written as null.
    putIf(out, 'card', this.card);
    return out;
  }
}

/** A redemption's pick-up branch: coordinates stay text here. */
export class PickupInfo extends PickupTexts {
  latitude?: string;
  longitude?: string;

  static fromJson(json: JsonValue): PickupInfo {
    const r = new JsonReader(json);
    const p = new PickupInfo();
    // The coordinates are not parsed as decimals, so "1.50" is written back with its last zero,
    // and a text that is no number doesn't fail here. The purchase history's PickupInfo throws on
    // such a text.
    p.readIn(r, () => {
      p.latitude = r.string('latitude');
      p.longitude = r.string('longitude');
    });
    return p;
  }

  /**
   * Writes phone before address, the other way round from the purchase history's pick-up block.
   */
  toJson(): JsonObject {
    return {
      branch_id: wText(this.branchId),
      shop_name: wText(this.shopName),
      latitude: wText(this.latitude),
      longitude: wText(this.longitude),
      phone: wText(this.phone),
      address: wText(this.address),
      note: wText(this.note),
    };
  }
}

/** The purchase that a redemption went into. Keys the backend always sends as null are not kept. */
export class PurchaseTransaction {
  id?: number;
  purchaseType?: number;
  matchScheduleId?: number;
  shopId?: number;
  branchId?: number;
  customerId?: number;
  transactionDatetime?: string;
  timezone?: string;
  mcardNumber?: string;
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
   * Optional here, so a purchase without an earned value can still be read; Transaction.fromJson
   * throws in that case.
   */
  earnValue?: string;
  cashierId?: number;
  cashierName?: string;
  /**
   * An integer here, whereas the status of a Transaction and of a redemption is text.
   */
  status?: number;
  deliveryInfo?: DeliveryInfo;
  pickupInfo?: PickupInfo;
  createdAt?: string;
  updatedAt?: string;
  note?: string;
  isUpcoming?: boolean;

  static fromJson(json: JsonValue): PurchaseTransaction {
    const r = new JsonReader(json);
    const p = new PurchaseTransaction();
    p.id = r.int('id');
    p.purchaseType = r.int('purchase_type');
    p.matchScheduleId = r.int('match_schedule_id');
    p.shopId = r.int('shop_id');
    p.branchId = r.int('branch_id');
    p.customerId = r.int('customer_id');
    p.transactionDatetime = r.string('transaction_datetime');
    p.timezone = r.string('timezone');
    p.mcardNumber = r.string('mcard_number');
    p.receiptNumber = r.string('receipt_number');
    p.redemptionAuthCode = r.string('redemption_auth_code');
    p.approvedCode = r.string('approved_code');
    p.redemptionValue = r.string('redemption_value');
    p.subTotal = r.string('sub_total');
    p.totalDiscount = r.string('total_discount');
    p.totalTax = r.string('total_tax');
    p.total = r.string('total');
    p.currency = r.string('currency');
    p.earnValue = r.string('earn_value');
    p.cashierId = r.int('cashier_id');
    p.cashierName = r.string('cashier_name');
    p.status = r.int('status');
    // This is the purchase history's own type, so its coordinates must be decimal texts: a
    // delivery address without them makes DeliveryInfo.fromJson throw, although the pick-up block
    // beside it takes them as plain text.
    p.deliveryInfo = r.model('delivery_info', DeliveryInfo.fromJson);
    p.pickupInfo = r.model('pickup_info', PickupInfo.fromJson);
    p.createdAt = r.string('created_at');
    p.updatedAt = r.string('updated_at');
    p.note = r.string('note');
    p.isUpcoming = r.bool('is_upcoming');
    return p;
  }

  /**
   * Keys that have no field, such as vendor_purchase_id, charge_id and property, are written as a
   * fixed null, whatever the JSON that was read held for them.
   */
  toJson(): JsonObject {
    const out: JsonObject = {
      id: wInt(this.id),
      vendor_purchase_id: null,
      purchase_type: wInt(this.purchaseType),
      match_schedule_id: wInt(this.matchScheduleId),
      shop_id: wInt(this.shopId),
      branch_id: wInt(this.branchId),
      customer_id: wInt(this.customerId),
      transaction_datetime: wText(this.transactionDatetime),
      timezone: wText(this.timezone),
      mcard_number: wText(this.mcardNumber),
      receipt_number: wText(this.receiptNumber),
      redemption_auth_code: wText(this.redemptionAuthCode),
      approved_code: wText(this.approvedCode),
      redemption_value: wText(this.redemptionValue),
      sub_total: wText(this.subTotal),
      total_discount: wText(this.totalDiscount),
      total_tax: wText(this.totalTax),
      total: wText(this.total),
      currency: wText(this.currency),
      earn_value: wText(this.earnValue),
      cashier_id: wInt(this.cashierId),
      cashier_name: wText(this.cashierName),
      status: wInt(this.status),
      payment_method: null,
      payment_status: null,
      delivery_info: this.deliveryInfo?.toJson() ?? null,
    };
    // An absent pick-up place leaves its key out, unlike delivery_info just above, which is
    // written as null.
    putIf(out, 'pickup_info', this.pickupInfo);
    // Added in a second step so that pickup_info, when present, stands between delivery_info and
    // created_at. Object.assign changes out itself, so its result isn't needed.
    Object.assign(out, {
      created_at: wText(this.createdAt),
      updated_at: wText(this.updatedAt),
      charge_id: null,
      last_four_cc: null,
      service_charge: null,
      service_charge_fee: null,
      note: wText(this.note),
      property: null,
      is_upcoming: wBool(this.isUpcoming),
    });
    return out;
  }
}

/** One redemption of the history. */
export class redeem_transaction {
  id?: number;
  shopId?: number;
  branchId?: number;
  customerId?: number;
  /**
   * Read from its own key and not compared with the id inside purchaseTransaction, so it can be
   * set while that object is absent.
   */
  purchaseTransactionId?: number;
  /** The customer card used (an object here, not the number). */
  mcardNumber?: McardNumber;
  redemptionType?: number;
  /** Decimal text: stamps or points spent. */
  redemptionPoint?: string;
  redemptionValue?: string;
  rewardProperty?: RewardProperty;
  currency?: string;
  redemptionAuthCode?: string;
  requestDate?: string;
  verify?: number;
  verifierId?: number;
  verifierName?: string;
  verifyDate?: string;
  finalizerId?: number;
  finalizerName?: string;
  finalizeDate?: string;
  createdAt?: string;
  updatedAt?: string;
  expiredDate?: string;
  purchaseTransaction?: PurchaseTransaction;
  strRedemption?: string;
  statusCode?: number;
  /**
   * Text that goes with the integer statusCode; both are kept as sent, and neither is derived from
   * the other.
   */
  status?: string;

  static fromJson(json: JsonValue): redeem_transaction {
    const r = new JsonReader(json);
    const t = new redeem_transaction();
    t.id = r.int('id');
    t.shopId = r.int('shop_id');
    t.branchId = r.int('branch_id');
    t.customerId = r.int('customer_id');
    t.purchaseTransactionId = r.int('purchase_transaction_id');
    t.mcardNumber = r.model('mcard_number', McardNumber.fromJson);
    t.redemptionType = r.int('redemption_type');
    t.redemptionPoint = r.string('redemption_point');
    t.redemptionValue = r.string('redemption_value');
    t.rewardProperty = r.model('reward_property', RewardProperty.fromJson);
    t.currency = r.string('currency');
    t.redemptionAuthCode = r.string('redemption_auth_code');
    t.requestDate = r.string('request_date');
    t.verify = r.int('verify');
    t.verifierId = r.int('verifier_id');
    t.verifierName = r.string('verifier_name');
    t.verifyDate = r.string('verify_date');
    t.finalizerId = r.int('finalizer_id');
    t.finalizerName = r.string('finalizer_name');
    t.finalizeDate = r.string('finalize_date');
    t.createdAt = r.string('created_at');
    t.updatedAt = r.string('updated_at');
    t.expiredDate = r.string('expired_date');
    // The purchase is read with this file's PurchaseTransaction, not the history's Transaction, so
    // it has no lines and no earn label.
    t.purchaseTransaction = r.model('purchase_transaction', PurchaseTransaction.fromJson);
    t.strRedemption = r.string('str_redemption');
    t.statusCode = r.int('status_code');
    t.status = r.string('status');
    return t;
  }

  toJson(): JsonObject {
    const out: JsonObject = {
      id: wInt(this.id),
      shop_id: wInt(this.shopId),
      branch_id: wInt(this.branchId),
      customer_id: wInt(this.customerId),
      purchase_transaction_id: wInt(this.purchaseTransactionId),
    };
    // The output is built in stages because the card, the reward and the purchase are left out
    // when absent, yet must keep their places among the other keys when present. Moving one of
    // these calls changes the key order.
    putIf(out, 'mcard_number', this.mcardNumber);
    out.redemption_type = wInt(this.redemptionType);
    out.redemption_point = wText(this.redemptionPoint);
    out.redemption_value = wText(this.redemptionValue);
    putIf(out, 'reward_property', this.rewardProperty);
    Object.assign(out, {
      currency: wText(this.currency),
      redemption_auth_code: wText(this.redemptionAuthCode),
      request_date: wText(this.requestDate),
      verify: wInt(this.verify),
      verifier_id: wInt(this.verifierId),
      verifier_name: wText(this.verifierName),
      verify_date: wText(this.verifyDate),
      finalizer_id: wInt(this.finalizerId),
      finalizer_name: wText(this.finalizerName),
      finalize_date: wText(this.finalizeDate),
      created_at: wText(this.createdAt),
      updated_at: wText(this.updatedAt),
      expired_date: wText(this.expiredDate),
    });
    // With no purchase object the key is missing, but purchase_transaction_id is still written, as
    // null if it is absent too.
    putIf(out, 'purchase_transaction', this.purchaseTransaction);
    out.str_redemption = wText(this.strRedemption);
    out.status_code = wInt(this.statusCode);
    out.status = wText(this.status);
    return out;
  }
}
