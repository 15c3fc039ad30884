/** A source of uniform reals in [0, 1). */
export interface RandomSource {
  nextDouble(): number;
}

/** A small seeded generator (mulberry32) so that tests can repeat a draw. */
export class SeededRandom implements RandomSource {
  private state: number;
  constructor(seed: number) {
    this.state = seed >>> 0;
  }
  nextDouble(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }
}

const mathRandom: RandomSource = { nextDouble: () => Math.random() };

let shared: RandomSource = mathRandom;

/** The app's one shared random generator; every random choice reads it. */
export const RandomUtils = {
  get random(): RandomSource {
    return shared;
  },
  /** Replaces the shared generator (tests pass a `SeededRandom`). */
  setRandom(source: RandomSource | undefined): void {
    shared = source ?? mathRandom;
  },
  nextDouble(): number {
    return shared.nextDouble();
  },
  /** A uniform integer in [0, max). */
  nextInt(max: number): number {
    if (!(max > 0)) throw new RangeError(`max must be positive: ${max}`);
    return Math.floor(shared.nextDouble() * max);
  },
  /** A uniform integer in [0, max). */
  nextIntMax(max: number): number {
    return RandomUtils.nextInt(max);
  },
  /** min plus a uniform integer in [0, max - min), so a value in [min, max). */
  nextIntClamped(min: number, max: number): number {
    if (!(max > min)) throw new RangeError(`max must be greater than min: ${min}, ${max}`);
    return min + RandomUtils.nextInt(max - min);
  },
  nextBool(): boolean {
    return shared.nextDouble() < 0.5;
  },
  /** A normal deviate by Box–Muller; 1 - u keeps the logarithm finite since u is in [0, 1). */
  nextGaussian(mean: number, deviation: number): number {
    const u1 = shared.nextDouble();
    const u2 = shared.nextDouble();
    return mean + deviation * Math.sqrt(-2 * Math.log(1 - u1)) * Math.sin(2 * Math.PI * (1 - u2));
  },
};
