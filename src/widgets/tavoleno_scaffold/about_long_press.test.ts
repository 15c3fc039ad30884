/*
 * Fake timers move `AboutLongPress` through its two stages, recognition and hold, to the exact
 * millisecond, and a stubbed random function shows which bound `shouldBurst` draws with. Neither
 * needs a DOM or a real wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AboutLongPress, easterEggHold, longPressDelay, shouldBurst } from './about_long_press';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('AboutLongPress', () => {
  it('opens the mini-game once when held 10 s after the long press is recognised', () => {
    const open = vi.fn();
    const pressing: boolean[] = [];
    const press = new AboutLongPress(open, (p) => pressing.push(p));
    press.start();
    vi.advanceTimersByTime(longPressDelay);
    expect(press.isLongPress).toBe(true);
    // One millisecond short of the hold nothing may open; the next one opens it, and a further
    // minute must not open it again.
    vi.advanceTimersByTime(easterEggHold - 1);
    expect(open).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    vi.advanceTimersByTime(60_000);
    press.end();
    expect(open).toHaveBeenCalledTimes(1);
    // The closing `false` comes from the hold timer itself, so the later `end()` finds no hold
    // running and reports nothing more.
    expect(pressing).toEqual([true, false]);
  });

  // The second case lasts 10,400 ms of the 10,500 needed: recognised as a long press, yet too
  // short to open.
  it.each([
    ['a short tap', 100, false],
    ['a release at 9.9 s', longPressDelay + 9_900, true],
  ])('%s opens nothing', (_name, heldFor, isLongPress) => {
    const open = vi.fn();
    const press = new AboutLongPress(open);
    press.start();
    vi.advanceTimersByTime(heldFor);
    press.end();
    vi.advanceTimersByTime(60_000);
    expect(open).not.toHaveBeenCalled();
    expect(press.isLongPress).toBe(isLongPress);
  });

  // Two holds of 9,000 ms must not add up; only the last 1,000 ms complete the second press's own
  // 10,000.
  it('starts from zero with every press', () => {
    const open = vi.fn();
    const press = new AboutLongPress(open);
    press.start();
    vi.advanceTimersByTime(longPressDelay + 9_000);
    press.end();
    press.start();
    vi.advanceTimersByTime(longPressDelay + 9_000);
    expect(open).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1_000);
    expect(open).toHaveBeenCalledTimes(1);
  });
});

describe('shouldBurst', () => {
  // The bound is 55 less 5 for each full second, capped at ten: 1,999 ms counts as one second and
  // gives 50, while 30,000 ms gives 5 just as 10,000 does. `undefined` stands for no draw at all.
  it.each([
    [499, undefined, false],
    [500, 55, true],
    [1_999, 50, true],
    [9_500, 10, true],
    [10_000, 5, true],
    [30_000, 5, true],
  ])('at %s ms draws below %s', (elapsed, bound, burst) => {
    const draws: number[] = [];
    const result = shouldBurst(elapsed, (min, max) => {
      draws.push(max);
      // The minimum is 0, the one draw that bursts, so the result depends on the elapsed time
      // alone.
      return min;
    });
    expect(result).toBe(burst);
    expect(draws).toEqual(bound === undefined ? [] : [bound]);
  });

  it('bursts only on a draw of 0', () => {
    expect(shouldBurst(5_000, () => 1)).toBe(false);
  });
});
