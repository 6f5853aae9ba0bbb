/*
 * Checks how promotions and the page that carries them are read, and that the event bus delivers
 * each Quantity event. A promotion takes its products from "products_list" inside its "property"
 * object. PromotionData is a page of promotions, and Promotion is an ApiResponse whose data is
 * read as such a page.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError, parseJson } from '../../../src/new_models/json';
import { ApiResponse } from '../../../src/new_models/token';
import { Promotion, PromotionData, ShopPromotion } from '../../../src/new_models/shop_notification';
import { Quantity } from '../../../src/new_models/quantity';
import { EventBus } from '../../../src/utils/event_bus';

const p = parseJson;

describe('ShopPromotion', () => {
  // An empty list stays a list of length 0, while an absent list and a non-list both give
  // undefined.
  it.each([
    ['an object without products_list', '{"property": {}}', undefined],
    ['an empty list', '{"property": {"products_list": []}}', 0],
    ['a non-list', '{"property": {"products_list": "x"}}', undefined],
    ['two products', '{"property": {"products_list": [{"id": 1}, {"id": 2}]}}', 2],
  ])('property with %s', (_n, text, count) => {
    expect(ShopPromotion.fromJson(p(text)).productsList?.length).toBe(count);
  });

  // The "property" object itself is required: absent, null or a list all fail, unlike a missing
  // "products_list" inside it.
  it.each([['{}'], ['{"property": null}'], ['{"property": []}'], ['{"property": {"products_list": [1]}}'], ['{"property": {}, "id": "1"}']])(
    '%s fails',
    (text) => {
      expect(() => ShopPromotion.fromJson(p(text))).toThrow(JsonFormatError);
    },
  );

  it('writes the seven keys, neither property nor products', () => {
    const json = ShopPromotion.fromJson(p('{"id": 1, "title": "Sale", "property": {"products_list": []}}')).toJson();
    expect(Object.keys(json)).toEqual(['id', 'shop_id', 'title', 'short_description', 'content', 'updated_at', 'picture']);
    // The written form leaves out "property", so it cannot be read back alone; an empty one is
    // added here.
    expect(ShopPromotion.fromJson(p(JSON.stringify({ ...json, id: 1, property: {} }))).title).toBe('Sale');
  });
});

describe('PromotionData and Promotion', () => {
  it('a page with last page 3 and no promotions', () => {
    const d = PromotionData.fromMap(p('{"last_page": 3, "current_page": 1, "data": []}'));
    expect([d.lastPage, d.data]).toEqual([3, []]);
    expect(PromotionData.fromMap(p('{"data": []}')).lastPage).toBeUndefined();
  });

  // "data" must be a list, even an empty one, while "last_page" may be absent but must be a number
  // when present.
  it.each([['{}'], ['{"data": null}'], ['{"data": {}}'], ['{"data": [], "last_page": "3"}']])('page %s fails', (text) => {
    expect(() => PromotionData.fromMap(p(text))).toThrow(JsonFormatError);
  });

  // The page is required even when the status is false, so a failed answer without data cannot be
  // read as a Promotion. The status must be a real boolean, and the message must be present.
  it.each([
    ['data null', '{"status": true, "message": "", "data": null}'],
    ['a failure without data', '{"status": false, "message": "No"}'],
    ['a text status', '{"status": "true", "message": "", "data": {"data": []}}'],
    ['no message', '{"status": true, "data": {"data": []}}'],
  ])('envelope with %s fails', (_n, text) => {
    expect(() => Promotion.fromJson(p(text))).toThrow(JsonFormatError);
  });

  it('an envelope is read into a page and is an ApiResponse', () => {
    const env = ApiResponse.fromMap(p('{"status": true, "message": "ok", "data": {"last_page": 1, "data": [{"id": 4, "property": {}}]}}'));
    // The generic envelope is turned back into JSON and read again as a Promotion, so toJson has
    // to keep the raw data in a form the page reader accepts.
    const promo = Promotion.fromJson(env.toJson());
    expect(promo).toBeInstanceOf(ApiResponse);
    expect([promo.status, promo.message, promo.page.lastPage, promo.page.data[0].id]).toEqual([true, 'ok', 1, 4]);
  });
});

describe('Quantity', () => {
  it('two events make two recounts', async () => {
    const bus = new EventBus();
    let counts = 0;
    bus.on(Quantity, () => counts++);
    bus.fire(new Quantity());
    bus.fire(new Quantity());
    // The short wait lets the test hold even if the bus calls its listeners after fire has
    // returned. Two events fired back to back must not merge into one.
    await new Promise((r) => setTimeout(r, 5));
    expect(counts).toBe(2);
  });
});
