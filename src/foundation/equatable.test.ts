/*
 * Exercises value equality and the hash that has to agree with it, through a two-field record
 * whose second field takes anything, so that records, lists, maps and plain objects can be nested
 * in it. A subclass that adds nothing shows that class counts as well as content.
 */
import { describe, expect, it } from 'vitest';
import { Equatable, deepEquals, deepHash } from './equatable';

class Point extends Equatable {
  constructor(
    readonly x: number,
    readonly y: unknown,
  ) {
    super();
  }
  get props() {
    return [this.x, this.y];
  }
}
class OtherPoint extends Point {}

describe('Equatable', () => {
  it('compares by class and props, nested records, lists and maps by content', () => {
    expect(new Point(1, [new Point(2, null)]).equals(new Point(1, [new Point(2, undefined)]))).toBe(true);
    expect(new Point(1, new Map([['a', [1, 2]]])).equals(new Point(1, new Map([['a', [1, 2]]])))).toBe(true);
    expect(new Point(1, [1, 2]).equals(new Point(1, [2, 1]))).toBe(false);
    expect(new Point(1, 2).equals(new OtherPoint(1, 2))).toBe(false);
    expect(new Point(1, { a: 1 }).equals(new Point(1, { a: 2 }))).toBe(false);
  });

  it('hashes equal values alike', () => {
    const a = new Point(1, new Map([['k', new Point(3, 'x')], ['j', null]]));
    // The entries stand in the other order and j holds undefined instead of null; neither may
    // change equality or hash.
    const b = new Point(1, new Map([['j', undefined], ['k', new Point(3, 'x')]]));
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(new Point(1, 2).hashCode).not.toBe(new OtherPoint(1, 2).hashCode);
  });

  it('keys a map by value when the keys are records', () => {
    const m1 = new Map([[new Point(1, 1), 'a']]);
    const m2 = new Map([[new Point(1, 1), 'a']]);
    expect(deepEquals(m1, m2)).toBe(true);
    expect(deepHash(m1)).toBe(deepHash(m2));
    expect(deepEquals(m1, new Map([[new Point(1, 2), 'a']]))).toBe(false);
  });
});
