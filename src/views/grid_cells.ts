import type { Product } from '../new_models/product';
import { createProductTile, fillProductTile, type ProductTile } from './product_tile';

/** What the grid's product cells show and how they are laid out. */
export interface GridLayout {
  products: readonly Product[];
  /** A tile's width; its height is `width + 80`. */
  width: number;
  rowHeight: number;
  /** Room between the two columns and beside them. */
  gap: number;
  currency: string;
}

interface Cell {
  readonly root: HTMLDivElement;
  readonly tile: ProductTile;
  /** What the cell was last drawn with. */
  index?: number;
  product?: Product;
  layout?: GridLayout;
}

/** Calls `fn` when the page is idle, with the milliseconds left of that idle time; `cancel` undoes it. Swapped in tests. */
export interface IdleScheduler {
  request(fn: (timeLeft: () => number) => void): number;
  cancel(id: number): void;
  /** The time in milliseconds, from any start. */
  now(): number;
}

const browserIdle: IdleScheduler =
  typeof requestIdleCallback === 'function'
    ? { request: (fn) => requestIdleCallback((d) => fn(() => d.timeRemaining())), cancel: (id) => cancelIdleCallback(id), now: () => performance.now() }
    : { request: (fn) => window.setTimeout(() => fn(() => 8), 16), cancel: (id) => window.clearTimeout(id), now: () => performance.now() };

/** How far cell `i` lies outside [first, last); 0 inside. */
function distanceOutside(i: number, first: number, last: number): number {
  return i < first ? first - i : i >= last ? i - last + 1 : 0;
}

/** Idle time a cell needs to be drawn and laid out without delaying the next frame. */
const CELL_MS = 4;

/** At most this much of one idle period goes to cells: an idle period may last 50 ms, and a slow phone takes longer per cell than estimated. */
const SLICE_MS = 24;

/** How long the range must stay put before reused cells move to their place (never while scrolling). */
const REST_MS = 150;

/**
 * The product cells of a two-column grid, drawn by hand into `box`. A cell that comes takes the nodes
 * of the cell farthest out of sight and changes a few texts, one address and its position: making
 * tiles anew, or diffing them through React, costs more than a frame holds on a slow phone. Cells
 * out of sight stay in the page as they are (putting nodes back costs as much as making them).
 *
 * Cells the viewport shows are drawn at once; cells in the margin around it are drawn and laid out
 * in the idle time between frames, so a scroll that brings a row does not add its work to a frame.
 * A reused cell's nodes stay where they were until the scroll rests, then move in idle time to their
 * place in list order, so reading and keyboard focus follow the grid (a move costs about as much as
 * a new cell).
 */
export class GridCells {
  /** Every cell in the page, by its index in the list. */
  private readonly drawn = new Map<number, Cell>();
  private readonly byCard = new WeakMap<HTMLElement, Cell>();
  /** Reused cells whose nodes are not yet at their place in list order. */
  private readonly unplaced = new Set<Cell>();
  /** Cells [first, last) wanted in the page; [nowFirst, nowLast) of them cannot wait. */
  private wanted = { first: 0, last: 0, nowFirst: 0, nowLast: 0 };
  private pending = 0;
  /** When the wanted range last changed. */
  private changedAt = 0;

  constructor(
    private readonly box: HTMLElement,
    private layout: GridLayout,
    private readonly idle: IdleScheduler = browserIdle,
  ) {}

  /** The product drawn in `card`, a `.product-card` of this grid. */
  productOf(card: Element): Product | undefined {
    return this.byCard.get(card as HTMLElement)?.product;
  }

  /** New products, width or currency: cells past the list's end go, the others are redrawn where they differ. */
  setLayout(layout: GridLayout): void {
    this.layout = layout;
    for (const [i, cell] of this.drawn) {
      if (i < layout.products.length) {
        this.draw(i, cell);
      } else {
        cell.root.remove();
        this.drawn.delete(i);
        this.unplaced.delete(cell);
      }
    }
  }

  /**
   * Wants the rows [first, last) in the page, and the rows [nowFirst, nowLast) (the ones in sight)
   * drawn before this frame is.
   */
  show(first: number, last: number, nowFirst: number, nowLast: number): void {
    const n = this.layout.products.length;
    const cells = (r: number) => Math.min(n, r * 2);
    const next = { first: cells(first), last: cells(last), nowFirst: cells(Math.max(first, nowFirst)), nowLast: cells(Math.min(last, nowLast)) };
    const now = this.wanted;
    // Most scroll events keep the range: what is missing then is already drawn or waiting for idle time.
    if (next.first === now.first && next.last === now.last && next.nowFirst === now.nowFirst && next.nowLast === now.nowLast) return;
    this.wanted = next;
    this.changedAt = this.idle.now();
    const { nowFirst: a, nowLast: b } = next;
    const missing = this.missing();
    for (const i of missing) if (i >= a && i < b) this.place(i);
    if (this.unplaced.size || missing.some((i) => i < a || i >= b)) this.schedule();
  }

  /**
   * Stops drawing ahead (the grid leaves the page). A grid that comes back (React's strict mode mounts
   * it again at once) is shown afresh: the next `show` asks for the cells still missing.
   */
  dispose(): void {
    if (this.pending) this.idle.cancel(this.pending);
    this.pending = 0;
    this.wanted = { first: 0, last: 0, nowFirst: 0, nowLast: 0 };
  }

  /** Wanted cells not in the page, nearest to the part in sight first. */
  private missing(): number[] {
    const { first, last, nowFirst, nowLast } = this.wanted;
    const out: number[] = [];
    for (let i = first; i < last; i++) if (!this.drawn.has(i)) out.push(i);
    return out.sort((x, y) => distanceOutside(x, nowFirst, nowLast) - distanceOutside(y, nowFirst, nowLast));
  }

  private schedule(): void {
    if (this.pending) return;
    this.pending = this.idle.request((idleLeft) => {
      this.pending = 0;
      const sliceEnd = this.idle.now() + SLICE_MS;
      const timeLeft = () => Math.min(idleLeft(), sliceEnd - this.idle.now());
      for (const i of this.missing()) {
        if (timeLeft() < CELL_MS) break;
        this.place(i);
        // Laid out now, in idle time, rather than in the next frame.
        void this.drawn.get(i)!.root.offsetWidth;
      }
      const resting = this.idle.now() - this.changedAt >= REST_MS;
      for (const cell of resting ? [...this.unplaced] : []) {
        if (timeLeft() < CELL_MS) break;
        this.putInOrder(cell);
        void cell.root.offsetWidth;
      }
      if (this.missing().length || this.unplaced.size) this.schedule();
    });
  }

  /** Puts cell `i` in the page: in the nodes of the farthest unwanted cell, else in new ones. */
  private place(i: number): void {
    const { first, last } = this.wanted;
    let far: number | undefined;
    let farDistance = 0;
    for (const j of this.drawn.keys()) {
      const d = distanceOutside(j, first, last);
      if (d > farDistance) {
        far = j;
        farDistance = d;
      }
    }
    let cell: Cell;
    if (far === undefined) {
      cell = this.makeCell();
      this.drawn.set(i, cell);
      this.draw(i, cell);
      this.putInOrder(cell);
    } else {
      cell = this.drawn.get(far)!;
      this.drawn.delete(far);
      this.drawn.set(i, cell);
      this.draw(i, cell);
      this.unplaced.add(cell);
    }
  }

  /** Moves the cell's nodes before the next cell (by list order) that is at its place, keeping the focus. */
  private putInOrder(cell: Cell): void {
    this.unplaced.delete(cell);
    let next: HTMLElement | null = null;
    let nextIndex = Infinity;
    for (const [j, other] of this.drawn) {
      if (j > cell.index! && j < nextIndex && !this.unplaced.has(other)) {
        nextIndex = j;
        next = other.root;
      }
    }
    if (cell.root.parentNode === this.box && cell.root.nextSibling === next) return;
    const focused = document.activeElement instanceof HTMLElement && cell.root.contains(document.activeElement) ? document.activeElement : undefined;
    this.box.insertBefore(cell.root, next);
    focused?.focus({ preventScroll: true });
  }

  private makeCell(): Cell {
    const root = document.createElement('div');
    root.className = 'product-grid-cell';
    const tile = createProductTile();
    root.appendChild(tile.root);
    const cell: Cell = { root, tile };
    this.byCard.set(tile.root, cell);
    return cell;
  }

  private draw(i: number, cell: Cell): void {
    const layout = this.layout;
    const { products, width, rowHeight, gap, currency } = layout;
    const product = products[i]!;
    if (cell.index !== i || cell.layout?.width !== width || cell.layout.rowHeight !== rowHeight || cell.layout.gap !== gap) {
      const x = gap + (i % 2) * (width + gap);
      cell.root.style.transform = `translate(${x}px, ${Math.floor(i / 2) * rowHeight}px)`;
      cell.root.style.width = `${width}px`;
      cell.root.style.height = `${width + 80}px`;
    }
    if (cell.product !== product || cell.layout?.width !== width || cell.layout.currency !== currency) {
      fillProductTile(cell.tile, product, width, currency);
    }
    cell.index = i;
    cell.product = product;
    cell.layout = layout;
  }
}
