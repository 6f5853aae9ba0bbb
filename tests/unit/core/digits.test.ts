import { describe, expect, it } from 'vitest';
import { asciiDigits, phoneDigits } from '../../../src/utils/digits';

describe('digits as typed', () => {
  it.each([
    ['០១២៣៤៥៦៧៨៩', '0123456789'],
    ['0១2៣', '0123'],
    ['*472*០១២', '*472*012'],
    ['៧.៥០', '7.50'],
    // Only Khmer digits are read: other scripts' digits stay what they are.
    ['\u0660\u0661\u0662', '\u0660\u0661\u0662'],
    ['\u06F1\u0967', '\u06F1\u0967'],
    // Khmer letters and signs beside the digits are not digits.
    ['ក១', 'ក1'],
    [' ១ ', ' 1 '],
    ['', ''],
  ])('asciiDigits(%j) is %j', (typed, read) => {
    expect(asciiDigits(typed)).toBe(read);
  });

  it.each([
    [' 012345678 ', '012345678'],
    ['\t០១២៣៤៥៦៧៨\n', '012345678'],
    ['012 345 678', '012 345 678'],
    ['   ', ''],
  ])('phoneDigits(%j) is %j', (typed, read) => {
    expect(phoneDigits(typed)).toBe(read);
  });
});
