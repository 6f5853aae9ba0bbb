/*
 * Pins down the differences between pairs of similar model classes that read the same JSON block.
 * Each test sends one text through both classes and compares what toJson writes. The pairs differ
 * in how they fill missing fields, which types they accept and, for pick-up branches, in key
 * order, so one class cannot simply stand in for the other.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '../../../src/new_models/json';
import { InappPurchaseData } from '../../../src/new_models/shop';
import { InAppPurchaseData } from '../../../src/new_models/shop_info_model';
import { PickupInfo as PurchasePickup } from '../../../src/new_models/purchase';
import { PickupInfo as RedemptionPickup } from '../../../src/new_models/redeem_transaction';

// The same switches block as the shop settings read it and as the branch list reads it: each
// class keeps its own reading rules, and both write the seven keys in one order.
const settings = (text: string) => InAppPurchaseData.fromJson(parseJson(text)).toJson();
/**
 * This class and the one above differ in name only by the case of one letter, and come from
 * different modules.
 */
const branchList = (text: string) => InappPurchaseData.fromJson(parseJson(text)).toJson();
const KEYS = ['pickup_instore_service', 'delivery_service', 'delivery_fee', 'delivery_service_condition', 'payment_method', 'require_card', 'by_location_fee'];

describe('the two readings of a checkout switches block', () => {
  // For an empty block the settings fill in '0' or a single space and leave only payment_method
  // null. The branch list leaves null, except for by_location_fee, which becomes the text 'null'.
  // The blocks are kept as JSON text because 2 and 2.0 have to come out as '2' and '2.0', a
  // difference a plain JavaScript number cannot hold.
  it.each([
    {
      block: '{}',
      settings: ['0', '0', ' ', ' ', null, ' ', '0'],
      branchList: [null, null, null, null, null, null, 'null'],
    },
    {
      block: '{"pickup_instore_service": "1", "delivery_service": "0", "delivery_fee": "1.50", "by_location_fee": 2}',
      settings: ['1', '0', '1.50', ' ', null, ' ', '2'],
      branchList: ['1', '0', '1.50', null, null, null, '2'],
    },
    {
      block: '{"payment_method": "cash", "require_card": "1", "delivery_service_condition": "x", "by_location_fee": 2.0}',
      settings: ['0', '0', ' ', 'x', 'cash', '1', '2.0'],
      branchList: [null, null, null, 'x', 'cash', '1', '2.0'],
    },
  ])('$block', ({ block, settings: fromSettings, branchList: fromBranchList }) => {
    // The key order is checked first, since the values below are compared by position.
    expect(Object.keys(settings(block))).toEqual(KEYS);
    expect(Object.keys(branchList(block))).toEqual(KEYS);
    expect(Object.values(settings(block))).toEqual(fromSettings);
    expect(Object.values(branchList(block))).toEqual(fromBranchList);
  });

  it('a number switch reads as its text in the settings and fails the branch list', () => {
    expect(settings('{"delivery_service": 1}').delivery_service).toBe('1');
    // The call is wrapped in a function so that expect can catch the throw.
    expect(() => branchList('{"delivery_service": 1}')).toThrow();
  });
});

// The pick-up branch as a purchase sends it and as a redemption's purchase sends it.
describe('the two readings of a pick-up branch', () => {
  // The latitude ends in a zero on purpose: read as a decimal it is written back as 11.5, kept as
  // text it stays 11.50. The longitude looks the same either way.
  const block = '{"branch_id": "3", "shop_name": "Main", "latitude": "11.50", "longitude": "104.9", "address": "St 51", "phone": "012", "note": "n"}';

  it('keeps the same texts; the purchase reads decimal coordinates, the redemption keeps their text and puts phone first', () => {
    // Entries are compared as a list because toEqual ignores key order in objects, and the place
    // of phone and address is part of the check.
    expect(Object.entries(PurchasePickup.fromJson(parseJson(block)).toJson())).toEqual([
      ['branch_id', '3'], ['shop_name', 'Main'], ['latitude', '11.5'], ['longitude', '104.9'], ['address', 'St 51'], ['phone', '012'], ['note', 'n'],
    ]);
    expect(Object.entries(RedemptionPickup.fromJson(parseJson(block)).toJson())).toEqual([
      ['branch_id', '3'], ['shop_name', 'Main'], ['latitude', '11.50'], ['longitude', '104.9'], ['phone', '012'], ['address', 'St 51'], ['note', 'n'],
    ]);
  });

  it('only the purchase requires the coordinates', () => {
    // With only a branch id the purchase throws while reading, whereas the redemption below
    // accepts the block and writes the missing latitude as null.
    expect(() => PurchasePickup.fromJson(parseJson('{"branch_id": "3"}'))).toThrow();
    expect(RedemptionPickup.fromJson(parseJson('{"branch_id": "3"}')).toJson().latitude).toBeNull();
  });
});
