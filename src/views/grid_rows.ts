import type { Product } from '../new_models/product';
import { createProductTile, fillProductTile, type ProductTile } from './product_tile';

/** What the grid's product rows show and how they are laid out. */
export interface GridLayout {
  products: readonly Product[];
  /** A tile's width; its height is `width + 80`. */
  width: number;
  rowHeight: number;
  currency: string;
}

interface Cell {
  readonly root: HTMLDivElement;
  readonly tile: ProductTile;
  /** What the tile was last filled with. */
  product?: Product;
  width?: number;
  currency?: string;
  empty?: boolean;
}

interface Row {
  readonly root: HTMLDivElement;
  readonly cells: readonly [Cell, Cell];
  top?: number;
  height?: number;
}

function makeCell(): Cell {
  const root = document.createElement('div');
  root.className = 'product-grid-cell';
  const tile = createProductTile();
  root.appendChild(tile.root);
  return { root, tile };
}

/**
 * The product rows of a grid, two tiles each, drawn by hand into `box`. A row that comes takes the
 * nodes of a row far out of sight and changes a few texts, one address and its position: making rows
 * anew, or diffing them through React, costs more than a frame holds on a slow phone.
 */
export class GridRows {
  /** Every row in the page by its index; rows outside the range still show their own products. */
  private readonly drawn = new Map<number, Row>();
  private readonly products = new WeakMap<HTMLElement, Product>();
  private range: [number, number] = [0, 0];

  constructor(
    private readonly box: HTMLElement,
    private layout: GridLayout,
  ) {}

  /** The product drawn in `card`, a `.product-card` of this grid. */
  productOf(card: Element): Product | undefined {
    return this.products.get(card as HTMLElement);
  }

  /** New products, width or currency: rows past the list's end go, the others are refilled where they differ. */
  setLayout(layout: GridLayout): void {
    this.layout = layout;
    const rows = Math.ceil(layout.products.length / 2);
    for (const [r, row] of this.drawn) {
      if (r < rows) {
        this.fill(r, row);
      } else {
        row.root.remove();
        this.drawn.delete(r);
      }
    }
    this.range = [Math.min(this.range[0], rows), Math.min(this.range[1], rows)];
  }

  /**
   * Draws the product rows [first, last). Rows outside stay in the page as they are, out of sight,
   * until a row that comes takes the farthest of them: putting nodes back into the page costs as much
   * as making them.
   */
  show(first: number, last: number): void {
    if (first === this.range[0] && last === this.range[1]) return;
    this.range = [first, last];
    const distance = (r: number) => (r < first ? first - r : r - last + 1);
    // Nearest first, so pop() takes the farthest.
    const idle = [...this.drawn.keys()].filter((r) => r < first || r >= last).sort((a, b) => distance(a) - distance(b));
    for (let r = first; r < last; r++) {
      if (this.drawn.has(r)) continue;
      const old = idle.pop();
      let row: Row;
      if (old === undefined) {
        row = this.makeRow();
        this.box.appendChild(row.root);
      } else {
        row = this.drawn.get(old)!;
        this.drawn.delete(old);
      }
      this.drawn.set(r, row);
      this.fill(r, row);
    }
  }

  private makeRow(): Row {
    const root = document.createElement('div');
    root.className = 'product-grid-row';
    const cells: [Cell, Cell] = [makeCell(), makeCell()];
    root.append(cells[0].root, cells[1].root);
    return { root, cells };
  }

  private fill(r: number, row: Row): void {
    const { products, width, rowHeight, currency } = this.layout;
    if (row.top !== r * rowHeight || row.height !== rowHeight) {
      row.top = r * rowHeight;
      row.height = rowHeight;
      row.root.style.transform = `translateY(${row.top}px)`;
      row.root.style.height = `${rowHeight}px`;
    }
    row.cells.forEach((cell, c) => {
      const product = products[r * 2 + c];
      if (cell.width !== width) {
        cell.root.style.width = `${width}px`;
        cell.root.style.height = `${width + 80}px`;
      }
      // The last row of an odd list keeps the second cell's room, empty.
      if (cell.empty !== !product) {
        cell.empty = !product;
        cell.root.style.visibility = product ? '' : 'hidden';
      }
      if (!product) {
        if (cell.product) {
          cell.product = undefined;
          this.products.delete(cell.tile.root);
          delete cell.tile.root.dataset.productId;
        }
      } else if (cell.product !== product || cell.width !== width || cell.currency !== currency) {
        cell.product = product;
        cell.currency = currency;
        this.products.set(cell.tile.root, product);
        fillProductTile(cell.tile, product, width, currency);
      }
      cell.width = width;
    });
  }
}
