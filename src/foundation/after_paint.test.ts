/*
 * Checks both ways the wait can end: through a frame followed by a task, or through the time limit
 * when no frame comes. Timers are faked and frames are queued by hand, so each case decides when
 * either happens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterNextPaint } from './after_paint';

describe('afterNextPaint', () => {
  let frames: (() => void)[];
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    frames = [];
    // Callbacks are only collected here; a frame happens when a case takes one out and calls it.
    vi.stubGlobal('requestAnimationFrame', (callback: () => void) => frames.push(callback));
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  const settled = (promise: Promise<void>) => {
    const state = { done: false };
    void promise.then(() => (state.done = true));
    return state;
  };

  it('settles in a task after the next frame, not before it', async () => {
    const wait = settled(afterNextPaint());
    await vi.advanceTimersByTimeAsync(50);
    expect(wait.done).toBe(false);
    frames.shift()!();
    expect(wait.done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(wait.done).toBe(true);
  });

  it('settles after 100 ms on a page that paints no frame', async () => {
    const wait = settled(afterNextPaint());
    // One millisecond short of the limit, to pin the boundary.
    await vi.advanceTimersByTimeAsync(99);
    expect(wait.done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(wait.done).toBe(true);
  });
});
