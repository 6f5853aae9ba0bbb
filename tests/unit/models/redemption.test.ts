/*
 * Checks how redeem_transaction and its nested card, reward and purchase objects are read and
 * written. The reading tests fix which JSON type a field accepts, and the writing tests fix the
 * number and order of keys, including which absent parts become null and which lose their key. A
 * bad value deep inside a nested object makes the read of the outermost record throw.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError, parseJson, stringifyJson } from '../../../src/new_models/json';
import { McardNumber, PickupInfo, PurchaseTransaction, redeem_transaction } from '../../../src/new_models/redeem_transaction';

const read = (text: string) => redeem_transaction.fromJson(parseJson(text));

describe('redeem_transaction', () => {
  it('a null card is no card; a card number as text fails', () => {
    expect(read('{"mcard_number": null}').mcardNumber).toBeUndefined();
    expect(() => read('{"mcard_number": "M0001"}')).toThrow(JsonFormatError);
  });

  it('a card balance must be an integer here', () => {
    expect(McardNumber.fromJson(parseJson('{"balance": 12}')).balance).toBe(12);
    expect(() => McardNumber.fromJson(parseJson('{"balance": 12.5}'))).toThrow(JsonFormatError);
  });

  // The third column is the expected error, with undefined for a read that must pass. The
  // strictness runs both ways: the purchase status takes 1 but not "1", while the redemption point
  // takes "10" but not 10.
  it.each([
    ['an integer purchase status', '{"purchase_transaction": {"status": 1}}', undefined],
    ['a text purchase status', '{"purchase_transaction": {"status": "1"}}', JsonFormatError],
    ['an address without latitude', '{"purchase_transaction": {"delivery_info": {"longitude": "104.9"}}}', JsonFormatError],
    ['a reward type that is a number', '{"reward_property": {"reward_type": 2}}', JsonFormatError],
    ['a card type that is a list', '{"mcard_number": {"card": {"card_type": []}}}', JsonFormatError],
    ['a text redemption point', '{"redemption_point": "10"}', undefined],
    ['a numeric redemption point', '{"redemption_point": 10}', JsonFormatError],
  ])('%s', (_n, text, error) => {
    if (error) expect(() => read(text)).toThrow(error);
    else expect(() => read(text)).not.toThrow();
  });

  it('a purchase without address writes "delivery_info" null, no "pickup_info", and the null keys', () => {
    const json = PurchaseTransaction.fromJson(parseJson('{"id": 1, "vendor_purchase_id": 9, "payment_method": "x"}')).toJson();
    const keys = Object.keys(json);
    // Only three fields were given, so most of the 35 keys stand for absent values.
    expect(keys).toHaveLength(35);
    expect(json.delivery_info).toBeNull();
    expect(keys).not.toContain('pickup_info');
    // The input held 9 and "x" for the first two, yet null is written: these keys are kept in the
    // output without their values.
    expect([json.vendor_purchase_id, json.payment_method, json.property]).toEqual([null, null, null]);
    expect(keys.indexOf('delivery_info')).toBe(keys.indexOf('payment_status') + 1);
  });

  it('with a pick-up branch the purchase writes 36 keys, pick-up after delivery', () => {
    const keys = Object.keys(PurchaseTransaction.fromJson(parseJson('{"pickup_info": {"latitude": "11.5"}}')).toJson());
    expect(keys).toHaveLength(36);
    // The extra key makes 35 + 1 = 36. Delivery sits at index 25 even when null, so the pick-up
    // branch takes 26 and moves created_at to 27.
    expect(keys.slice(25, 28)).toEqual(['delivery_info', 'pickup_info', 'created_at']);
  });

  // Unlike the class of the same name in the purchase module, this one does not turn coordinates
  // into numbers, and it accepts a branch without longitude.
  it('the pick-up branch keeps text coordinates and puts phone before address', () => {
    const pk = PickupInfo.fromJson(parseJson('{"latitude": "11.5", "phone": "012", "address": "St 51"}'));
    expect(pk.latitude).toBe('11.5');
    expect(Object.keys(pk.toJson()).slice(4, 6)).toEqual(['phone', 'address']);
  });

  it('writes 27 keys with the three objects, and reads back the same', () => {
    const t = read(
      '{"id": 1, "mcard_number": {"id": 2, "card": {"id": 3, "card_type_id": 1, "card_type": {"id": 1, "type": "Stamp"}}}, ' +
        '"reward_property": {"name": "Coffee", "reward_type": "2"}, "status": "Approved", ' +
        '"purchase_transaction": {"id": 9, "delivery_info": {"latitude": "11.5", "longitude": "104.9"}, "pickup_info": {"branch_id": "3"}}}',
    );
    const json = t.toJson();
    expect(Object.keys(json)).toHaveLength(27);
    // Compares the written forms, so a value lost or changed by a second pass would show up.
    expect(redeem_transaction.fromJson(parseJson(stringifyJson(json))).toJson()).toEqual(json);
    // An empty record writes 24 keys; the card, the reward and the purchase add one each, giving
    // 27. Absent nested objects are therefore left out here and not written as null.
    expect(Object.keys(read('{}').toJson())).toHaveLength(24);
  });
});
