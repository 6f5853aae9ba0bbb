import { afterAll, describe, expect, it } from 'vitest';
import { transactionDateTime } from '../../../src/controllers/payment/purchase_form';

// The phone's zone is the process's: Node applies a change of TZ to every later date.
const saved = process.env.TZ;
afterAll(() => {
  if (saved === undefined) delete process.env.TZ;
  else process.env.TZ = saved;
});

// 11:07:19.123 UTC on 16 December 2026: 18:07 in Phnom Penh, 06:07 in New York, 20:07 in Tokyo.
const instant = new Date(Date.UTC(2026, 11, 16, 11, 7, 19, 123));

describe('the order time on a phone in another zone', () => {
  it.each([
    ['America/New_York', 300],
    ['Asia/Tokyo', -540],
  ])('a phone set to %s sends Phnom Penh time', (zone, offsetMinutes) => {
    process.env.TZ = zone;
    // The phone really is in that zone: its own clock reads otherwise.
    expect(instant.getTimezoneOffset()).toBe(offsetMinutes);
    expect(transactionDateTime(instant)).toBe('2026-12-16 18:07:19.123');
  });
});
