import type { Color } from '../../foundation/color';
import type { DateTime } from '../../foundation/date_time';
import { Curves } from '../../foundation/tween';
import type { RandomSource } from '../../foundation/random_utils';
import { nextBool } from './particle_random';

/** How long a pop particle lives, in milliseconds. */
export const popParticleLifetime = 600;

/** The sizes of a burst's particles, already scaled to pixels. */
export interface PopParticleSizes {
  readonly radiusBase: number;
  readonly radiusRange: number;
  readonly distanceBase: number;
  readonly distanceRange: number;
}

/** Where a particle is drawn at a moment: its centre's offset, its scale and its diameter. */
export interface PopParticleFrame {
  readonly x: number;
  readonly y: number;
  readonly scale: number;
  readonly diameter: number;
}

/**
 * One short-lived dot of a burst: it flies out from its start with an
 * ease-out and shrinks to nothing with an ease-in over 600 ms. A plain value:
 * whoever holds it redraws it.
 */
export class EasterEggPopParticle {
  readonly lifetime = popParticleLifetime;
  private readonly x0: number;
  private readonly y0: number;
  private readonly x1: number;
  private readonly y1: number;
  readonly diameter: number;

  constructor(
    readonly color: Color,
    start: { readonly x: number; readonly y: number },
    readonly random: RandomSource,
    readonly createdAt: DateTime,
    sizes: PopParticleSizes,
  ) {
    const u1 = random.nextDouble();
    const u2 = random.nextDouble();
    const s1 = nextBool(random) ? 1 : -1;
    const u3 = random.nextDouble();
    const u4 = random.nextDouble();
    const s2 = nextBool(random) ? 1 : -1;
    this.x0 = start.x;
    this.y0 = start.y;
    this.x1 = start.x + (sizes.distanceBase + u1 * sizes.distanceRange) * u2 * s1;
    this.y1 = start.y + (sizes.distanceBase + u3 * sizes.distanceRange) * u4 * s2;
    this.diameter = sizes.radiusBase + random.nextDouble() * sizes.radiusRange;
  }

  /** The share of its life that has passed, from 0 to 1. */
  animationProgress(now: DateTime): number {
    const elapsedMs = (now.microsecondsSinceEpoch - this.createdAt.microsecondsSinceEpoch) / 1000;
    return Math.min(1, Math.max(0, elapsedMs / this.lifetime));
  }

  frame(now: DateTime): PopParticleFrame {
    const t = this.animationProgress(now);
    const out = Curves.easeOut.transform(t);
    return {
      x: this.x0 + (this.x1 - this.x0) * out,
      y: this.y0 + (this.y1 - this.y0) * out,
      scale: 1 - Curves.easeIn.transform(t),
      diameter: this.diameter,
    };
  }
}
