/*
 * Fills one queue with tied priorities and then checks order, length and removal on it, so each
 * step relies on what the steps before it left behind.
 */
import { describe, expect, it } from 'vitest';
import { OrderedQueue } from './ordered_queue';

interface Item {
  readonly priority: number;
  readonly name: string;
}

const item = (priority: number, name: string): Item => ({ priority, name });
const names = (queue: OrderedQueue<Item>) => queue.toArray().map((i) => i.name);

describe('OrderedQueue', () => {
  it('keeps its order, equal items in the order they came, and removes by identity only', () => {
    const queue = new OrderedQueue<Item>((a, b) => a.priority - b.priority);
    expect(queue.peek()).toBeUndefined();
    const twin = item(1, 'b');
    for (const next of [item(2, 'c'), item(1, 'a'), twin, item(0, 'first'), item(2, 'd'), item(1, 'e')]) queue.push(next);

    expect(names(queue)).toEqual(['first', 'a', 'b', 'e', 'c', 'd']);
    expect(queue.length).toBe(6);
    expect(queue.peek()?.name).toBe('first');

    // This is a new object with the same priority and name as `twin`; `indexOf` compares by
    // identity, finds nothing, and all six items stay.
    expect(queue.remove(item(1, 'b'))).toBe(false);
    expect(queue.remove(twin)).toBe(true);
    expect(queue.remove(twin)).toBe(false);
    expect(names(queue)).toEqual(['first', 'a', 'e', 'c', 'd']);

    // The copy is the caller's own.
    queue.toArray().length = 0;
    expect(queue.length).toBe(5);
  });
});
