import type { Customer } from '../../new_models/customer';
import { formatDatePattern } from '../../new_models/date_time';
import { doubleText, stringifyJson } from '../../new_models/json';
import { parseDecimal } from '../../new_models/model_json';
import type { Branch } from '../../new_models/shop';
import { CARD_TYPE, unitWord, type CustomerCard, type EarnRule, type RedeemRule } from '../../new_models/tesmoys_card';
import type { DeliveryEntity } from '../../floor/delivery_entity';
import { Core } from '../../utils/core';
import { asciiDigits } from '../../utils/digits';
import { qrText } from '../../utils/qr_text';
import { FixedText, FixedTemplate } from '../../new_models/fixed_texts';


/** A decimal text read strictly; undefined for an absent, empty or partly numeric text. */
export function decimalOf(text: string | undefined): number | undefined {
  return text === undefined ? undefined : parseDecimal(text);
}

const REDEEM_AMOUNT = /^\d+(\.\d{1,2})?$/;

/** The message of a typed redemption amount that does not read. */
export const REDEEM_AMOUNT_FORMAT = 'redeem_amount_format';

/**
 * A redemption amount as the customer types it: digits (Khmer ones too) with at most two decimals
 * ("7", "7.5", "7.50"). Signs, blanks, exponents and a lone point are no amount. The text sent is
 * `asciiDigits` of the typed one.
 */
export function redeemAmountOf(text: string): number | undefined {
  const ascii = asciiDigits(text);
  return REDEEM_AMOUNT.test(ascii) ? Number(ascii) : undefined;
}

const WHOLE_AMOUNT = /^\d+$/;

/** The message of a typed checkout cash-back amount that is not a whole number. */
export const WHOLE_AMOUNT_FORMAT = 'cash_back_whole_amount';

/**
 * A checkout cash-back amount as the customer types it: a whole number in digits (Khmer ones too).
 * Decimals, signs, blanks and exponents are no amount. It is sent as `String` of the number ("08" as "8").
 */
export function wholeAmountOf(text: string): number | undefined {
  const ascii = asciiDigits(text);
  return WHOLE_AMOUNT.test(ascii) ? Number(ascii) : undefined;
}

/** A rule's cost counts in points on a point card, in stamps on any other. */
const costWord = (cardTypeId: number | undefined, amount: number) =>
  unitWord(cardTypeId === CARD_TYPE.point ? CARD_TYPE.point : CARD_TYPE.stamp, amount) ?? '';

export const GetCardInfo = {
  /** The lower-case unit of an earn rule: stamp(s), point(s), or "%" for any other card type. */
  typeForEearnRule(cardTypeId: string, amount: number): string {
    const type = /^\s*[+-]?\d+\s*$/.test(cardTypeId) ? Number(cardTypeId) : undefined;
    return unitWord(type, amount)?.toLowerCase() ?? FixedText.percent;
  },
};

/** The label over the card picture of the card detail. */
export function balanceLabel(cardTypeId: number, balance: number, currencySymbol: string): string {
  if (cardTypeId === CARD_TYPE.discount) return FixedText.discountCard;
  return `${doubleText(balance)} ${unitWord(cardTypeId, balance) ?? currencySymbol}`;
}

/** One earn rule of the card detail, three lines. */
export function earnRuleText(rule: EarnRule, cardTypeId: number, currencySymbol: string): string {
  const unit = GetCardInfo.typeForEearnRule(String(cardTypeId), rule.earnPoint);
  const to = rule.maxPurchase > 0 ? doubleText(rule.maxPurchase) : undefined;
  return FixedTemplate.earnRule(doubleText(rule.earnPoint), unit, doubleText(rule.minPurchase), currencySymbol, to, rule.validTo ?? 'null');
}

/** A rule's kind by its reward type; a rule without a reward property has none and is not offered. */
export function ruleKind(rule: RedeemRule): 'value' | 'reward' | undefined {
  const reward = rule.property?.rewardProperty;
  if (!reward) return undefined;
  return reward.rewardType === '1' ? 'value' : 'reward';
}

export function valueRulesOf(rules: readonly RedeemRule[] | undefined): RedeemRule[] {
  return (rules ?? []).filter((r) => ruleKind(r) === 'value');
}

export function rewardRulesOf(rules: readonly RedeemRule[] | undefined): RedeemRule[] {
  return (rules ?? []).filter((r) => ruleKind(r) === 'reward');
}

/** The cost of a rule on the card detail's sheet: "10 Points " (point words only for point cards). */
export function redeemCostText(rule: RedeemRule, cardTypeId: number): string {
  return `${rule.stampPoint ?? 'null'} ${costWord(cardTypeId, rule.stampPoint ?? 0)} `;
}

/** The checkout's value-rule cost: "10.00 Stamps " (singular up to 1). */
export function checkoutCostText(rule: RedeemRule, cardTypeId: number | undefined): string {
  return `${Core.priceFormat(rule.stampPoint ?? 0)} ${costWord(cardTypeId, rule.stampPoint ?? 0)} `;
}

/** The two lines of a cash-back rule row, on both redemption roads. */
export function cashBackBounds(rule: RedeemRule, currencySymbol: string): [string, string] {
  const money = (t: string | undefined) => `${Core.priceFormat(decimalOf(t) ?? 0)} ${currencySymbol}`;
  return [FixedTemplate.minBalance(money(rule.minBalance)), FixedTemplate.maxBalance(money(rule.maxRedeemValue))];
}

/** The checkout's balance line: "12.00 $", "1.00 Stamp", "2.00 Stamps". */
export function checkoutBalanceText(cardTypeId: number | undefined, balance: number, currencySymbol: string): string {
  return `${Core.priceFormat(balance)} ${unitWord(cardTypeId, balance) ?? currencySymbol}`;
}

function ruleFields(card: CustomerCard, rule: RedeemRule, value: string): Record<string, string> {
  return {
    mcard_number: card.mcardNumber ?? 'null',
    redeem_rule_id: String(rule.id ?? 'null'),
    redemption_value: value,
    redemption_type: rule.property?.rewardProperty?.rewardType ?? 'null',
  };
}

/** The card detail's redemption form: the customer first, then the rule's fields. */
export function cardRedeemForm(customer: Customer | undefined, card: CustomerCard, rule: RedeemRule, value: string): Record<string, string> {
  return { customer_id: customer?.customerId ?? 'null', ...ruleFields(card, rule, value) };
}

/** The checkout's redemption form: the rule's fields, then the order's delivery address or else its branch. */
export function checkoutRedeemForm(
  card: CustomerCard,
  rule: RedeemRule,
  value: string,
  where: { deliveryAddress?: DeliveryEntity; pickupBranch?: Branch },
): Record<string, string> {
  const form = ruleFields(card, rule, value);
  if (where.deliveryAddress) form.delivery_info = stringifyJson(where.deliveryAddress.toJson());
  else form.branch_id = String(where.pickupBranch?.id ?? 'null');
  return form;
}

/** The plain text of a redemption's QR code; its "card_id" is the held card's own id. */
export function redemptionQrText(card: CustomerCard, customer: Customer | undefined, authCode: string, value: string, now: Date = new Date()): string {
  const v = (x: string | number | undefined) => (x === undefined ? 'null' : String(x));
  return qrText([
    ['mcard', v(card.mcardNumber)],
    ['card_id', v(card.id)],
    ['card_title', v(card.card?.title)],
    ['uid', v(card.customerId)],
    ['name', v(customer?.name)],
    ['sid', v(customer?.shopId)],
    ['auth_code', authCode],
    ['value', value],
    ['datetime', formatDatePattern(now, 'yyyy-MM-dd HH:mm:ss')],
    ['phone', v(customer?.phone)],
  ]);
}
