// The carousel's row is a native scroller of equal slots, one picture wide each. To loop, a copy of
// the last picture comes before the first and a copy of the first after the last; once the row rests
// on a copy it jumps, without animation, to the picture it copies.

/** The picture each slot of the row shows, in order. */
export function carouselSlots(count: number, loop: boolean): number[] {
  const pictures = Array.from({ length: count }, (_, i) => i);
  return loop ? [count - 1, ...pictures, 0] : pictures;
}

/** Whether a slot holds a copy rather than the picture itself. */
export function isCopySlot(slot: number, count: number, loop: boolean): boolean {
  return loop && (slot === 0 || slot === count + 1);
}

/** The slot of picture `index` itself. */
export function slotOf(index: number, loop: boolean): number {
  return loop ? index + 1 : index;
}

/** The picture mostly in view when the row is scrolled by `left` and each slot is `width` wide. */
export function pictureAt(left: number, width: number, count: number, loop: boolean): number {
  if (count === 0 || width <= 0) return 0;
  const slots = loop ? count + 2 : count;
  const slot = Math.min(slots - 1, Math.max(0, Math.round(left / width)));
  return loop ? (slot - 1 + count) % count : slot;
}

/** Where a row resting at `left` jumps to: the same view over the real picture, when it rests on a copy. */
export function jumpFromCopy(left: number, width: number, count: number, loop: boolean): number | undefined {
  if (!loop || width <= 0) return undefined;
  if (left < width / 2) return left + count * width;
  if (left > (count + 0.5) * width) return left - count * width;
  return undefined;
}

/**
 * The slot that autoplay turns to from picture `index`: the next one; after the last, the first, on
 * through its copy when looping, back along the row otherwise. None for a single picture.
 */
export function nextSlot(index: number, count: number, loop: boolean): number | undefined {
  if (count < 2) return undefined;
  return loop ? index + 2 : (index + 1) % count;
}
