/*
 * Turns the uniform doubles of a `RandomSource` into integers and coin flips, using one draw per
 * call.
 */
import type { RandomSource } from '../../foundation/random_utils';

/** A uniform integer in [0, max). */
export function nextInt(random: RandomSource, max: number): number {
  return Math.floor(random.nextDouble() * max);
}

export function nextBool(random: RandomSource): boolean {
  return random.nextDouble() < 0.5;
}
