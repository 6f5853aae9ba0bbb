/*
 * Covers two families of shop models that treat the same JSON differently. Shop and Branch drop a
 * purchase block that is not an object, whereas ShopId requires the block, logs whether it is
 * empty and throws on other non-objects. Both families are also checked by reading a long text and
 * comparing the written result character by character, which fixes key order and null handling at
 * once. The ShopId tests replace console.log, either to inspect the logged line or to keep the
 * output quiet.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { JsonFormatError, parseJson, stringifyJson } from '../../../src/new_models/json';
import { Branch, InappPurchaseData, Shop } from '../../../src/new_models/shop';
import { ShopDetailModel, ShopId } from '../../../src/new_models/shop_info_model';

const p = parseJson;

describe('Shop and Branch', () => {
  it('a branch without area or gallery has neither, and writes neither', () => {
    const b = Branch.fromJson(p('{"id": 1, "latitude": "11.55", "longitude": "104.92"}'));
    expect(b.area).toBeUndefined();
    expect(b.branchGallery).toBeUndefined();
    const keys = Object.keys(b.toJson());
    expect(keys).not.toContain('area');
    expect(keys).not.toContain('branch_gallery');
    // The 17 remaining keys are written although the input named only three of them.
    expect(keys).toHaveLength(17);
  });

  // Text, a list or a number in place of the block is ignored without an error, and the writer
  // then omits the key.
  it.each([['""'], ['[]'], ['"x"'], ['3']])('a shop whose purchase block is %s has none', (block) => {
    const s = Shop.fromJson(p(`{"id": 1, "inapp_purchase_data": ${block}}`));
    expect(s.inappPurchaseData).toBeUndefined();
    expect(Object.keys(s.toJson())).not.toContain('inapp_purchase_data');
  });

  it('a shop block object is read, with its strict switches', () => {
    expect(Shop.fromJson(p('{"inapp_purchase_data": {"delivery_service": "1"}}')).inappPurchaseData?.deliveryService).toBe('1');
    // The switch must be text in this model, whereas the block read by ShopId turns the integer 1
    // into '1'.
    expect(() => Shop.fromJson(p('{"inapp_purchase_data": {"delivery_service": 1}}'))).toThrow(JsonFormatError);
  });

  // The fee is turned into text that keeps the spelling of the number, so 2 gives '2' and 2.0
  // gives '2.0'. An absent fee gives the four-letter text 'null', not a null value, so a plain
  // null check does not detect it.
  it.each([
    ['absent', '{}', 'null'],
    ['the integer 2', '{"by_location_fee": 2}', '2'],
    ['the text 2', '{"by_location_fee": "2"}', '2'],
    ['the decimal 2.0', '{"by_location_fee": 2.0}', '2.0'],
    ['true', '{"by_location_fee": true}', 'true'],
  ])('"by_location_fee" %s reads %s', (_n, text, fee) => {
    expect(InappPurchaseData.fromJson(p(text)).byLocationFee).toBe(fee);
  });

  // One bad element fails the whole shop, even three levels down as with the gallery path; broken
  // branches are not skipped.
  it.each([
    ['{"branch": {}}'],
    ['{"branch": [3]}'],
    ['{"vat": "10"}'],
    ['{"branch": [{"area": []}]}'],
    ['{"branch": [{"area": {"name_kh": 1}}]}'],
    ['{"branch": [{"branch_gallery": [{"path": 1}]}]}'],
  ])('%s fails', (text) => {
    expect(() => Shop.fromJson(p(text))).toThrow(JsonFormatError);
  });

  it('writes in order and reads back the same', () => {
    const text =
      '{"id":1,"name":"Tesmoys","short_code":"TM","logo":null,"banner":null,"category_id":2,"currency_id":1,"vat":10,' +
      '"website":null,"business_contact":null,"timezone":"Asia/Phnom_Penh","marker_icon":null,"branch":[{"id":3,"shop_id":1,' +
      '"branch_code":"B3","name":"BKK1","phone":null,"email":null,"picture":null,"thumb":null,"description":null,' +
      '"latitude":"11.55","longitude":"104.92","street":null,"area_id":null,"city_id":null,"province_id":null,"country_id":null,' +
      '"is_subscribed":0,"area":{"id":1,"name":"BKK1","name_kh":"","code":null},"branch_gallery":[{"id":1,"branch_id":3,"path":"g.svg"}]}]}';
    // The text already has the writer's key order and spells out its nulls, so any reordered,
    // dropped or added key breaks the equality.
    expect(stringifyJson(Shop.fromJson(p(text)).toJson())).toBe(text);
  });
});

describe('ShopDetailModel', () => {
  // Gives each test a fresh console.log, so that a line logged for one row cannot satisfy the
  // check of the next.
  afterEach(() => vi.restoreAllMocks());
  // The block is inserted as raw JSON, so an empty text has to be passed with its quotes.
  const shopBlock = (block: string) => `{"id": 1, "inapp_purchase_data": ${block}}`;

  // Only text is taken over; the number 4 gives an empty text instead of an error.
  it.each([
    ['a number', '{"review_range": 4}', ''],
    ['a text', '{"review_range": "4.5"}', '4.5'],
    ['absent', '{}', ''],
  ])('"review_range" %s reads "%s"', (_n, text, range) => {
    expect(ShopDetailModel.fromJson(p(text)).reviewRange).toBe(range);
  });

  it('reservation data that is not text reads as a space', () => {
    // The empty purchase block is there because ShopId throws when that key is missing.
    expect(ShopId.fromJson(p('{"inapp_purchase_data": "", "inapp_reservation_data": {"a": 1}}')).inappReservationData).toBe(' ');
  });

  // The second column is the logged emptiness flag, the third whether a block is kept. An empty
  // object, text or list logs true and leaves no block; an object with a key logs false and is
  // read.
  it.each([
    ['{}', true, false],
    ['""', true, false],
    ['[]', true, false],
    ['{"pickup_instore_service": 1}', false, true],
  ])('a shop block with %s logs %s', (block, empty, read) => {
    // The spy has to be in place before the read, because the line is logged while reading.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const s = ShopId.fromJson(p(shopBlock(block)));
    expect(log).toHaveBeenCalledWith(`========================${empty}================`);
    expect(s.inappPurchaseData !== undefined).toBe(read);
    if (read) expect(s.inappPurchaseData?.pickupInstoreService).toBe('1');
  });

  // Covers a missing block and values that are neither an object nor empty: "x" and [1] fail
  // although "" and [] pass.
  it.each([['{"id": 1}'], [shopBlock('3')], [shopBlock('true')], [shopBlock('"x"')], [shopBlock('[1]')]])('shop block %s fails', (text) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(() => ShopId.fromJson(p(text))).toThrow(JsonFormatError);
  });

  it('writes in order and reads back the same, other branches included', () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const text =
      '{"id":3,"shop":{"id":1,"name":"Tesmoys","logo":null,"category":{"id":2},"currency":{"id":1,"type":"US Dollar","symbol":"$","sign":"USD"},' +
      '"business_contact":null,"short_description":null,"inapp_reservation_data":" ","vat":10,"marker_icon":null,' +
      '"business_hour":[{"shop_id":1,"day":"Monday","open_hour":"08:00","close_hour":"21:00"}]},' +
      '"branch_code":"B3","name":"BKK1","phone":null,"email":null,"picture":null,"thumb":null,"description":null,' +
      '"latitude":"11.55","longitude":"104.92","street":null,"city":{"id":1,"name":"Phnom Penh"},"distance":"1.20 km",' +
      '"is_followed":false,"followed":0,"review_range":"","total_review":0,"other_branch":[{"id":4,"shop_id":1,"branch_code":"B4",' +
      '"name":"TTP","phone":null,"email":null,"picture":null,"thumb":null,"description":null,"latitude":"11.53","longitude":"104.91",' +
      '"street":null,"distance":"3.00 km","is_subscribed":0}],"is_subscribed":0}';
    // The reader needs the purchase block but the writer does not emit it. The input therefore
    // gets an empty block just before the reservation data, and the output must equal the text
    // without it.
    const written = ShopDetailModel.fromJson(p(text.replace('"inapp_reservation_data"', '"inapp_purchase_data":"","inapp_reservation_data"'))).toJson();
    expect(stringifyJson(written)).toBe(text);
  });
});
