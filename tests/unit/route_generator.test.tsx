/*
 * Runs argumentMatches over one table of cases, each giving a kind, an argument and the verdict
 * expected for the pair.
 */
import { describe, expect, it } from 'vitest';
import { argumentMatches, type ArgumentKind } from '../../src/route/route_entry';

/**
 * A SubCategories instance passes instanceof Categories, and to TypeScript a plain {} has the same
 * shape as these empty classes. The class rows therefore hold only if the check compares the exact
 * class, not the shape or the ancestry.
 */
class Categories {}
class SubCategories extends Categories {}

describe('route argument checks', () => {
  // An int may be a bigint as well as a number: 2n ** 70n lies far beyond the range where a number
  // holds whole values exactly.
  const table: Array<[string, ArgumentKind, unknown, boolean]> = [
    ['int takes an integer', { kind: 'int' }, 12, true],
    ['int takes a very large whole number', { kind: 'int' }, 2n ** 70n, true],
    ['int refuses the id as text', { kind: 'int' }, '12', false],
    ['int refuses a decimal', { kind: 'int' }, 1.5, false],
    ['int refuses nothing', { kind: 'int' }, undefined, false],
    ['text takes any text', { kind: 'text' }, 'abc', true],
    ['text takes the empty text', { kind: 'text' }, '', true],
    ['text refuses an integer', { kind: 'text' }, 5, false],
    ['text refuses nothing', { kind: 'text' }, undefined, false],
    ['list takes any list', { kind: 'list' }, [1, 'a'], true],
    ['list refuses an object', { kind: 'list' }, { length: 0 }, false],
    ['none ignores whatever comes', { kind: 'none' }, { any: 1 }, true],
    ['class takes exactly that class', { kind: 'class', type: Categories }, new Categories(), true],
    ['class refuses a subclass', { kind: 'class', type: Categories }, new SubCategories(), false],
    ['class refuses a look-alike object', { kind: 'class', type: Categories }, {}, false],
    ['class refuses null', { kind: 'class', type: Categories }, null, false],
  ];
  it.each(table)('%s', (_what, kind, argument, expected) => {
    expect(argumentMatches(kind, argument)).toBe(expected);
  });
});
