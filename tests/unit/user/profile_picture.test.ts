/*
 * Checks the arithmetic behind a profile picture, from choosing and limiting the crop square to
 * the height after scaling, and then the Base64 text made from bytes. Each function is called
 * directly with literal numbers, so no state is shared.
 */
import { describe, expect, it } from 'vitest';
import { bytesToBase64, centredSquare, clampSquare, scaledHeight } from '../../../src/controllers/user/profile_picture';

describe('picture geometry', () => {
  // Fractions are cut off, not rounded: 600 x 255 / 400 gives 382.5 and expects 382, and 999 x 255
  // / 1000 gives 254.745 and expects 254.
  it.each([
    [255, 255, 255],
    [1000, 1000, 255],
    [600, 400, 170],
    [400, 600, 382],
    [1000, 999, 254],
  ])('%i x %i shrinks to 255 x %i', (w, h, expected) => {
    expect(scaledHeight(w, h)).toBe(expected);
  });

  it('refuses an empty picture', () => {
    expect(() => scaledHeight(0, 10)).toThrow(RangeError);
  });

  it('starts with the largest centred square', () => {
    expect(centredSquare(600, 400)).toEqual({ x: 100, y: 0, size: 400 });
    expect(centredSquare(301, 500)).toEqual({ x: 0, y: 99, size: 301 });
  });

  // A square too far right or down is pulled back by its own size: x 550 becomes 600 - 200 = 400.
  // Size 900 shrinks to the shorter side, 400, and size 5 grows to the minimum of 120.
  it.each([
    [{ x: -50, y: 10, size: 200 }, { x: 0, y: 10, size: 200 }],
    [{ x: 550, y: 300, size: 200 }, { x: 400, y: 200, size: 200 }],
    [{ x: 0, y: 0, size: 900 }, { x: 0, y: 0, size: 400 }],
    [{ x: 10, y: 10, size: 5 }, { x: 10, y: 10, size: 120 }],
  ])('keeps %j inside a 600 x 400 picture as %j', (square, expected) => {
    expect(clampSquare(square, 600, 400, 120)).toEqual(expected);
  });
});

describe('Base64', () => {
  it('is the standard alphabet with padding, also for large pictures', () => {
    expect(bytesToBase64(new Uint8Array([0xff, 0xd8, 0xfb]))).toBe('/9j7');
    expect(bytesToBase64(new Uint8Array([0xff, 0xd8]))).toBe('/9g=');
    const big = new Uint8Array(200_000).map((_, i) => i % 251);
    expect(bytesToBase64(big)).toBe(Buffer.from(big).toString('base64'));
  });
});
