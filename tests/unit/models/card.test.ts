/*
 * Checks how customer cards, card products and their rules are read from JSON and written back. A
 * customer card may hold a card product, which holds lists of earn and redeem rules, and a redeem
 * rule may hold a property with a reward. Wrong kinds throw JsonFormatError, but an unreadable
 * date only becomes undefined. Writing has fixed key orders and decides per field whether an
 * absent value is null or left out.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../../src/new_models/date_time';
import { JsonFormatError, parseJson, stringifyJson } from '../../../src/new_models/json';
import { CardObject, CustomerCard, EarnRule, Property, RedeemRule } from '../../../src/new_models/tesmoys_card';

const p = parseJson;
/**
 * The decimals of an earn rule arrive as texts, and a rule without "max_purchase" fails to read.
 */
const earn = '"earn_point": "5", "min_purchase": "10", "max_purchase": "0"';

describe('CustomerCard', () => {
  // Whole and decimal numbers are both accepted, and null counts as 0 just as an absent balance
  // does.
  it.each([
    ['12', 12],
    ['12.5', 12.5],
    ['null', 0],
  ])('balance %s reads %d', (balance, n) => {
    expect(CustomerCard.fromJson(p(`{"balance": ${balance}}`)).balance).toBe(n);
  });

  it('an absent balance is 0 and a text balance fails', () => {
    expect(CustomerCard.fromJson(p('{}')).balance).toBe(0);
    expect(() => CustomerCard.fromJson(p('{"balance": "12"}'))).toThrow(JsonFormatError);
  });

  it('a date with a time of day is local time, written back in the default form', () => {
    const c = CustomerCard.fromJson(p('{"applied_date": "2023-05-01 08:30:00", "expired_date": "2024-05-01T00:00:00Z"}'));
    // Date counts months from zero, so 4 is May. Building the expected value from local parts
    // keeps the test independent of the machine's time zone.
    expect(c.appliedDate?.date).toEqual(new Date(2023, 4, 1, 8, 30));
    expect(c.appliedDate?.isUtc).toBe(false);
    expect(c.expiredDate?.date.toISOString()).toBe('2024-05-01T00:00:00.000Z');
    const json = c.toJson();
    // The written form has a space in place of the T and three digits of milliseconds; only the
    // UTC date ends in Z.
    expect([json.applied_date, json.expired_date]).toEqual(['2023-05-01 08:30:00.000', '2024-05-01 00:00:00.000Z']);
  });

  // Month 13 and 30 February do not roll over into a later date; they count as unreadable. A bare
  // number is refused as well. One bad date must not cost the whole card.
  it.each([['""'], ['"soon"'], ['20230501'], ['null'], ['"2023-13-01"'], ['"2023-02-30"']])('applied_date %s is no date and the card still reads', (v) => {
    const c = CustomerCard.fromJson(p(`{"id": 4, "applied_date": ${v}}`));
    expect(c.appliedDate).toBeUndefined();
    expect(c.id).toBe(4);
    expect(c.toJson().applied_date).toBeNull();
  });

  it('an offset is turned into UTC', () => {
    // 07:00 at seven hours ahead is midnight UTC, and the offset itself is not kept.
    expect(DateTime.parse('2023-05-01T07:00:00+07:00')?.toString()).toBe('2023-05-01 00:00:00.000Z');
  });

  it('"card" null gives no card product; writes 12 scalars then the card', () => {
    expect(CustomerCard.fromJson(p('{"card": null}')).card).toBeUndefined();
    const c = CustomerCard.fromJson(p('{"id": 1, "card": {"id": 2}}'));
    expect(Object.keys(c.toJson())).toHaveLength(13);
    expect(Object.keys(c.toJson()).at(-1)).toBe('card');
  });
});

describe('CardObject and its rules', () => {
  it('rule lists: absent is absent and left out, empty is written empty', () => {
    const none = CardObject.fromJson(p('{"id": 1}'));
    expect(none.earnRule).toBeUndefined();
    // These are the scalar keys, written as null where the card has no value. The card type and
    // both rule lists are left out when absent.
    expect(Object.keys(none.toJson())).toHaveLength(15);
    const empty = CardObject.fromJson(p('{"id": 1, "earn_rule": []}'));
    expect(empty.earnRule).toEqual([]);
    expect(stringifyJson(empty.toJson())).toContain('"earn_rule":[]');
  });

  // Nothing is converted to fit: a number is not a boolean, a text is not an id, and 1.5 is not a
  // stamp count. The earn rule decimals go the other way and must be texts, so 5 fails, and so do
  // "5x" and a missing one.
  it.each([
    ['{"is_allowed_discount": 1}'],
    ['{"id": "5"}'],
    ['{"earn_rule": {}}'],
    ['{"earn_rule": [3]}'],
    ['{"redeem_rule": [{"stamp_point": 1.5}]}'],
    ['{"card_type": []}'],
    [`{"earn_rule": [{"earn_point": 5, "min_purchase": "1", "max_purchase": "1"}]}`],
    [`{"earn_rule": [{"earn_point": "5", "min_purchase": "1"}]}`],
    [`{"earn_rule": [{"earn_point": "5x", "min_purchase": "1", "max_purchase": "1"}]}`],
  ])('%s fails', (text) => {
    expect(() => CardObject.fromJson(p(text))).toThrow(JsonFormatError);
  });

  it('an earn rule reads its decimals from text and writes them back as decimal text', () => {
    const e = EarnRule.fromJson(p(`{${earn}}`));
    expect([e.earnPoint, e.minPurchase, e.maxPurchase]).toEqual([5, 10, 0]);
    const json = e.toJson();
    // The texts pass through numbers, so "5" returns as "5.0" and its original spelling is lost.
    expect([json.earn_point, json.min_purchase, json.max_purchase]).toEqual(['5.0', '10.0', '0.0']);
    expect(Object.keys(json)).toHaveLength(13);
  });

  it('a redeem rule without property writes "tag" right after "max_redeem_value"', () => {
    // A null property reads as absent and its key is dropped, which moves "tag" up. An earn rule
    // differs: it writes "property" as null.
    const keys = Object.keys(RedeemRule.fromJson(p('{"property": null, "tag": "t"}')).toJson());
    expect(keys.slice(-2)).toEqual(['max_redeem_value', 'tag']);
  });

  // The branch "3" is refused, not converted, and reward_type must be a text. An empty property
  // writes an empty object, without null entries.
  it('property: branches as integers only; reward written when present', () => {
    expect(Property.fromJson(p('{"apply_to_branches": [3, 7]}')).applyToBranches).toEqual([3, 7]);
    expect(() => Property.fromJson(p('{"apply_to_branches": ["3"]}'))).toThrow(JsonFormatError);
    expect(() => Property.fromJson(p('{"reward_property": {"reward_type": 1}}'))).toThrow(JsonFormatError);
    expect(Property.fromJson(p('{}')).toJson()).toEqual({});
  });

  it('a card product reads back the same from its own JSON', () => {
    // The comparison is on exact text, so this sample must already be in written form, with its
    // key order, its nulls and "1.0" for earn rule decimals. Amounts such as "5.00" keep their two
    // digits because they stay texts.
    const text =
      `{"id":1,"shop_id":1,"card_type_id":3,"title":"Gold","validity":12,"min_price":"0.00","max_price":null,"is_allowed_discount":false,` +
      `"allowed_discount":0,"is_allowed_multi_discount":false,"picture":null,"thumb":null,"is_required_approval":0,"description":null,` +
      `"order_by":1,"card_type":{"id":3,"type":"Point"},"earn_rule":[{"id":1,"shop_id":null,"card_id":1,"card_type_id":3,"earn_point":"1.0",` +
      `"purchase_value":"1","min_purchase":"1.0","max_purchase":"0.0","valid_from":null,"valid_to":null,"additional_bounus":null,"property":null,"amount_based":1}],` +
      `"redeem_rule":[{"id":2,"shop_id":1,"card_id":1,"card_type_id":3,"stamp_point":100,"redeem_value":"5.00","min_balance":null,"max_redeem_value":null,` +
      `"property":{"apply_to_branches":[3],"reward_property":{"description":null,"tag":null,"qty":"1","valid_from":null,"valid_to":null,` +
      `"valid_after_purchase":null,"valid_after_purchase_till":null,"product_id":null,"name":"Coffee","image":null,"reward_type":"2"}},"tag":null}]}`;
    expect(stringifyJson(CardObject.fromJson(p(text)).toJson())).toBe(text);
  });
});
