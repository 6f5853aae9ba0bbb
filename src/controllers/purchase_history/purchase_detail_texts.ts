/*
 * Turns a purchase, or one item of it, into finished strings and label/value rows, and keeps no
 * state of its own. Labels go through a translator that the caller passes in, so nothing here
 * depends on a screen. Amounts arrive as text and are parsed before they are formatted. A missing
 * one ends as an empty string, as "0.00" or as the not-available text, depending on the row that
 * asks for it.
 */
import { parseDecimal } from '../../new_models/model_json';
import type { Transaction, TransactionItem } from '../../new_models/purchase';
import { redText } from '../../utils/AppColors';
import { Core } from '../../utils/core';
import { qrText } from '../../utils/qr_text';
import { SummeryModel } from './bloc/transaction_state';
import { amountText } from './history_texts';
import { FixedText, FixedTemplate } from '../../new_models/fixed_texts';

/** The plain text of a purchase's QR code, which the shop scans (encrypted by the QR screen). */
export function purchaseQrText(t: Transaction): string {
  // Absent ids are written as "0", while the other absent fields are written as empty text, so all
  // six keys are handed over for every purchase.
  return qrText([
    ['id', String(t.id ?? 0)],
    ['customer_id', String(t.customerId ?? 0)],
    ['transaction_datetime', t.transactionDatetime ?? ''],
    ['receipt_number', t.receiptNumber ?? ''],
    ['status', String(t.status ?? '')],
    ['phone', t.customer?.phone ?? ''],
  ]);
}

export type Translate = (key: string, options?: Record<string, string>) => string;

/** An amount of the summary; one that is absent or does not read stays empty (the row then reads "N/A"). */
const money = (v: string | undefined) => amountText(v) ?? '';
/**
 * An amount shown as 5.00 becomes "- 5.00"; an absent one gives an empty string rather than a lone
 * dash.
 */
const minus = (v: string | undefined) => {
  const shown = amountText(v);
  return shown === undefined ? '' : `- ${shown}`;
};

/**
 * The delivery fee differs from the other rows: with no delivery block, or a fee that does not
 * read, it shows "0.00" instead of staying empty.
 */
export function summaryRows(t: Transaction, tr: Translate): SummeryModel[] {
  return [
    new SummeryModel(tr('sub_total'), money(t.subTotal)),
    new SummeryModel(tr('vat_label'), money(t.totalTax)),
    new SummeryModel(tr('discount'), minus(t.totalDiscount), redText),
    new SummeryModel(tr('redeem'), minus(t.redemptionValue), redText),
    new SummeryModel(tr('delivery_fee'), t.deliveryInfo ? (amountText(t.deliveryInfo.deliveryFee) ?? '0.00') : '0.00'),
  ];
}

/** The total as the detail writes it, the currency first: "$ 12.50"; "N/A" when there is no amount. */
export function totalText(t: Transaction): string {
  const shown = amountText(t.total);
  return shown === undefined ? FixedText.notAvailable : `${Core.currency(t.currency ?? '')} ${shown}`;
}

export function deliveryRows(t: Transaction, tr: Translate): SummeryModel[] {
  const d = t.deliveryInfo;
  if (!d) return [];
  return [
    new SummeryModel(tr('name'), d.name ?? ''),
    new SummeryModel(tr('address'), d.address ?? ''),
    new SummeryModel(tr('phone'), d.phone ?? ''),
    new SummeryModel(tr('Note'), d.note ?? FixedText.notAvailable),
  ];
}

export function pickupRows(t: Transaction, tr: Translate): SummeryModel[] {
  const p = t.pickupInfo;
  if (!p) return [];
  return [
    new SummeryModel(tr('shop_name'), p.shopName ?? ''),
    new SummeryModel(tr('address'), p.address ?? ''),
    new SummeryModel(tr('phone'), p.phone ?? ''),
    new SummeryModel(tr('Note'), p.note ?? ''),
  ];
}

export interface ItemTexts {
  picture?: string;
  name: string;
  options: string;
  quantity: string;
  subTotal: string;
}

export function itemTexts(item: TransactionItem): ItemTexts {
  const currency = Core.currency(item.product?.currency ?? FixedText.usd);
  // An absent price stays undefined instead of becoming 0, so the price and the subtotal both read
  // as not available. An absent quantity does count as 0: a price of 2.5 with quantity 3 formats
  // 7.5, and without a quantity it formats 0.
  const unit = item.unitPrice === undefined ? undefined : parseDecimal(item.unitPrice);
  const quantity = item.quantity ?? 0;
  return {
    picture: item.product?.image,
    name: item.name?.trim() ? item.name : FixedText.notAvailable,
    options: item.productOptions(),
    quantity: FixedTemplate.itemQuantity(String(quantity), unit === undefined ? FixedText.notAvailable : Core.priceFormat(unit), currency),
    subTotal: FixedTemplate.itemSubTotal(unit === undefined ? FixedText.notAvailable : Core.priceFormat(unit * quantity), currency),
  };
}

/** The picture of where the purchase was made: the branch's, else the shop's logo. */
export function placePicture(t: Transaction): string | undefined {
  if (t.branch) return t.branch.thumb;
  return t.shopId !== undefined ? t.shop?.logo : undefined;
}

export function placeName(t: Transaction): string {
  // Once a branch is set the shop is no longer consulted: a branch name of blanks only gives the
  // not-available text, not the shop's name.
  if (t.branch) return t.branch.name?.trim() ? t.branch.name : FixedText.notAvailable;
  return t.shop?.name ?? '';
}
