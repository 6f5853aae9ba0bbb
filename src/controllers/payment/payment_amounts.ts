import type { ProductEntity } from '../../floor/product_entity';
import { formatDatePattern } from '../../new_models/date_time';
import { doubleText } from '../../new_models/json';
import { parseDecimal } from '../../new_models/model_json';
import type { ShopInfo } from '../../new_models/shop_info_model';
import { CARD_TYPE, unitWord, type CustomerCard } from '../../new_models/tesmoys_card';
import { FixedText } from '../../new_models/fixed_texts';

// The review's amounts. Nothing is rounded here: rounding happens only where an amount is shown.

const DAYS_AHEAD = 2;

/** The order's note: the local date two calendar days ahead, "dd/MM/yyyy". */
export function orderNoteFor(now: Date): string {
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + DAYS_AHEAD);
  return formatDatePattern(d, 'dd/MM/yyyy');
}

/** The lines being bought: the ticked ones, in table order (an unset mark is not a tick). */
export function boughtLines(lines: readonly ProductEntity[]): ProductEntity[] {
  return lines.filter((l) => l.isChecked === true);
}

/** Sum of quantity times unit price, left to right from 0. */
export function subTotalOf(lines: readonly ProductEntity[]): number {
  let sum = 0;
  for (const l of lines) sum = sum + l.quantity * (l.unitPrice ?? 0);
  return sum;
}

export function vatAmountOf(subTotal: number, vat: number): number {
  return subTotal * (vat / 100);
}

/** True when the shop offers pick-up or delivery at all; otherwise nothing is priced. */
export function offersCheckout(info: ShopInfo): boolean {
  const s = info.inappPurchaseData;
  return s.pickupInstoreService === '1' || s.deliveryService === '1';
}

/**
 * The delivery fee: the settings' text read strictly for a delivery, 0 for a pick-up. Undefined when
 * a delivery's fee is missing or not a number: such an order cannot be priced.
 */
export function deliveryFeeOf(info: ShopInfo, isDelivery: boolean): number | undefined {
  if (!isDelivery) return 0;
  return parseDecimal(info.inappPurchaseData.deliveryFee ?? '');
}

export interface CardDiscounts {
  cardDiscount: number;
  cardDiscountPercent: number;
  ruleDiscount: number;
  ruleDiscountPercent: number;
  hasRuleDiscount: boolean;
}

export const NO_DISCOUNTS: CardDiscounts = { cardDiscount: 0, cardDiscountPercent: 0, ruleDiscount: 0, ruleDiscountPercent: 0, hasRuleDiscount: false };

/** Both discounts of the chosen card on this sub-total; only this card counts. */
export function cardDiscountsFor(card: CustomerCard | undefined, subTotal: number): CardDiscounts {
  const out = { ...NO_DISCOUNTS };
  const product = card?.card;
  if (!product) return out;
  const minPrice = parseDecimal(product.minPrice ?? '');
  if (product.allowedDiscount !== undefined && minPrice !== undefined && subTotal >= minPrice) {
    out.cardDiscountPercent = product.allowedDiscount;
    out.cardDiscount = subTotal * (product.allowedDiscount / 100);
  }
  const rules = product.earnRule ?? [];
  if (product.cardType?.id === CARD_TYPE.discount && product.isAllowedMultiDiscount === true && rules.length > 0) {
    out.hasRuleDiscount = true;
    // The last matching rule in list order wins, not the largest.
    for (const rule of rules) {
      if (subTotal >= rule.minPurchase) {
        out.ruleDiscountPercent = Math.trunc(rule.earnPoint);
        out.ruleDiscount = subTotal * (out.ruleDiscountPercent / 100);
      }
    }
  }
  return out;
}

/** A redemption value as an amount; none, or a text that is not a number, takes nothing off. */
export function redemptionAmount(value: string | undefined): number {
  return value === undefined ? 0 : (parseDecimal(value) ?? 0);
}

export interface TotalParts {
  subTotal: number;
  vatAmount: number;
  deliveryFee: number;
  cardDiscount: number;
  ruleDiscount: number;
  redemptionValue?: string;
}

/** Left to right in double precision; not held at 0 or above. */
export function totalOf(p: TotalParts): number {
  return p.subTotal + p.vatAmount + p.deliveryFee - p.cardDiscount - p.ruleDiscount - redemptionAmount(p.redemptionValue);
}

export interface CardChoice {
  customerCard?: CustomerCard;
  redemptionValue?: string;
  redemptionAuthCode?: string;
}

/**
 * Applies what the card screens handed back. Only a list of exactly three items replaces the
 * redemption (a later choice without one clears it); a shorter or longer one keeps it.
 */
export function applyHandBack(current: CardChoice, handBack: readonly unknown[]): CardChoice {
  const next: CardChoice = { ...current, customerCard: handBack[0] as CustomerCard | undefined };
  if (handBack.length === 3) {
    next.redemptionValue = handBack[1] as string | undefined;
    next.redemptionAuthCode = handBack[2] as string | undefined;
  }
  return next;
}

/** The redemption row shows for a chosen card that is not a discount card. */
export function showsRedemption(card: CustomerCard | undefined): boolean {
  return card !== undefined && card.card?.cardType?.id !== CARD_TYPE.discount;
}

/** The card row's balance line after the translated label; a card without stamps or points counts in USD. */
export function balanceLine(card: CustomerCard, label: string): string {
  const unit = unitWord(card.card?.cardType?.id, card.balance);
  const amount = doubleText(card.balance);
  return unit === undefined ? `${label} ${FixedText.usd} ${amount}` : `${label} ${amount} ${unit}`;
}

/** Why this order cannot be priced: the shop offers no check-out, or a delivery has no readable fee. */
export type PriceBlock = 'no_service' | 'no_delivery';

export function priceBlockOf(info: ShopInfo, isDelivery: boolean): PriceBlock | undefined {
  if (!offersCheckout(info)) return 'no_service';
  return deliveryFeeOf(info, isDelivery) === undefined ? 'no_delivery' : undefined;
}

export interface OrderCheck {
  products: readonly ProductEntity[];
  priceBlock?: PriceBlock;
  total: number;
  customerId?: string;
}

export type OrderBlock = 'no_lines' | PriceBlock | 'negative_total' | 'sign_in';

/** Why an order the switches allow must still not be sent, or undefined when it may be. */
export function orderBlockOf(o: OrderCheck): OrderBlock | undefined {
  if (o.products.length === 0) return 'no_lines';
  if (o.priceBlock) return o.priceBlock;
  if (o.total < 0) return 'negative_total';
  if (!o.customerId) return 'sign_in';
  return undefined;
}

export type ConfirmStep = 'wait' | 'pay_first' | 'order' | 'require_card';

/** What the confirm button does with these settings. */
export function confirmStep(info: ShopInfo | undefined, hasCard: boolean): ConfirmStep {
  if (!info) return 'wait';
  const s = info.inappPurchaseData;
  if (s.paymentMethod === '1') return 'pay_first';
  if (s.requireCard !== '1') return 'order';
  return hasCard ? 'order' : 'require_card';
}
