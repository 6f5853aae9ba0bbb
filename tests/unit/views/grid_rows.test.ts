/*
 * Checks how products are drawn: first a single tile, then the rows of a two-column list that
 * reuse a small set of nodes. Products are built from JSON, handed to fillProductTile or GridRows,
 * and the result is read back from the DOM. Which pictures have been decoded is remembered outside
 * the tiles, so the tile cases clear that record before each run. The row cases each start from an
 * empty box, draw a range with show and then change the range or the layout.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { parseJson } from '../../../src/new_models/json';
import { Product } from '../../../src/new_models/product';
import { GridRows, type GridLayout } from '../../../src/views/grid_rows';
import { clearImageCache, markImageDecoded } from '../../../src/views/network_image';
import { createProductTile, fillProductTile } from '../../../src/views/product_tile';

// Text that goes through tr comes back as its key, so the expected badge does not depend on a
// language. Vitest hoists this call above the imports, so the mock is in place before the tile
// code loads.
vi.mock('../../../src/utils/i18n', () => ({ tr: (key: string) => key }));

/**
 * The literal is turned into text and parsed again, so fromJson gets what parseJson makes of it
 * and not the object itself.
 */
const product = (json: object) => Product.fromJson(parseJson(JSON.stringify(json)));
const plain = (id: number) => product({ id, name: `P${id}`, unit_price: '2.00', image: `http://img/${id}.jpg`, is_promotion: false, is_new_arrival: false });

function tileOf(json: object, currency = '$') {
  const tile = createProductTile();
  fillProductTile(tile, product(json), 180, currency);
  return tile;
}

/**
 * A hidden node counts as showing nothing, whatever text it still holds; a visible but empty one
 * gives an empty string.
 */
const shown = (node: HTMLElement) => (node.hidden ? undefined : node.textContent);

describe('product tile', () => {
  beforeEach(() => clearImageCache());

  // Columns after the JSON: badge, discounted price, whether the list price is struck. Type 2
  // takes a percentage, 20.00 less 10% being 18.00; type 1 takes an amount, 20.00 less 1.5 being
  // 18.50.
  it.each([
    ['a percentage promotion: badge, discounted price, struck list price', { is_promotion: true, discount_type: 2, discount_amount: '10', unit_price: '20.00', price: 20 }, '-10%', '$ 18.00', true],
    ['an amount off: no percentage badge, the new-arrival one', { is_promotion: true, discount_type: 1, discount_amount: '1.5', unit_price: '20.00', price: 20, is_new_arrival: true }, 'new', '$ 18.50', true],
    ['a new arrival', { is_promotion: false, is_new_arrival: true, unit_price: '3.00' }, 'new', undefined, false],
    ['a plain product', { is_promotion: false, unit_price: '3.00' }, undefined, undefined, false],
    ['a promotion without its amount: the list price alone', { is_promotion: true, discount_type: 1, unit_price: '3.00', price: 3 }, undefined, undefined, false],
  ])('%s', (_label, json, badge, discounted, struck) => {
    const tile = tileOf({ id: 1, name: 'Tea', ...json });
    expect(shown(tile.badge)).toBe(badge);
    expect(shown(tile.discounted)).toBe(discounted);
    expect(tile.list.classList.contains('struck')).toBe(struck);
    expect(shown(tile.name)).toBe('Tea');
    expect(tile.root.dataset.productId).toBe('1');
  });

  it('a refill shows the new product only: no badge, price or picture of the one before', () => {
    const tile = tileOf({ id: 1, name: 'A', is_promotion: true, discount_type: 2, discount_amount: '10', unit_price: '5.00', price: 5, image: 'http://img/a.jpg' });
    // The load event is fired by hand, so the case does not wait for a real picture.
    tile.img.dispatchEvent(new Event('load'));
    expect(tile.image.classList.contains('loaded')).toBe(true);
    // This product has no id, so the refill must remove the '1' left on the root; otherwise a
    // lookup by id would find product A.
    fillProductTile(tile, product({ name: 'B', is_promotion: false, unit_price: '7.00', image: 'http://img/b.jpg' }), 180, '៛');
    expect(tile.root.dataset.productId).toBeUndefined();
    expect(shown(tile.name)).toBe('B');
    expect(shown(tile.badge)).toBeUndefined();
    expect(shown(tile.discounted)).toBeUndefined();
    expect(shown(tile.list)).toBe('៛ 7.00');
    expect(tile.list.classList.contains('struck')).toBe(false);
    // The old picture is hidden until the new one has loaded.
    expect(tile.img.getAttribute('src')).toBe('http://img/b.jpg');
    expect(tile.image.classList.contains('loaded')).toBe(false);
  });

  it('a picture drawn before shows at once; a late load of an address the tile has left is ignored', () => {
    // The address is recorded before the tile is filled, so the tile counts as loaded without a
    // load event.
    markImageDecoded('http://img/seen.jpg');
    const tile = tileOf({ id: 1, image: 'http://img/seen.jpg' });
    expect(tile.image.classList.contains('loaded')).toBe(true);
    fillProductTile(tile, product({ id: 2, image: 'http://img/new.jpg' }), 180, '$');
    tile.img.setAttribute('src', 'http://img/seen.jpg'); // a load event of the address before
    tile.img.dispatchEvent(new Event('load'));
    // The tile now expects new.jpg, so a load of seen.jpg must not reveal it, even though seen.jpg
    // is recorded as decoded.
    expect(tile.image.classList.contains('loaded')).toBe(false);
  });

  it('no address: the placeholder and no request', () => {
    // An address of spaces alone counts as none, and src must be absent, not merely empty.
    const tile = tileOf({ id: 1, image: '  ' });
    expect(tile.img.hasAttribute('src')).toBe(false);
    expect(tile.image.classList.contains('loaded')).toBe(false);
  });
});

describe('GridRows', () => {
  const layout = (products: Product[], currency = '$'): GridLayout => ({ products, width: 180, rowHeight: 270, currency });
  // Rows are listed in DOM order, which stops matching list order once nodes are reused; the
  // transform tells where a row really stands.
  const rowsIn = (box: HTMLElement) =>
    [...box.children].map((row) => ({
      node: row,
      top: (row as HTMLElement).style.transform,
      ids: [...row.querySelectorAll<HTMLElement>('.product-card')].map((c) => c.dataset.productId),
    }));
  let box: HTMLDivElement;
  beforeEach(() => {
    box = document.createElement('div');
  });

  it('draws the rows asked for, two products each, at their place', () => {
    const g = new GridRows(box, layout(Array.from({ length: 10 }, (_, i) => plain(i))));
    // The end of the range is exclusive: rows 1 and 2 are drawn, holding products 2 to 5, at 1 ×
    // 270 and 2 × 270 px.
    g.show(1, 3);
    expect(rowsIn(box).map(({ top, ids }) => [top, ids])).toEqual([
      ['translateY(270px)', ['2', '3']],
      ['translateY(540px)', ['4', '5']],
    ]);
  });

  it('a row that comes takes the nodes of the farthest row out of range; no nodes are made or dropped', () => {
    const g = new GridRows(box, layout(Array.from({ length: 40 }, (_, i) => plain(i))));
    g.show(0, 4);
    const nodes = rowsIn(box).map((r) => r.node);
    g.show(1, 4); // row 0 leaves and stays in the page as it was
    expect(rowsIn(box).map((r) => r.ids)).toEqual([['0', '1'], ['2', '3'], ['4', '5'], ['6', '7']]);
    // Rows 2 and 3 stay where they are. Row 4 takes the nodes of row 0, the farthest away, and row
    // 5 those of row 1, so the DOM order becomes rows 4, 5, 2, 3 and the first node moves to 4 ×
    // 270 = 1080 px.
    g.show(2, 6);
    const after = rowsIn(box);
    expect(after.map((r) => r.node)).toEqual(nodes);
    expect(after.map((r) => r.ids)).toEqual([['8', '9'], ['10', '11'], ['4', '5'], ['6', '7']]);
    expect(after[0].top).toBe('translateY(1080px)');
    // Far down the list, the page still holds as many rows as the widest range.
    for (let first = 3; first < 16; first++) g.show(first, first + 4);
    expect(box.children).toHaveLength(4);
  });

  it('taps reach the product drawn in the tile now', () => {
    const products = Array.from({ length: 20 }, (_, i) => plain(i));
    const g = new GridRows(box, layout(products));
    g.show(0, 1);
    // The same card element is kept across both ranges. Row 5 reuses it, and its first product is
    // number 10, so productOf must follow the refill.
    const card = box.querySelector('.product-card')!;
    expect(g.productOf(card)).toBe(products[0]);
    g.show(5, 6);
    expect(g.productOf(card)).toBe(products[10]);
  });

  it('a shorter list drops the rows past its end and empties the odd cell', () => {
    const g = new GridRows(box, layout(Array.from({ length: 10 }, (_, i) => plain(i))));
    g.show(0, 5);
    // The range 0 to 5 is still in force, but three products fill only two rows, so setLayout
    // itself must remove the other three without a further show.
    g.setLayout(layout([plain(20), plain(21), plain(22)]));
    const rows = rowsIn(box);
    expect(rows.map((r) => r.ids)).toEqual([['20', '21'], ['22', undefined]]);
    // Index 3 is the second cell of row 1. It is made invisible but stays in the row, and its card
    // must no longer lead to the product it held before.
    const odd = box.querySelectorAll<HTMLElement>('.product-grid-cell')[3];
    expect(odd.style.visibility).toBe('hidden');
    expect(g.productOf(odd.querySelector('.product-card')!)).toBeUndefined();
    g.show(0, 2);
    expect(box.children).toHaveLength(2);
  });

  it('a new currency redraws the prices in place', () => {
    const g = new GridRows(box, layout([plain(1), plain(2)]));
    g.show(0, 1);
    // No show follows: a change of layout alone has to redraw the rows already in the page.
    g.setLayout(layout([plain(1), plain(2)], '៛'));
    expect([...box.querySelectorAll('.product-price-list')].map((e) => e.textContent)).toEqual(['៛ 2.00', '៛ 2.00']);
  });
});
