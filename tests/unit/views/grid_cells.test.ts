/*
 * Checks how a product tile is filled and refilled, and how GridCells places, reuses and reorders
 * such tiles while a list scrolls. Cells in sight are drawn during show, while those of the margin
 * wait for idle periods, which the tests hand out one at a time through a fake scheduler and
 * clock. The expectations read the DOM itself, so they cover both the position of each cell and
 * the order of the nodes. Cells and tiles outlive the products they show, so much of this guards
 * against traces of an earlier product.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { parseJson } from '../../../src/new_models/json';
import { Product } from '../../../src/new_models/product';
import { GridCells, type GridLayout } from '../../../src/views/grid_cells';
import { clearImageCache, markImageDecoded } from '../../../src/utils/decoded_images';
import { createProductTile, fillProductTile } from '../../../src/views/product_tile';

// Translation returns its key, so the badge text 'new' below is a key. Vitest hoists this call
// above the imports, so the tile module already gets the mock.
vi.mock('../../../src/utils/i18n', () => ({ tr: (key: string) => key }));

/**
 * Goes through JSON text and the app's own parser, so the product is built from parsed data and
 * not from a raw object.
 */
const product = (json: object) => Product.fromJson(parseJson(JSON.stringify(json)));
const plain = (id: number) => product({ id, name: `P${id}`, unit_price: '2.00', image: `http://img/${id}.jpg`, is_promotion: false, is_new_arrival: false });

function tileOf(json: object, currency = '$') {
  const tile = createProductTile();
  fillProductTile(tile, product(json), 180, currency);
  return tile;
}

/**
 * A hidden element gives undefined, which keeps it apart from one that is visible but empty.
 */
const shown = (node: HTMLElement) => (node.hidden ? undefined : node.textContent);

describe('product tile', () => {
  // Decoded addresses are remembered across tiles, so without this a picture marked in one test
  // would show at once in another.
  beforeEach(() => clearImageCache());

  // Type 2 takes a percentage: 20.00 less 10% is 18.00. Type 1 takes an amount: 20.00 less 1.5 is
  // 18.50. Without an amount there is no discounted price, so the list price must not be struck.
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
    tile.img.dispatchEvent(new Event('load'));
    expect(tile.image.classList.contains('loaded')).toBe(true);
    fillProductTile(tile, product({ name: 'B', is_promotion: false, unit_price: '7.00', image: 'http://img/b.jpg' }), 180, '៛');
    // The second product has no id, so the attribute must go instead of keeping the 1 of the
    // first.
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
    markImageDecoded('http://img/seen.jpg');
    const tile = tileOf({ id: 1, image: 'http://img/seen.jpg' });
    expect(tile.image.classList.contains('loaded')).toBe(true);
    fillProductTile(tile, product({ id: 2, image: 'http://img/new.jpg' }), 180, '$');
    tile.img.setAttribute('src', 'http://img/seen.jpg'); // a load event of the address before
    tile.img.dispatchEvent(new Event('load'));
    // A load counts only when the address matches the product drawn now, which is new.jpg.
    expect(tile.image.classList.contains('loaded')).toBe(false);
  });

  it('no address: the placeholder and no request', () => {
    // An address of blanks alone counts as none.
    const tile = tileOf({ id: 1, image: '  ' });
    expect(tile.img.hasAttribute('src')).toBe(false);
    expect(tile.image.classList.contains('loaded')).toBe(false);
  });
});

describe('GridCells', () => {
  // With these sizes the two columns start at 10 and 10 + 180 + 10 = 200 pixels, and row r starts
  // at r * 270.
  const layout = (products: Product[], currency = '$'): GridLayout => ({ products, width: 180, rowHeight: 270, gap: 10, currency });
  // Ids equal list positions, so row r holds the ids 2r and 2r + 1.
  const list = (n: number) => Array.from({ length: n }, (_, i) => plain(i));
  // Lists the cells in DOM order, which can differ from their place on the page because a
  // transform positions them.
  const cellsIn = (box: HTMLElement) =>
    [...box.children].map((cell) => ({
      node: cell,
      at: (cell as HTMLElement).style.transform,
      id: cell.querySelector<HTMLElement>('.product-card')!.dataset.productId,
    }));
  const ids = (box: HTMLElement) => cellsIn(box).map((c) => c.id);
  const sorted = (box: HTMLElement) => ids(box).sort((a, b) => Number(a) - Number(b));
  let box: HTMLDivElement;
  // Idle callbacks waiting to run, oldest first; an empty array means the grid has no work left.
  let queued: ((timeLeft: () => number) => void)[];
  let clock: number;
  const idle = {
    now: () => clock,
    // The new length returned by push serves as the handle; cancel ignores it and clears
    // everything.
    request: (fn: (timeLeft: () => number) => void) => queued.push(fn),
    cancel: () => {
      queued = [];
    },
  };
  /** One idle period with room for `cells` cells (each check of the time left after one costs it). */
  const idlePeriod = (cells: number) => {
    // With room for one cell, the first check reports 50 and the next 0, so the grid must stop and
    // ask for another period.
    let left = cells;
    queued.shift()!(() => (left-- > 0 ? 50 : 0));
  };
  /** The page rests: every idle period it needs, after the scroll has stopped. */
  const allIdle = () => {
    // Moves the clock well past the pause after which a scroll counts as over, so reordering may
    // run too.
    clock += 1000;
    while (queued.length) idlePeriod(Infinity);
  };
  beforeEach(() => {
    box = document.createElement('div');
    queued = [];
    clock = 0;
  });

  it('draws the cells in sight at once, two a row at their place, and the margin in idle time', () => {
    const g = new GridCells(box, layout(list(20)), idle);
    // The first two arguments bound the rows to hold, the last two the rows in sight, and each end
    // is exclusive. Rows 0 to 3 are wanted here, but only row 1, ids 2 and 3, is drawn at once.
    g.show(0, 4, 1, 2);
    expect(cellsIn(box).map(({ at, id }) => [at, id])).toEqual([
      ['translate(10px, 270px)', '2'],
      ['translate(200px, 270px)', '3'],
    ]);
    allIdle();
    expect(ids(box)).toEqual(['0', '1', '2', '3', '4', '5', '6', '7']);
  });

  it('puts the nodes back in list order once idle, through scrolls both ways and jumps, keeping the focus', () => {
    // An element can take the focus only while it is in the document.
    document.body.appendChild(box);
    const g = new GridCells(box, layout(list(60)), idle);
    g.show(0, 4, 0, 4);
    // Small steps both ways reuse a few nodes, while jumps such as row 3 to row 20 replace every
    // cell.
    for (const [first, last] of [[2, 6], [3, 7], [20, 24], [19, 23], [1, 5], [26, 30], [25, 29], [0, 3]]) {
      const inSight = first + 1;
      g.show(first, last, inSight, last - 1);
      const focused = box.querySelector<HTMLElement>(`[data-product-id="${inSight * 2}"]`)!;
      focused.focus();
      allIdle();
      expect(ids(box)).toEqual(sorted(box));
      // Moving a focused node in the DOM would drop its focus, so the sorting has to move the
      // other nodes around it.
      expect(document.activeElement).toBe(focused);
    }
    box.remove();
  });

  it('a row coming into the margin takes the nodes of the farthest cells out of range, as idle time allows', () => {
    const g = new GridCells(box, layout(list(40)), idle);
    g.show(0, 4, 0, 4);
    const nodes = cellsIn(box).map((c) => c.node);
    g.show(1, 5, 1, 4);
    expect(ids(box)).toEqual(['0', '1', '2', '3', '4', '5', '6', '7']); // row 4 is in the margin: it waits
    // A period without time left draws nothing, but the work must stay queued for the next one.
    idlePeriod(0);
    expect(ids(box)).toEqual(['0', '1', '2', '3', '4', '5', '6', '7']);
    idlePeriod(1);
    // Id 0 is out of range now, so its node is refilled as id 8 and keeps its DOM place; id 1 then
    // becomes 9 the same way.
    expect(ids(box)).toEqual(['8', '1', '2', '3', '4', '5', '6', '7']);
    idlePeriod(1);
    expect(ids(box)).toEqual(['8', '9', '2', '3', '4', '5', '6', '7']);
    expect(cellsIn(box).map((c) => c.node)).toEqual(nodes);
    // Id 9 is in row 4, second column: 4 * 270 = 1080.
    expect(cellsIn(box)[1].at).toBe('translate(200px, 1080px)');
    // Once the scroll rests, the reused nodes move to the end, so the page reads and tabs in list order.
    idlePeriod(Infinity);
    // Time is plentiful, but the clock has not moved since the scroll, so the order stays and
    // another period is requested.
    expect(ids(box)).toEqual(['8', '9', '2', '3', '4', '5', '6', '7']);
    clock += 150;
    idlePeriod(1);
    // One unit of time moves one node: 8 goes to the end, and 9 follows in the next period.
    expect(ids(box)).toEqual(['9', '2', '3', '4', '5', '6', '7', '8']);
    idlePeriod(Infinity);
    expect(ids(box)).toEqual(['2', '3', '4', '5', '6', '7', '8', '9']);
    expect(queued).toHaveLength(0);
    // Far down the list, the page still holds as many cells as the widest range.
    for (let first = 2; first < 16; first++) {
      g.show(first, first + 4, first, first + 3);
      allIdle();
    }
    expect(box.children).toHaveLength(8);
  });

  it('with no idle time, a cell of the margin is drawn once it comes into sight', () => {
    const g = new GridCells(box, layout(list(40)), idle);
    g.show(0, 4, 0, 4);
    g.show(1, 5, 1, 4);
    idlePeriod(0);
    g.show(2, 6, 2, 5);
    // Row 4 has come into sight and takes the nodes of ids 0 and 1 at once. Row 5 is only margin
    // and still waits, so ids 2 and 3 remain although out of range.
    expect(sorted(box)).toEqual(['2', '3', '4', '5', '6', '7', '8', '9']);
  });

  it('taps reach the product drawn in the tile now', () => {
    const products = list(20);
    const g = new GridCells(box, layout(products), idle);
    g.show(0, 1, 0, 1);
    const card = box.querySelector('.product-card')!;
    expect(g.productOf(card)).toBe(products[0]);
    // The same card element is refilled for row 5, so the lookup must follow its current content:
    // 5 * 2 = product 10.
    g.show(5, 6, 5, 6);
    expect(g.productOf(card)).toBe(products[10]);
  });

  it('a shorter list drops the cells past its end; an odd list leaves the last room empty', () => {
    const g = new GridCells(box, layout(list(10)), idle);
    g.show(0, 5, 0, 5);
    g.setLayout(layout([plain(20), plain(21), plain(22)]));
    expect(ids(box)).toEqual(['20', '21', '22']);
    // Two rows have room for four cells, but only three products exist; the empty place must not
    // leave idle work behind.
    g.show(0, 2, 0, 2);
    expect(ids(box)).toEqual(['20', '21', '22']);
    expect(queued).toHaveLength(0);
  });

  it('a new currency redraws the prices in place', () => {
    const g = new GridCells(box, layout([plain(1), plain(2)]), idle);
    g.show(0, 1, 0, 1);
    // No show follows: setLayout itself has to redraw the cells already on the page.
    g.setLayout(layout([plain(1), plain(2)], '៛'));
    expect([...box.querySelectorAll('.product-price-list')].map((e) => e.textContent)).toEqual(['៛ 2.00', '៛ 2.00']);
  });

  it('a grid that leaves the page asks for no more idle time', () => {
    const g = new GridCells(box, layout(list(20)), idle);
    // Rows 1 to 3 are margin, so an idle request is pending when dispose runs.
    g.show(0, 4, 0, 1);
    g.dispose();
    expect(queued).toHaveLength(0);
  });

  it('a grid shown again after leaving draws its margin in idle time (strict mode mounts it twice)', () => {
    const g = new GridCells(box, layout(list(20)), idle);
    // Below the fold: every wanted cell waits for idle time.
    g.show(0, 2, 3, 3);
    g.dispose();
    // The range is the same as before dispose, yet it must be queued again, since the earlier
    // request was cancelled.
    g.show(0, 2, 3, 3);
    allIdle();
    expect(ids(box)).toEqual(['0', '1', '2', '3']);
  });
});
