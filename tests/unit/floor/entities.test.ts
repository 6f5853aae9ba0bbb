/*
 * Checks how a product and the text of its chosen options become a cart line, and how cart lines
 * and delivery addresses move to and from stored rows and JSON. The options travel as one JSON
 * text, which is read again for the price lookup, the display text and the id list. A line takes
 * its price from the product once, at creation, and gets a fresh key. Rows and JSON are separate
 * forms with different column names and different treatment of flags, decimals and nulls.
 */
import { describe, expect, it, vi } from 'vitest';
import { DeliveryEntity } from '../../../src/floor/delivery_entity';
import { ProductEntity, createProductEntity } from '../../../src/floor/product_entity';
import { parseJson, stringifyJson } from '../../../src/new_models/json';
import { Product } from '../../../src/new_models/product';

/**
 * Lower-case version 4 form: the third group starts with 4 and the fourth with 8, 9, a or b.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

function product(json: string): Product {
  return Product.fromJson(parseJson(json));
}

/**
 * Has no braces on purpose: each test puts it inside its own object text and adds price and
 * promotion fields after a comma.
 */
const base = '"id":12,"name":"Mocha","image":"https://img.example/m.jpg","currency":"USD"';
const red = '[{"id":7,"title":"Red","option_id":2}]';

describe('createProductEntity', () => {
  it('prices a promoted product without options at its discounted price', () => {
    // Discount type 1 takes an amount off, so 10 - 1.50 gives 8.5.
    const p = product(`{${base},"is_promotion":true,"discount_type":1,"discount_amount":"1.50","price":10}`);
    const l = createProductEntity(p, '');
    expect(l).toMatchObject({ unitPrice: 8.5, quantity: 1, isChecked: true, id: 12, title: 'Mocha', image: 'https://img.example/m.jpg', currency: 'USD', options: '' });
    expect(l.uuid).toMatch(UUID_V4);
  });

  it('prices a product not on promotion without options at its list price without asking for a discount', () => {
    const p = product(`{${base},"is_promotion":false,"price":10}`);
    // The spy still runs the real method, and it has to be in place before the line is made to see
    // a call.
    const ask = vi.spyOn(p, 'priceAfterDiscount');
    expect(createProductEntity(p, '').unitPrice).toBe(10);
    expect(ask).not.toHaveBeenCalled();
  });

  it('prices a chosen option at its combination list price', () => {
    // The title in the options text, "Red", is the lookup key, so "12" replaces the product's own
    // price of 10.
    const p = product(`{${base},"is_promotion":false,"price":10,"price_list":{"prices":{"Red":"12"}}}`);
    expect(createProductEntity(p, red).unitPrice).toBe(12);
  });

  it('keys two chosen options the way the price list does', () => {
    const two = '[{"id":7,"title":"Red","option_id":2},{"id":9,"title":"L","option_id":3}]';
    // The titles joined by "-" give the key "Red-L"; its 20 less 10 percent is 18. The product's
    // own price of 1 makes a missed lookup easy to spot.
    const p = product(`{${base},"is_promotion":true,"discount_type":2,"discount_amount":"10","price":1,"price_list":{"prices":{"Red-L":"20"}}}`);
    expect(createProductEntity(p, two).unitPrice).toBe(18);
  });

  it('falls back to the price after the lookup when the discounted text is not a number', () => {
    // Not on promotion: the lookup gives "" and sets the price to the combination's.
    const p = product(`{${base},"is_promotion":false,"price":10,"price_list":{"prices":{"Red":"15"}}}`);
    // The lookup has to run before the price is read; the other order would give 10 here.
    expect(createProductEntity(p, red).unitPrice).toBe(15);
  });

  it('makes no line when the price lookup fails', () => {
    // "Red" is missing from the price list. The error must reach the caller, since a silent
    // fallback to 10 would sell the option at the wrong price.
    const p = product(`{${base},"is_promotion":false,"price":10,"price_list":{"prices":{}}}`);
    expect(() => createProductEntity(p, red)).toThrow();
  });

  it('fixes the unit price when the line is made and gives every line its own key', () => {
    const p = product(`{${base},"is_promotion":false,"price":10}`);
    // One line comes from the method on a blank entity and one from the free function, so both
    // ways of making a line are used.
    const [a, b] = [ProductEntity.blank().createProductEntity(p, ''), createProductEntity(p, '')];
    p.price = 99;
    expect(b.unitPrice).toBe(10);
    expect(a.uuid).not.toBe(b.uuid);
  });
});

describe('chosen options', () => {
  const line = (options: string) => new ProductEntity({ uuid: 'u', quantity: 1, options });

  // Titles are joined by " - " for display, unlike the "-" of the price key. A missing title shows
  // as the word null, and JSON that is not a list shows as nothing. productOptionsCart works on
  // its argument, which is why it is called on a line with no options of its own.
  it.each([
    ['', ''],
    [red, 'Red'],
    ['[{"id":1,"title":"Red"},{"id":2,"title":"XL"}]', 'Red - XL'],
    ['[{"id":1},{"id":2,"title":"XL"}]', 'null - XL'],
    ['{"title":"Red"}', ''],
  ])('productOptions of %s is %j', (options, text) => {
    expect(line(options).productOptions()).toBe(text);
    expect(line('').productOptionsCart(options)).toBe(text);
  });

  // An id keeps its JSON kind: 7 stays a number and "7" stays a text. Empty text and a non-list
  // both give an empty list.
  it.each([
    ['', '[]'],
    ['{"id":7}', '[]'],
    ['[{"id":7,"title":"a"},{"id":9,"title":"b"}]', '[{"product_option_id":7},{"product_option_id":9}]'],
    ['[{"id":"7"}]', '[{"product_option_id":"7"}]'],
  ])('optionIds of %s', (options, json) => {
    expect(stringifyJson(line(options).optionIds())).toBe(json);
  });

  // Only empty text stands for no options; broken JSON throws instead of being taken as none.
  it('fails on options that are not JSON', () => {
    expect(() => line('[{').productOptions()).toThrow();
    expect(() => line('[{').optionIds()).toThrow();
  });
});

describe('row forms', () => {
  // Any non-zero value tried reads as true, but writing uses only 1, so a stored 5 comes back as
  // 1. NULL stays apart from false in both directions.
  it.each([
    [1, true, 1],
    [0, false, 0],
    [5, true, 1],
    [null, undefined, null],
  ])('is_checked %j reads as %j and writes back as %j', (stored, read, written) => {
    const l = ProductEntity.fromRow({ uuid: 'u', id: null, is_checked: stored, image: null, title: null, quantity: 1, unit_price: null, currency: null, options: '' });
    expect(l.isChecked).toBe(read);
    expect(l.toRow().is_checked).toBe(written);
  });

  it.each([
    ['quantity', null],
    ['quantity', 1.5],
    ['options', null],
    ['id', '7'],
    ['title', 3],
  ])('fails a cart row whose %s is %j', (column, value) => {
    // The computed key comes last, so it overrides the good value of that column. The error must
    // name the column. id and title may be NULL, as the test above shows, so here they fail for
    // their kind.
    const row = { uuid: 'u', id: 7, is_checked: 1, image: null, title: 'T', quantity: 1, unit_price: 2.5, currency: 'USD', options: '', [column]: value };
    expect(() => ProductEntity.fromRow(row)).toThrow(column);
  });

  it('fails an address row with a NULL coordinate', () => {
    const row = { uuid: 'u', phone: 'p', name: 'n', address: 'a', note: '', latitude: null, longitude: 104.9 };
    expect(() => DeliveryEntity.fromRow(row)).toThrow('latitude');
  });
});

describe('JSON forms', () => {
  it('writes a cart line without its key and options, the unit price as a decimal', () => {
    const l = new ProductEntity({ uuid: 'u', id: 3, isChecked: undefined, image: 'i', title: 'T', quantity: 2, unitPrice: 10, currency: 'KHR', options: red });
    // The unit price prints as 10.0 while the quantity stays 2. The id goes out as "product_id"
    // and the title as "name", and unset fields are written as null, not left out.
    expect(stringifyJson(l.toJson())).toBe('{"product_id":3,"is_checked":null,"image":"i","name":"T","quantity":2,"unit_price":10.0,"currency":"KHR"}');
    const empty = new ProductEntity({ uuid: 'u', quantity: 1, options: '', isChecked: true });
    expect(stringifyJson(empty.toJson())).toBe('{"product_id":null,"is_checked":true,"image":null,"name":null,"quantity":1,"unit_price":null,"currency":null}');
  });

  it('writes an address with its coordinates as decimal texts and no key', () => {
    const a = DeliveryEntity.create('+855', 'Dara', 'St. 1', 'ring twice', 11.5564, 104);
    expect(a.uuid).toMatch(UUID_V4);
    // 104 becomes the text "104.0", so a whole coordinate still looks like a decimal.
    expect(stringifyJson(a.toJson())).toBe('{"phone":"+855","name":"Dara","address":"St. 1","note":"ring twice","latitude":"11.5564","longitude":"104.0"}');
    expect(DeliveryEntity.create('', '', '', '', 0, 0).uuid).not.toBe(a.uuid);
  });
});
