/*
 * Checks that halves move away from zero on both sides, for whole numbers and for decimals.
 */
import { expect, it } from 'vitest';
import { roundHalfAwayFromZero, roundToDecimals } from './rounding';

it.each([
  [2.5, 3],
  [-2.5, -3],
  [0.49, 0],
  [-0.4, 0],
  [1.5, 2],
  [-1.5, -2],
])('rounds %d half away from zero to %d', (value, expected) => {
  // `toBe` tells 0 from -0, so the -0.4 row also rules out a negative zero.
  expect(roundHalfAwayFromZero(value)).toBe(expected);
});

it('rounds to decimals', () => {
  expect(roundToDecimals(0.7, 3)).toBe(0.7);
  expect(roundToDecimals(0.0005, 3)).toBe(0.001);
  expect(roundToDecimals(-0.125, 2)).toBe(-0.13);
});
