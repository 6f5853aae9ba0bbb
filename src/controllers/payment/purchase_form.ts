/*
 * Turns a priced order into the flat fields of the purchase request. purchaseForm is the entry:
 * the lines, the amounts, the place and the redemption are built as objects by the small helpers
 * and stringified, so that each takes one field of the form. Amounts and quantities travel as
 * texts inside that JSON. The sent form is also read back by sentOrderOf in order_check.ts, which
 * looks for transaction_datetime, amount_info.total and the product_id and quantity of the lines,
 * so names and formats must change in both places together.
 */
import type { DeliveryEntity } from '../../floor/delivery_entity';
import type { ProductEntity } from '../../floor/product_entity';
import type { Customer } from '../../new_models/customer';
import { formatDatePattern, pad } from '../../new_models/date_time';
import { doubleText, stringifyJson, type JsonObject, type JsonValue } from '../../new_models/json';
import type { Branch } from '../../new_models/shop';
import type { CustomerCard } from '../../new_models/tesmoys_card';
import type { FormFields } from '../../services/tesmoys_client';

export const PURCHASE_TIMEZONE = 'Asia/Phnom_Penh';

/**
 * The instant as Phnom Penh's clock shows it, whatever zone the phone is set to,
 * "yyyy-MM-dd HH:mm:ss.SSS", with three more digits when there are microseconds.
 */
export function transactionDateTime(at: Date, microseconds = 0): string {
  // The zone is passed on so that the phone's own zone does not shift the text; order_check.ts
  // compares this clock time with the history rows.
  const base = formatDatePattern(at, 'yyyy-MM-dd HH:mm:ss.SSS', PURCHASE_TIMEZONE);
  // With 45 microseconds, ".123" becomes ".123045"; with 0 the text ends at the milliseconds.
  return microseconds === 0 ? base : base + pad(microseconds, 3);
}

/**
 * A missing text goes out as JSON null, unlike a missing id, which goes out as the word 'null'.
 */
function text(s: string | undefined): JsonValue {
  return s === undefined ? null : s;
}

export interface PurchaseInput {
  customer: Customer;
  products: readonly ProductEntity[];
  subTotal: number;
  vatAmount: number;
  cardDiscount: number;
  ruleDiscount: number;
  deliveryFee: number;
  total: number;
  orderNote: string;
  customerCard?: CustomerCard;
  redemptionValue?: string;
  redemptionAuthCode?: string;
  isDelivery: boolean;
  branch?: Branch;
  deliveryEntity?: DeliveryEntity;
  /** The instant the form is built. */
  at: Date;
}

function productsJson(lines: readonly ProductEntity[]): JsonObject[] {
  // Id and quantity are texts here: product 12 bought twice gives "12" and "2", from which
  // sentOrderOf makes the line key "12x2".
  return lines.map((l) => ({
    product_id: l.id === undefined ? 'null' : String(l.id),
    name: text(l.title),
    unit_price: doubleText(l.unitPrice),
    quantity: String(l.quantity),
    // A list, not a text; the option ids keep their JSON type.
    product_option: l.optionIds(),
  }));
}

function deliveryJson(d: DeliveryEntity, fee: number): JsonObject {
  return {
    name: d.name,
    latitude: doubleText(d.latitude),
    longitude: doubleText(d.longitude),
    phone: d.phone,
    address: d.address,
    note: d.note,
    delivery_fee: doubleText(fee),
  };
}

function pickupJson(b: Branch): JsonObject {
  return {
    branch_id: b.id === undefined ? 'null' : String(b.id),
    shop_name: text(b.name),
    latitude: text(b.latitude),
    longitude: text(b.longitude),
    phone: text(b.phone),
    address: text(b.street),
    note: ' ',
  };
}

/** The purchase form, its fields in the order the backend reads them. */
export function purchaseForm(p: PurchaseInput): FormFields {
  const products = stringifyJson(productsJson(p.products));
  // The total is taken as given and not worked out again from its parts. The two discounts are
  // merged: 2 for the card and 1.5 for the rule give a total_discount of 3.5.
  const amounts = stringifyJson({
    sub_total: doubleText(p.subTotal),
    total_discount: doubleText(p.cardDiscount + p.ruleDiscount),
    total_tax: doubleText(p.vatAmount),
    total: doubleText(p.total),
  });
  const form: FormFields = {
    customer_id: p.customer.customerId ?? '',
    timezone: PURCHASE_TIMEZONE,
    transaction_datetime: transactionDateTime(p.at),
    note: p.orderNote,
    products,
    amount_info: amounts,
  };
  // The auth code alone decides whether a redemption is sent; a value without a code is left out,
  // and a code without a value goes with null.
  if (p.redemptionAuthCode !== undefined) {
    form.redeem_info = stringifyJson({ redemption_auth_code: p.redemptionAuthCode, redemption_value: text(p.redemptionValue) });
  }
  if (p.isDelivery) {
    if (p.deliveryEntity) form.delivery_info = stringifyJson(deliveryJson(p.deliveryEntity, p.deliveryFee));
  } else if (p.branch) {
    form.shop_id = p.branch.shopId === undefined ? 'null' : String(p.branch.shopId);
    form.pickup_info = stringifyJson(pickupJson(p.branch));
  }
  // No card leaves the field out, while a card without a number sends it empty.
  if (p.customerCard) form.mcard_number = p.customerCard.mcardNumber ?? '';
  form.payment_method = '1';
  form.payment_status = '2';
  return form;
}
