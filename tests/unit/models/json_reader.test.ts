/*
 * Checks a JSON reader that returns each number as a LosslessNumber holding its source text, so
 * 3600 and 3600.0 stay different and long integers lose no digits. Texts, booleans and null come
 * out as ordinary values. Malformed input must throw SyntaxError, and lossless-json's own parser
 * serves as the reference on random texts.
 */
import fc from 'fast-check';
import { parse as losslessParse } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { LosslessNumber, isLosslessNumber, parseJson } from '../../../src/new_models/json';

describe('parseJson', () => {
  it('keeps every number as its text, wherever it stands', () => {
    const v = parseJson('{"a": 3600, "b": 3600.0, "c": [-0, 1e5, 2.50E-3, {"d": 12345678901234567890}], "e": "12", "f": true, "g": null}');
    expect(v).toEqual({
      a: new LosslessNumber('3600'),
      b: new LosslessNumber('3600.0'),
      c: [new LosslessNumber('-0'), new LosslessNumber('1e5'), new LosslessNumber('2.50E-3'), { d: new LosslessNumber('12345678901234567890') }],
      e: '12',
      f: true,
      g: null,
    });
    expect(parseJson(' 7 ')).toEqual(new LosslessNumber('7'));
  });

  it('leaves texts alone, digits, escapes and quotes inside them included', () => {
    // Digits inside texts must not be marked as numbers, even after an escaped quote or right
    // before the closing one, as in the key k"1.
    const text = '{"t": "1, 2.0 and \\"3\\" \\\\ 4", "u": "\\u00e9 -5e2", "k\\"1": 0}';
    expect(parseJson(text)).toEqual({ t: '1, 2.0 and "3" \\ 4', 'u': '\u00e9 -5e2', 'k"1': new LosslessNumber('0') });
  });

  // Plain assignment to "__proto__" on an ordinary object sets its prototype and adds no key, so
  // the reader has to define the property itself.
  it('a "__proto__" key stays an own key, number or object', () => {
    const n = parseJson('{"__proto__": 1}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(n)).toBe(Object.prototype);
    expect(Object.keys(n)).toEqual(['__proto__']);
    expect(isLosslessNumber(Object.getOwnPropertyDescriptor(n, '__proto__')?.value)).toBe(true);
    const o = parseJson('{"__proto__": {"x": 2}}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(o)).toBe(Object.prototype);
    expect(Object.keys(o)).toEqual(['__proto__']);
  });

  it.each([
    '01', '1.', '.5', '-', '+1', '1e', '1e+', '0x10', 'NaN', 'Infinity', '- 1', '1 2', '[1,]', '{"a" 1}', '{"a": 1,}',
    '"open', '"a\\', '"a\\\n1"', '{"a": 12abc}', '[1.2.3]', '[--1]', '', 'tru', "{'a': 1}",
  ])('refuses %j', (text) => {
    expect(() => parseJson(text)).toThrow(SyntaxError);
  });

  it('a source that holds the marking character itself still reads right', () => {
    // The first text holds the character itself, the second reaches the reader as an escape. Both
    // must stay texts, digit included.
    expect(parseJson('["\uE0001", "\\ue0002", 3]')).toEqual(['\uE0001', '\uE0002', new LosslessNumber('3')]);
  });

  it('reads what lossless-json reads, on random JSON texts', () => {
    const value = fc.jsonValue({ maxDepth: 3 });
    fc.assert(
      fc.property(value, fc.boolean(), (v, spaced) => {
        // The same value is printed compact or indented, which covers white space between tokens.
        // The expected result comes from this text, not from v, whose numbers are plain.
        const text = JSON.stringify(v, null, spaced ? 2 : undefined) ?? 'null';
        expect(parseJson(text)).toEqual(losslessParse(text));
      }),
      { numRuns: 400 },
    );
  });
});
