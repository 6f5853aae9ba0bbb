/*
 * Checks how a home page answer is read and written: a page of products, a promotion flag, a tree
 * of categories and a list of banners. Absent fields get defaults, while wrong kinds throw
 * JsonFormatError. An empty answer and an object built without arguments differ: the first has an
 * empty page and no message, the second has no page and carries the error text.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError, parseJson, stringifyJson } from '../../../src/new_models/json';
import { Categories, FeaturedProducts, ProductObjectData } from '../../../src/new_models/product_home';

const read = (text: string) => ProductObjectData.fromJson(parseJson(text));

describe('ProductObjectData', () => {
  it('an empty answer gives an empty page, no promotion, not yet a success and no message', () => {
    const d = read('{}');
    expect(d.products?.data).toEqual([]);
    expect(d.products?.total).toBe(0);
    expect([d.isPromotion, d.isSuccess, d.message]).toEqual([false, false, '']);
    expect(d.categories).toEqual([]);
  });

  it('the default object is the failure object', () => {
    const d = new ProductObjectData();
    expect([d.products, d.isSuccess, d.message]).toEqual([undefined, false, 'Unexpected Error']);
    // Without a page the "products" key is left out. The success flag and the message are not part
    // of the written JSON.
    expect(Object.keys(d.toJson())).toEqual(['is_promotion', 'categories', 'featured_products']);
  });

  // "products" may be absent but not a list, and a wrong name is found inside a child category
  // too.
  it.each([
    ['{"products": {"total": "3"}}'],
    ['{"products": {"data": [1]}}'],
    ['{"products": {"data": [{"id": "x"}]}}'],
    ['{"categories": {}}'],
    ['{"categories": [{"children": [{"name": 1}]}]}'],
    ['{"featured_products": [{"picture": 2}]}'],
    ['{"is_promotion": "true"}'],
    ['{"products": []}'],
  ])('%s fails', (text) => {
    expect(() => read(text)).toThrow(JsonFormatError);
  });

  // The default name is one space, not empty text. A property that is present but empty gets the
  // same one-space picture, while a missing property leaves the picture undefined.
  it('categories: defaults, picture of an empty property, and a three-level tree', () => {
    const d = read(
      '{"categories": [{"id": 1, "property": {}, "children": [{"id": 2, "name": "B", "children": [{"id": 3}, {"id": 4}]}, {"id": 5}]}, {"id": 6}]}',
    );
    const [first, second] = d.categories;
    expect(first.name).toBe(' ');
    expect(first.property.picture).toBe(' ');
    expect(second.property.picture).toBeUndefined();
    expect(first.children.map((c) => c.id)).toEqual([2, 5]);
    expect(first.children[0].children.map((c) => c.id)).toEqual([3, 4]);
  });

  it('writes in order and reads back the same', () => {
    // Exact text is compared, so the sample must list each key in written order, with the
    // one-space defaults spelled out.
    const text =
      '{"products":{"data":[],"total":41},"is_promotion":true,' +
      '"categories":[{"id":1,"shop_id":1,"parent_id":0,"name":"Drinks","property":{"picture":"p.svg"},"children":[]}],' +
      '"featured_products":[{"id":3,"shop_id":1,"product_link":7,"picture":"b.svg","thumb":" ","created_at":" ","updated_at":" "}]}';
    expect(stringifyJson(read(text).toJson())).toBe(text);
  });

  it('banner defaults', () => {
    const f = FeaturedProducts.fromJson(parseJson('{}'));
    // String makes the ids comparable in whatever number form toJson gives them.
    expect(Object.values(f.toJson()).map(String)).toEqual(['0', '0', '0', ' ', ' ', ' ', ' ']);
    expect(Object.keys(Categories.fromJson(parseJson('{}')).toJson())).toEqual(['id', 'shop_id', 'parent_id', 'name', 'property', 'children']);
  });
});
