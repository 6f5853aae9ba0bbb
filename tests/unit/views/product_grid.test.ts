/*
 * Checks which rows visibleRows picks for a grid's position in the viewport, as a start and an
 * exclusive end.
 */
import { describe, expect, it } from 'vitest';
import { visibleRows } from '../../../src/views/product_grid';

// Rows of 100 px, a viewport of 800 px and 600 px drawn beyond each edge.
describe('visibleRows', () => {
  // With the top at -2050, drawing starts at (2050 - 600) / 100 = 14.5, rounded down, and ends at
  // 34.5, rounded up.
  it.each([
    ['grid at the top of the viewport', 0, 50, [0, 14]],
    ['grid below the fold: rows reaching into the lower margin only', 1000, 50, [0, 4]],
    ['grid far below: nothing', 3000, 50, [0, 0]],
    ['scrolled into the middle', -2050, 50, [14, 35]],
    ['a fraction of a row counts as drawn', -2001, 50, [14, 35]],
    ['near the end: clipped to the last row', -4500, 50, [39, 50]],
    ['scrolled past the end', -9000, 50, [50, 50]],
    ['a short grid', 0, 3, [0, 3]],
    ['an empty grid', 0, 0, [0, 0]],
  ] as const)('%s', (_label, top, rows, expected) => {
    expect(visibleRows(top, 800, 100, rows)).toEqual(expected);
  });
});
