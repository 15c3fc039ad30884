/*
 * Checks the random helpers by swapping the generator they share: scripted draws pin exact
 * results, while a fixed seed makes the statistical check repeatable. The source has to be set
 * before the draw, since the helpers read it at call time.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { IterableExtensions, sortByRandom } from './iterable_extensions';
import { RandomUtils, SeededRandom } from './random_utils';

function scripted(...draws: number[]) {
  return { nextDouble: () => draws.shift() ?? 0 };
}

// The generator is module state; undefined brings `Math.random` back, so no scripted source leaks
// into the next test.
afterEach(() => RandomUtils.setRandom(undefined));

describe('RandomUtils', () => {
  it('nextIntClamped stays in [min, max); min 3 and max 4 always give 3', () => {
    RandomUtils.setRandom(scripted(0, 0.5, 0.999999));
    expect([RandomUtils.nextIntClamped(3, 4), RandomUtils.nextIntClamped(3, 4), RandomUtils.nextIntClamped(3, 4)]).toEqual([3, 3, 3]);
    RandomUtils.setRandom(scripted(0, 0.999999));
    // The span is 7: draw 0 gives -2 + 0, and 0.999999 gives floor(6.999993) = 6, so -2 + 6 = 4,
    // one below max.
    expect([RandomUtils.nextIntClamped(-2, 5), RandomUtils.nextIntClamped(-2, 5)]).toEqual([-2, 4]);
  });

  it.each([
    ['nextIntClamped(4, 4)', () => RandomUtils.nextIntClamped(4, 4)],
    ['nextIntClamped(5, 4)', () => RandomUtils.nextIntClamped(5, 4)],
    ['nextIntMax(0)', () => RandomUtils.nextIntMax(0)],
  ])('%s is a range error', (_, draw) => {
    expect(draw).toThrow(RangeError);
  });

  it('nextGaussian follows Box–Muller on two draws in order', () => {
    RandomUtils.setRandom(scripted(0.5, 0.75));
    // sqrt(-2 ln 0.5) * sin(2π · 0.25) = 1.1774…
    expect(RandomUtils.nextGaussian(10, 2)).toBeCloseTo(10 + 2 * Math.sqrt(2 * Math.log(2)), 12);
    // A first draw of 0 takes ln(1 - 0) = 0, so the mean comes back; ln(0) would be minus
    // infinity.
    RandomUtils.setRandom(scripted(0, 0));
    expect(RandomUtils.nextGaussian(3, 1)).toBeCloseTo(3, 12);
  });

  it('nextGaussian has the asked mean and deviation over many draws', () => {
    RandomUtils.setRandom(new SeededRandom(42));
    const draws = Array.from({ length: 20000 }, () => RandomUtils.nextGaussian(50, 5));
    const mean = draws.reduce((a, b) => a + b, 0) / draws.length;
    const deviation = Math.sqrt(draws.reduce((a, b) => a + (b - mean) ** 2, 0) / draws.length);
    // Zero digits allow an error below 0.5, wide beside the standard error of 5 / sqrt(20000),
    // about 0.035.
    expect(mean).toBeCloseTo(50, 0);
    expect(deviation).toBeGreaterThan(4.8);
    expect(deviation).toBeLessThan(5.2);
    expect(draws.every(Number.isFinite)).toBe(true);
  });
});

describe('sortByRandom', () => {
  it('gives a new shuffled list and leaves the source alone', () => {
    RandomUtils.setRandom(new SeededRandom(7));
    const source = [1, 2, 3, 4, 5, 6, 7, 8];
    const shuffled = IterableExtensions.sortByRandom(source);
    expect(source).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    expect([...shuffled].sort((a, b) => a - b)).toEqual(source);
    expect(shuffled).not.toEqual(source);
    expect(sortByRandom([])).toEqual([]);
  });
});
