/*
 * Pins down how the notifiers and the completer behave at their edges: setting an equal value, a
 * listener list that changes during a round, a listener that throws, use after disposal and a
 * second completion. A record compared by its props stands in for the notified value, and a
 * completer also serves to catch an error that arrives later.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from './change_notifier';
import { Completer } from './completer';
import { Equatable } from './equatable';
import { StateError } from './errors';
import { ValueNotifier } from './value_notifier';

class Point extends Equatable {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {
    super();
  }
  get props() {
    return [this.x, this.y];
  }
}

describe('ValueNotifier', () => {
  it('notifies only when a value that differs by props is set', () => {
    const notifier = new ValueNotifier(new Point(1, 2));
    const listener = vi.fn();
    notifier.addListener(listener);
    // A new object with equal props: comparison by identity would notify here.
    notifier.value = new Point(1, 2);
    expect(listener).not.toHaveBeenCalled();
    notifier.value = new Point(2, 2);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(notifier.value).toEqual(new Point(2, 2));
  });
});

describe('ChangeNotifier', () => {
  it('skips a listener removed during a notification and survives a throwing one', async () => {
    const notifier = new ChangeNotifier();
    const calls: string[] = [];
    const second = () => calls.push('second');
    // The first listener removes the second while the round is running, so the second must be
    // skipped in that same round.
    notifier.addListener(() => {
      calls.push('first');
      notifier.removeListener(second);
    });
    notifier.addListener(second);
    notifier.notifyListeners();
    expect(calls).toEqual(['first']);

    const failing = new ChangeNotifier();
    const after = vi.fn();
    const failure = new Error('listener failed');
    failing.addListener(() => {
      throw failure;
    });
    failing.addListener(after);
    const uncaught = new Completer<unknown>();
    const original = globalThis.queueMicrotask;
    // Wraps queued tasks for the length of this test, so that an error thrown in one lands in
    // uncaught instead of surfacing as an unhandled error.
    globalThis.queueMicrotask = (task) =>
      original(() => {
        try {
          task();
        } catch (error) {
          uncaught.complete(error);
        }
      });
    try {
      failing.notifyListeners();
      expect(after).toHaveBeenCalledTimes(1);
      expect(await uncaught.promise).toBe(failure);
    } finally {
      // The queue function is global, so it is put back even when an expectation above fails.
      globalThis.queueMicrotask = original;
    }
  });

  it('refuses listeners after dispose', () => {
    const notifier = new ChangeNotifier();
    notifier.dispose();
    expect(() => notifier.addListener(() => {})).toThrow(StateError);
  });
});

describe('Completer', () => {
  it('completes once', async () => {
    const completer = new Completer<number>();
    completer.complete(3);
    expect(completer.isCompleted).toBe(true);
    // The late error is refused, and the promise keeps the 3 it was first given.
    expect(() => completer.completeError(new Error('late'))).toThrow(StateError);
    await expect(completer.promise).resolves.toBe(3);
  });
});
