/*
 * Pins how purchase records are read from JSON and written back: the earn label worked out from
 * the earn value and card type, the inputs that throw JsonFormatError, and the keys the writers
 * emit. Inputs are JSON text passed through parseJson first, because the readers tell a number
 * from text that looks like one. Transactions go through the read helper, while lines and the two
 * address classes are read directly.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError, parseJson, stringifyJson } from '../../../src/new_models/json';
import { DeliveryInfo, PickupInfo, Transaction, TransactionItem } from '../../../src/new_models/purchase';

const read = (text: string) => Transaction.fromJson(parseJson(text));
/**
 * Gives a bare key and value without outer braces, to be spliced into an object text. Only
 * card_type_id varies, since the label's unit follows from it.
 */
const card = (type: number) => `"mcard_number": {"id": 1, "card": {"id": 2, "card_type_id": ${type}}}`;

describe('Transaction', () => {
  // A label needs both a positive value and a card type with a unit. "5" gives "+ 5.0 point" on
  // type 3 and "+ 5.0 USD" on type 4, but "N/A" on type 2 or with no card at all.
  it.each([
    ['zero on a point card', `{"earn_value": "0", ${card(3)}}`, 'N/A'],
    ['5 on a point card', `{"earn_value": "5", ${card(3)}}`, '+ 5.0 point'],
    ['5 on a cash-back card', `{"earn_value": "5", ${card(4)}}`, '+ 5.0 USD'],
    ['2.5 on a stamp card', `{"earn_value": "2.5", ${card(1)}}`, '+ 2.5 stamp'],
    ['5 on a discount card', `{"earn_value": "5", ${card(2)}}`, 'N/A'],
    ['5 without a card', '{"earn_value": "5"}', 'N/A'],
  ])('earn label: %s', (_n, text, label) => {
    expect(read(text).earnLabel).toBe(label);
  });

  // The earn value must be numeric text, so the rows about other fields carry a valid one and can
  // fail only for the field they name. A missing card is fine, but a card without its nested
  // product fails on a positive earn, and already during reading, as nothing asks for the label
  // here.
  it.each([
    ['no earn value', '{}'],
    ['an earn value that is no number', '{"earn_value": "x"}'],
    ['a number as earn value', '{"earn_value": 5}'],
    ['a delivery address that is a list', '{"earn_value": "0", "delivery_info": []}'],
    ['a pick-up branch without latitude', '{"earn_value": "0", "pickup_info": {"longitude": "104.9"}}'],
    ['a positive earn on a card without its product', '{"earn_value": "1", "mcard_number": {"id": 1}}'],
    ['"detail" that is an object', '{"earn_value": "0", "detail": {}}'],
    ['a customer with a numeric customer id', '{"earn_value": "0", "customer": {"customer_id": 5}}'],
    ['a text id', '{"earn_value": "0", "id": "4"}'],
  ])('fails with %s', (_n, text) => {
    expect(() => read(text)).toThrow(JsonFormatError);
  });

  // More lenient than the delivery address, where a list makes the whole read fail.
  it('a pick-up branch that is not an object is no branch', () => {
    expect(read('{"earn_value": "0", "pickup_info": []}').pickupInfo).toBeUndefined();
    expect(read('{"earn_value": "0", "pickup_info": "x"}').pickupInfo).toBeUndefined();
  });

  it('without "detail" there is no line list; the writer leaves out lines, addresses and the label', () => {
    const t = read('{"earn_value": "1.50", "detail": [{"id": 1}], "pickup_info": {"latitude": "11.5", "longitude": "104.9"}, "property": {"a": 1}}');
    expect(t.detail).toHaveLength(1);
    expect(read('{"earn_value": "0"}').detail).toBeUndefined();
    const json = t.toJson();
    // These are read or derived but not written, so a written transaction holds less than the
    // model it came from.
    for (const k of ['detail', 'delivery_info', 'pickup_info', 'earnLabel']) expect(Object.keys(json)).not.toContain(k);
    // The text is kept as received; a detour through a number would lose the trailing zero.
    expect(json.earn_value).toBe('1.50');
    expect(Object.keys(json).slice(-2)).toEqual(['earn_value_format', 'status_code']);
    // Compares written JSON with written JSON, because the model read back lacks the lines and
    // address that the first write dropped.
    expect(Transaction.fromJson(parseJson(stringifyJson(json))).toJson()).toEqual(json);
  });

  it('writes "customer", "mcard_number", "branch" and "shop" in their places', () => {
    const t = read(`{"earn_value": "0", "customer": {"id": 1}, ${card(3)}, "branch": {"id": 3}, "shop": {"id": 1}}`);
    // Branch and shop come after status_code, which closes the object when both are absent.
    expect(Object.keys(t.toJson()).slice(-6)).toEqual(['customer', 'mcard_number', 'earn_value_format', 'status_code', 'branch', 'shop']);
  });
});

describe('lines and addresses', () => {
  it.each([
    ['two options', '{"product_option": [{"option_name": "Large"}, {"option_name": "Red"}]}', 'Large - Red'],
    ['no option list', '{"a": 1}', ''],
    ['a non-list option list', '{"product_option": "Large"}', ''],
    ['a property that is not an object', '"Large"', ''],
    ['no property', 'null', ''],
  ])('productOptions with %s', (_n, property, text) => {
    expect(TransactionItem.fromJson(parseJson(`{"property": ${property}}`)).productOptions()).toBe(text);
  });

  // The input holds none of the scalars, yet the count is 15 + 1 = 16, so absent scalars keep
  // their keys.
  it('a line writes 15 scalars then the product, never "property"', () => {
    const keys = Object.keys(TransactionItem.fromJson(parseJson('{"product": {"id": 1}, "property": {}}')).toJson());
    expect(keys).toHaveLength(16);
    expect(keys.at(-1)).toBe('product');
  });

  // An undefined error marks the row that must succeed. Coordinates have to arrive as numeric
  // text: a bare 11.5 is refused although its value is the same.
  it.each([['"11.5"', undefined], ['11.5', JsonFormatError], ['""', JsonFormatError], ['null', JsonFormatError]])(
    'latitude %s',
    (lat, error) => {
      const text = `{"latitude": ${lat}, "longitude": "104.9"}`;
      for (const cls of [DeliveryInfo, PickupInfo]) {
        if (error) expect(() => cls.fromJson(parseJson(text))).toThrow(error);
        else expect(cls.fromJson(parseJson(text)).latitude).toBe(11.5);
      }
    },
  );

  it('addresses write coordinates as decimal text, in their own key order', () => {
    const d = DeliveryInfo.fromJson(parseJson('{"latitude": "11", "longitude": "104.90", "customer_id": "7"}'));
    // Coordinates become numbers on reading and decimals on writing, so "11" comes back as "11.0"
    // and "104.90" as "104.9", unlike the earn value, which keeps its spelling.
    expect(stringifyJson(d.toJson())).toBe(
      '{"address":null,"delivery_fee":null,"latitude":"11.0","longitude":"104.9","name":null,"phone":null,"note":null,"customer_id":"7","shop_id":null}',
    );
    expect(Object.keys(PickupInfo.fromJson(parseJson('{"latitude": "1", "longitude": "2"}')).toJson())).toEqual([
      'branch_id', 'shop_name', 'latitude', 'longitude', 'address', 'phone', 'note',
    ]);
    expect(() => DeliveryInfo.fromJson(parseJson('{"latitude": "1", "longitude": "2", "shop_id": 1}'))).toThrow(JsonFormatError);
  });
});
