/*
 * Checks that applyChild keeps records and keys in step and in key order while it adds, replaces
 * and removes, and that hasKey finds keys in the result.
 */
import { describe, expect, it } from 'vitest';
import { applyChild, hasKey, type KeyedList } from './keyed-list';

/**
 * Built anew for each case, because applyChild changes the list in place.
 */
const list = (): KeyedList<string> => ({ records: ['A', 'B', 'D'], keys: ['a', 'b', 'd'] });

describe('a keyed list', () => {
  it.each<[string, string, string | null, string[], string[]]>([
    ['adds a new child in key order', 'c', 'C', ['A', 'B', 'C', 'D'], ['a', 'b', 'c', 'd']],
    ['adds before every key', '0', 'Z', ['Z', 'A', 'B', 'D'], ['0', 'a', 'b', 'd']],
    ['adds after every key', 'e', 'E', ['A', 'B', 'D', 'E'], ['a', 'b', 'd', 'e']],
    ['replaces a changed child', 'b', 'B2', ['A', 'B2', 'D'], ['a', 'b', 'd']],
    ['removes a child', 'b', null, ['A', 'D'], ['a', 'd']],
    ['ignores the removal of a child it never held', 'c', null, ['A', 'B', 'D'], ['a', 'b', 'd']],
  ])('%s', (_, key, record, records, keys) => {
    const l = list();
    applyChild(l, key, record);
    expect(l).toEqual({ records, keys });
  });

  // Plain text order would put "10" before "2" and "9". Here "9" lands at index 1, between "2" and
  // "10", and the push key follows the integers.
  it('orders integer keys numerically before the others', () => {
    const l: KeyedList<string> = { records: ['2', '10'], keys: ['2', '10'] };
    applyChild(l, '9', '9');
    applyChild(l, '-N', 'push');
    expect(l.keys).toEqual(['2', '9', '10', '-N']);
    expect(hasKey(l.keys, '10')).toBe(true);
    expect(hasKey(l.keys, '1')).toBe(false);
  });
});
