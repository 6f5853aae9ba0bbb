import { describe, expect, it } from 'vitest';
import { doubleText } from '../../../src/new_models/json';

// A decimal as the app writes it in texts and forms: the shortest form that reads back, a whole
// number keeping ".0", an absent one "null".
describe('a decimal written as text', () => {
  it.each([
    [3, '3.0'],
    [0, '0.0'],
    [-0, '0.0'],
    [-2, '-2.0'],
    [2.5, '2.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [104.9175, '104.9175'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
    [NaN, 'NaN'],
    [Infinity, 'Infinity'],
  ])('%s is %s', (n, text) => {
    expect(doubleText(n)).toBe(text);
  });

  it('an absent one is "null"', () => {
    expect(doubleText(undefined)).toBe('null');
  });
});
