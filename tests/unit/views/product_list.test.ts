import { describe, expect, it } from 'vitest';
import { visibleTiles } from '../../../src/views/product_list';

describe('the tiles a product row keeps in the page', () => {
  // 185 px tiles in a 390 px row: three visible at a time, two kept on each side.
  it.each([
    ['nothing to show', 0, 0, [0, 0]],
    ['at the start', 20, 0, [0, 5]],
    ['fewer tiles than fit', 2, 0, [0, 2]],
    ['in the middle', 20, 185 * 8 + 40, [6, 13]],
    ['at the end', 20, 185 * 17 + 10, [15, 20]],
    ['past the end (an overscroll)', 20, 185 * 40, [20, 20]],
  ] as const)('%s', (_what, count, scrollLeft, expected) => {
    expect(visibleTiles(count, 185, scrollLeft, 390)).toEqual(expected);
  });
});
