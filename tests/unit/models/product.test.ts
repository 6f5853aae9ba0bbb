/*
 * Checks how a product with its gallery, option groups and price list is read from JSON and
 * written back, and how its discounted price is worked out. Reading forgives a price of the wrong
 * kind and a gallery or option list that is no list, but other wrong kinds tried here throw.
 * priceAfterDiscount returns a text and may also change the product's price, so a later call on
 * the same product starts from what an earlier one left.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError, parseJson, stringifyJson } from '../../../src/new_models/json';
import { OPTION_KEY_SEPARATOR, Product, ProductGallery, ProductOption, ProductOptionGroup, optionCombinationKey } from '../../../src/new_models/product';

const read = (text: string) => Product.fromJson(parseJson(text));

describe('Product reading', () => {
  // Only a JSON number counts as a price: the text "12.50" gives 0, not 12.5.
  it.each([
    ['{"price": "12.50"}', 0],
    ['{"price": 12}', 12],
    ['{"price": 12.5}', 12.5],
    ['{"price": {"a": 1}}', 0],
    ['{}', 0],
  ])('%s gives price %d without failing', (text, price) => {
    expect(read(text).price).toBe(price);
  });

  // The checks reach into nested lists, down to the images of a single option. 5.0 is refused as
  // an id although it equals 5, which is possible because the reader keeps the number's text.
  it.each([
    ['{"id": "5"}'],
    ['{"id": 5.0}'],
    ['{"name": 3}'],
    ['{"is_promotion": 1}'],
    ['{"price_list": []}'],
    ['{"product_gallery": [1]}'],
    ['{"product_options": [{"options": [{"id": 1}]}]}'],
    ['{"product_options": [{"options": [{"option": {}, "images": [3]}]}]}'],
  ])('%s fails', (text) => {
    expect(() => read(text)).toThrow(JsonFormatError);
  });

  // Compare the table above: a value that is not a list is forgiven, while a list holding a wrong
  // item fails.
  it('a non-list gallery or option list is empty, not a failure', () => {
    const p = read('{"product_gallery": "x", "product_options": {"a": 1}}');
    expect(p.productGallery).toEqual([]);
    expect(p.productOptions).toEqual([]);
    expect(ProductOptionGroup.fromJson(parseJson('{"options": 3}')).options).toEqual([]);
  });

  it('reads a group\'s options last-first', () => {
    const g = ProductOptionGroup.fromJson(
      parseJson('{"id": 1, "options": [{"title": "A", "option": {}}, {"title": "B", "option": {}}, {"title": "C", "option": {}}]}'),
    );
    expect(g.options.map((o) => o.title)).toEqual(['C', 'B', 'A']);
    expect(g.title).toBe('');
  });

  // The title and group id come from the nested "option" object. Missing images stay undefined,
  // not an empty list, and the group id is not written. toString prints unset fields as the word
  // null.
  it('an option takes the nested title and group id; writes id, title, option_id', () => {
    const o = ProductOption.fromJson(parseJson('{"id": 1, "option_id": 7, "option": {"title": "Red", "group_id": 3}}'));
    expect([o.title, o.groupId, o.images]).toEqual(['Red', 3, undefined]);
    expect(stringifyJson(o.toJson())).toBe('{"id":1,"title":"Red","option_id":7}');
    expect(o.toString()).toBe('ProductOption(id: 1, groupId: 3, title: Red)');
    expect(new ProductOption().toString()).toBe('ProductOption(id: null, groupId: null, title: null)');
  });

  // The option's own title wins over the nested one, yet the nested object is required even when
  // that title is present.
  it('an option of its own title keeps it; an option without "option" fails', () => {
    expect(ProductOption.fromJson(parseJson('{"title": "Own", "option": {"title": "Nested"}, "images": ["a"]}')).title).toBe('Own');
    expect(() => ProductOption.fromJson(parseJson('{"id": 1, "title": "x"}'))).toThrow(JsonFormatError);
  });

  it('gallery defaults', () => {
    const g = ProductGallery.fromJson(parseJson('{}'));
    expect([g.id, g.path]).toEqual([0, '']);
  });

  it('writes 30 keys in order, price as a decimal, never the price list, and reads back the same', () => {
    const p = read(
      '{"id": 9, "name": "Tea", "unit_price": "2.50", "discount_type": 2, "is_promotion": true, "price": 2, ' +
        '"price_list": {"prices": {"": "2.50"}}, "product_gallery": [{"id": 1, "path": "a.png"}], ' +
        '"product_options": [{"id": 4, "title": "Size", "options": [{"id": 2, "option_id": 5, "option": {"title": "L"}}]}]}',
    );
    const json = p.toJson();
    const keys = Object.keys(json);
    expect(keys).toHaveLength(30);
    expect(keys.slice(0, 3)).toEqual(['id', 'shop_id', 'product_id']);
    expect(keys.slice(-3)).toEqual(['price', 'product_gallery', 'product_options']);
    expect(keys).not.toContain('price_list');
    expect(stringifyJson(json)).toContain('"price":2.0');
    // An option is written in its cart-line form, without the nested "option" a reading needs.
    expect(stringifyJson(json.product_options)).toBe('[{"id":4,"title":"Size","options":[{"id":2,"title":"L","option_id":5}]}]');
    // The options are emptied first, because reading them back in their written form would throw.
    const noOptions = Product.fromJson(parseJson(stringifyJson({ ...json, product_options: [] })));
    expect(noOptions.toJson()).toEqual({ ...json, product_options: [] });
  });
});

describe('optionCombinationKey', () => {
  it('joins the titles with the price list separator', () => {
    expect(OPTION_KEY_SEPARATOR).toBe('-');
    expect(optionCombinationKey([])).toBe('');
    expect(optionCombinationKey(['Large'])).toBe('Large');
    expect(optionCombinationKey(['Large', 'Red'])).toBe('Large-Red');
    // An unset title joins as the word null, so the key keeps one part per option.
    expect(optionCombinationKey(['Large', undefined])).toBe('Large-null');
  });
});

describe('priceAfterDiscount', () => {
  // "L" has a usable price, "S" an empty text and "M" a text that is no number. In the helper
  // below, the extra fields must start with a comma.
  const prices = '{"prices": {"L": "25", "S": "", "M": "x"}}';
  const product = (fields: string) => read(`{"price": 20.0, "price_list": ${prices}${fields}}`);

  // Type 2 is a percentage: 20 less 10 percent is 18.00. Type 1 or no type takes an amount off: 20
  // - 2.5 = 17.50. A combination first swaps in its own price, so "L" gives 25 less 10 percent,
  // 22.50. On promotion an empty or unreadable combination price counts as 0, so 5 off gives
  // -5.00. Off promotion the result is empty text, and an empty combination price leaves the 20 in
  // place. The tie is 20 - 19.875 = 0.125, written as 0.13.
  it.each([
    // fields, key, result, price afterwards
    ['percentage', ', "is_promotion": true, "discount_type": 2, "discount_amount": "10"', '', '18.00', 20],
    ['amount off', ', "is_promotion": true, "discount_type": 1, "discount_amount": "10"', '', '10.00', 20],
    ['amount off without a type', ', "is_promotion": true, "discount_amount": "2.5"', '', '17.50', 20],
    ['discount not a number', ', "is_promotion": true, "discount_type": 2, "discount_amount": "abc"', '', '20.00', 20],
    ['percentage on a combination', ', "is_promotion": true, "discount_type": 2, "discount_amount": "10"', 'L', '22.50', 25],
    ['amount off on a combination', ', "is_promotion": true, "discount_type": 1, "discount_amount": "5"', 'L', '20.00', 25],
    ['percentage, unavailable combination', ', "is_promotion": true, "discount_type": 2, "discount_amount": "10"', 'S', '0.00', 0],
    ['amount off, unavailable combination', ', "is_promotion": true, "discount_type": 1, "discount_amount": "5"', 'S', '-5.00', 0],
    ['unparsable list price', ', "is_promotion": true, "discount_type": 1, "discount_amount": "1"', 'M', '-1.00', 0],
    ['rounding a tie away from zero', ', "is_promotion": true, "discount_type": 1, "discount_amount": "19.875"', '', '0.13', 20],
    ['not on promotion, no key', ', "is_promotion": false', '', '', 20],
    ['not on promotion, a combination', ', "is_promotion": false', 'L', '', 25],
    ['not on promotion, unavailable combination', ', "is_promotion": false', 'S', '', 20],
  ])('%s', (_name, fields, key, result, price) => {
    const p = product(fields);
    expect(p.priceAfterDiscount(key)).toBe(result);
    expect(p.price).toBe(price);
    // The call reports through its return value and the price; unitPrice stays unset.
    expect(p.unitPrice).toBeUndefined();
  });

  // "L" raises the price from 20 to 25, so the second call takes 10 percent off 25. A fresh
  // product would give 18.00.
  it('the combination price stays for later calls with the empty key', () => {
    const p = product(', "is_promotion": true, "discount_type": 2, "discount_amount": "10"');
    p.priceAfterDiscount('L');
    expect(p.priceAfterDiscount('')).toBe('22.50');
  });

  // An absent flag is not taken as false, and an absent amount throws although the unreadable
  // "abc" above merely leaves the price whole. Likewise a key that is missing throws, while "S",
  // present with empty text, does not.
  it.each([
    ['promotion flag absent', '', ''],
    ['discount amount absent', ', "is_promotion": true', ''],
    ['key missing from the list', ', "is_promotion": false', 'XL'],
    ['key missing on promotion', ', "is_promotion": true, "discount_amount": "1"', 'XL'],
  ])('fails when the %s', (_name, fields, key) => {
    expect(() => product(fields).priceAfterDiscount(key)).toThrow();
  });

  // The three cases are no price list, a list without "prices", and a price given as a number
  // where a text is needed.
  it('fails for a combination when there is no price list', () => {
    expect(() => read('{"is_promotion": false}').priceAfterDiscount('L')).toThrow();
    expect(() => read('{"is_promotion": false, "price_list": {}}').priceAfterDiscount('L')).toThrow();
    expect(() => read('{"is_promotion": false, "price_list": {"prices": {"L": 3}}}').priceAfterDiscount('L')).toThrow();
  });
});
