import { describe, expect, it } from 'vitest';
import {
  contains,
  containsJson,
  containsJsonWithValue,
  getJsonWithValue,
  removeJsonWithValue,
} from '../../../src/app/shell/arrays';

interface Item {
  id: number;
  code: string;
  ids?: number[];
}

const items = (): Item[] => [
  { id: 1, code: 'H225' },
  { id: 2, code: 'H350i' },
  { id: 3, code: 'H225' },
];

describe('contains', () => {
  it('compares records by identity and values strictly', () => {
    const list = items();
    expect(contains(list, list[1])).toBe(true);
    expect(contains(list, { id: 2, code: 'H350i' })).toBe(false);
    expect(contains<number | string>([1, 2], '1')).toBe(false);
  });
});

describe('containsJson', () => {
  it.each([
    ['the same fields and values', { id: 2, code: 'H350i' }, true],
    ['the same fields in another order', { code: 'H350i', id: 2 }, true],
    ['one value different', { id: 2, code: 'H350' }, false],
    ['a field more', { id: 2, code: 'H350i', ids: [] }, false],
    ['an id given as text', { id: '2', code: 'H350i' } as unknown as Item, false],
  ])('with %s: %s', (_case, item, expected) => {
    expect(containsJson(items(), item)).toBe(expected);
  });

  it('compares list fields by content', () => {
    expect(containsJson([{ id: 1, code: 'A', ids: [4, 5] }], { id: 1, code: 'A', ids: [4, 5] })).toBe(true);
    expect(containsJson([{ id: 1, code: 'A', ids: [4, 5] }], { id: 1, code: 'A', ids: [5, 4] })).toBe(false);
  });
});

describe('field lookups', () => {
  it('find by a field value, the first match when several', () => {
    const list = items();
    expect(containsJsonWithValue(list, 'code', 'H225')).toBe(true);
    expect(containsJsonWithValue(list, 'code', 'H226')).toBe(false);
    expect(getJsonWithValue(list, 'code', 'H225')).toBe(list[0]);
    expect(getJsonWithValue(list, 'id', 9)).toBeUndefined();
  });

  it('remove every match in place', () => {
    const list = items();
    removeJsonWithValue(list, 'code', 'H225');
    expect(list).toEqual([{ id: 2, code: 'H350i' }]);
    removeJsonWithValue(list, 'id', 9);
    expect(list).toHaveLength(1);
  });
});
