/*
 * Checks the settings record ShopInfo, which fills gaps with defaults where it can and throws
 * JsonFormatError on values of the wrong type. Its purchase block has two sources: the reader for
 * an object, and a fixed set of defaults when the block is missing or an empty text. Further tests
 * cover the conversion of vat and the key order of the writer.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError, parseJson, stringifyJson } from '../../../src/new_models/json';
import { InAppPurchaseData, ShopInfo } from '../../../src/new_models/shop_info_model';

const read = (text: string) => ShopInfo.fromJson(parseJson(text));
/**
 * Only the exact text '1' counts as on, so '0', 'true' and undefined are all off.
 */
const on = (v: string | undefined) => v === '1';

describe('ShopInfo', () => {
  it.each([['{}'], ['{"inapp_purchase_data": ""}']])('settings %s offer neither pick-up nor delivery', (text) => {
    const block = read(text).inappPurchaseData;
    expect(on(block.pickupInstoreService) || on(block.deliveryService)).toBe(false);
    expect(block.toJson()).toEqual(InAppPurchaseData.defaults().toJson());
    expect(block.paymentMethod).toBe(' ');
    expect(block.deliveryService).toBeUndefined();
  });

  // An empty block object is not the same as the defaults: its payment method is undefined, while
  // the defaults hold a space. Numbers and booleans become text and keep their spelling, so 2.0
  // gives '2.0'. The const assertion keeps the field names as literal types, which the indexed
  // access below needs.
  it.each([
    ['{"pickup_instore_service": 1}', 'pickupInstoreService', '1'],
    ['{"delivery_service": true}', 'deliveryService', 'true'],
    ['{"delivery_fee": 1.5}', 'deliveryFee', '1.5'],
    ['{"delivery_fee": 2.0}', 'deliveryFee', '2.0'],
    ['{}', 'paymentMethod', undefined],
    ['{}', 'pickupInstoreService', '0'],
    ['{}', 'requireCard', ' '],
    ['{}', 'byLocationFee', '0'],
  ] as const)('block %s reads %s as %s', (block, field, value) => {
    expect(InAppPurchaseData.fromJson(parseJson(block))[field]).toBe(value);
  });

  // Numeric text and numbers are both accepted, and null counts as 0.
  it.each([
    ['"10"', 10],
    ['10', 10],
    ['7.5', 7.5],
    ['null', 0],
  ])('vat %s reads %d', (vat, n) => {
    expect(read(`{"vat": ${vat}}`).vat).toBe(n);
  });

  // The leniency for vat ends here: an empty text fails although null reads as 0.
  it.each([['{"vat": "ten"}'], ['{"vat": ""}'], ['{"vat": true}'], ['{"currency": "USD"}'], ['{"inapp_purchase_data": [1]}'], ['{"id": "1"}'], ['{"name": 1}']])(
    '%s fails',
    (text) => {
      expect(() => read(text)).toThrow(JsonFormatError);
    },
  );

  // An empty record is usable without null checks, but its missing texts are single spaces, which
  // are truthy and not equal to ''.
  it('defaults: "USD" labels, spaces for texts, reservation data that is not text', () => {
    const s = read('{"inapp_reservation_data": 5}');
    expect([s.currency.symbol, s.currency.sign, s.currency.type, s.currency.id]).toEqual(['USD', 'USD', 'US Dollar', 0]);
    expect([s.id, s.name, s.logo, s.website, s.inappReservationData]).toEqual([0, ' ', ' ', ' ', ' ']);
  });

  it('writes "currency" once, sixth, vat as a decimal, and reads back the same', () => {
    const s = read('{"id": 1, "name": "Tesmoys", "vat": 10, "currency": {"id": 1, "symbol": "$"}, "inapp_purchase_data": {"delivery_fee": "1.50"}}');
    const json = s.toJson();
    expect(Object.keys(json)).toEqual([
      'id', 'name', 'logo', 'banner', 'category_id', 'currency', 'vat', 'website', 'business_contact', 'timezone',
      'inapp_purchase_data', 'inapp_reservation_data', 'marker_icon',
    ]);
    const text = stringifyJson(json);
    // The integer 10 was read, but vat is written as a decimal, so the first written form differs
    // from the input. The last check therefore compares written forms.
    expect(text).toContain('"vat":10.0');
    expect(text.match(/"currency"/g)).toHaveLength(1);
    expect(read(text).toJson()).toEqual(json);
  });
});
