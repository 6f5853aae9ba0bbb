/*
 * Runs `shopTime` on fixed UTC instants and compares the whole returned text, so the seven-hour
 * shift, the roll-over of date and month and the zero padding are checked together, whatever zone
 * the machine uses.
 */
import { describe, expect, it } from 'vitest';
import { shopTime } from './clock';

describe('the stand-in clock', () => {
  it.each([
    ['an evening in UTC is the next morning in Phnom Penh', '2027-01-04T21:44:05Z', '2027-01-05 04:44:05'],
    ['midnight UTC', '2024-03-01T00:00:00Z', '2024-03-01 07:00:00'],
    ['the last second before the shop\'s midnight', '2024-02-29T16:59:59Z', '2024-02-29 23:59:59'],
    ['the shop\'s midnight: hour 00, not 24', '2024-02-29T17:00:00Z', '2024-03-01 00:00:00'],
    // No summer time in Cambodia: mid-year is seven hours ahead too.
    ['mid-year', '2025-07-01T12:30:00Z', '2025-07-01 19:30:00'],
  ])('%s', (_what, utc, local) => {
    expect(shopTime(new Date(utc))).toBe(local);
  });
});
