/*
 * Checks which picture addresses are picked out of a home answer for loading ahead. Each row hands
 * a whole answer to firstViewPictures and compares the full list, so the order counts as much as
 * the content. The sample answers are written to JSON text and read back with parseJson, which
 * gives the function the same kind of value the client works with.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, type JsonValue } from '../../../src/new_models/json';
import { firstViewPictures } from '../../../src/controllers/home/home_requests';

/**
 * A flag left undefined adds no key at all, so a row can tell a missing field from one that holds
 * the wrong type, such as promo: 1.
 */
const product = (id: number, flags: { promo?: unknown; arrival?: unknown; image?: unknown }) => ({
  id,
  title: `Product ${id}`,
  ...(flags.promo !== undefined ? { is_promotion: flags.promo } : {}),
  ...(flags.arrival !== undefined ? { is_new_arrival: flags.arrival } : {}),
  ...(flags.image !== undefined ? { image: flags.image } : {}),
});
// Read as the client reads an answer.
const answer = (products: unknown[], featured: unknown[] = [{ picture: 'b1.jpg' }, { picture: 'b2.jpg' }]): JsonValue =>
  parseJson(JSON.stringify({ products: { data: products, total: products.length }, featured_products: featured }));

describe('the pictures the home warms while the splash holds', () => {
  // In the first row the promotions begin p1, p2, p1 and the arrivals a1, p2, a2. Three tiles are
  // taken from each row before repeats are dropped, so the second p1 is not made up for by p4, and
  // a3 stays out as the fourth arrival.
  it.each<[string, JsonValue | undefined, string[]]>([
    [
      'the first banner, then the first three tiles of each row, each address once',
      answer([
        product(1, { promo: true, image: 'p1.jpg' }),
        product(2, { arrival: true, image: 'a1.jpg' }),
        product(3, { promo: true, arrival: true, image: 'p2.jpg' }),
        product(4, { promo: true, image: 'p1.jpg' }),
        product(5, { promo: true, image: 'p4.jpg' }),
        product(6, { promo: true, image: 'p5.jpg' }),
        product(7, { arrival: true, image: 'a2.jpg' }),
        product(8, { arrival: true, image: 'a3.jpg' }),
      ]),
      ['b1.jpg', 'p1.jpg', 'p2.jpg', 'a1.jpg', 'a2.jpg'],
    ],
    // The rows take strict truth values only, as the home draws them.
    [
      'flags that are not true, blank and missing pictures are left out',
      answer([product(1, { promo: 1, image: 'x.jpg' }), product(2, { promo: 'true', image: 'y.jpg' }), product(3, { promo: true, image: '  ' }), product(4, { arrival: true }), product(5, { arrival: true, image: 7 })]),
      ['b1.jpg'],
    ],
    ['no banner: only the rows', answer([product(1, { promo: true, image: 'p1.jpg' })], []), ['p1.jpg']],
    ['an answer of another shape', parseJson('{"products":"none","featured_products":{}}'), []],
    ['no data', undefined, []],
  ])('%s', (_name, data, expected) => {
    expect(firstViewPictures(data)).toEqual(expected);
  });
});
