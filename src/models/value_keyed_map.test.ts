/*
 * Checks that separately built but equal records address the same map entry, and that map equality
 * ignores insertion order.
 */
import { describe, expect, it } from 'vitest';
import { statisticsOf } from '../test_fixtures/study_fixture';
import { ValueKeyedMap } from './value_keyed_map';

describe('ValueKeyedMap', () => {
  it('finds entries by equal keys and keeps the first key in place when an equal one is set again', () => {
    const first = statisticsOf('q1');
    const map = new ValueKeyedMap([
      [first, 'a'],
      [statisticsOf('q2'), 'b'],
      [statisticsOf('q1'), 'c'],
    ]);

    expect(map.size).toBe(2);
    expect(map.get(statisticsOf('q1'))).toBe('c');
    expect(map.has(statisticsOf('q3'))).toBe(false);
    // The third entry changed the value to 'c' but kept the original key object and its first
    // place, so the values read 'c', 'b'.
    expect([...map.keys()][0]).toBe(first);
    expect([...map.values()]).toEqual(['c', 'b']);
  });

  it('equals a map of equal entries in any order, and no other', () => {
    const map = new ValueKeyedMap([
      [statisticsOf('q1'), 1],
      [statisticsOf('q2'), 2],
    ]);
    const reversed = new ValueKeyedMap([
      [statisticsOf('q2'), 2],
      [statisticsOf('q1'), 1],
    ]);

    expect(map.equals(reversed)).toBe(true);
    // Equal maps must share a hash, whatever the order of insertion.
    expect(map.hashCode).toBe(reversed.hashCode);
    expect(map.equals(new ValueKeyedMap([[statisticsOf('q1'), 1]]))).toBe(false);
    expect(map.equals(new ValueKeyedMap([[statisticsOf('q1'), 1], [statisticsOf('q2'), 3]]))).toBe(false);
    // A built-in `Map` is never equal, even with matching entries.
    expect(map.equals(new Map([[statisticsOf('q1'), 1], [statisticsOf('q2'), 2]]))).toBe(false);
  });
});
