/*
 * Checks the arithmetic of bubble runs and pop particles without rendering. A scripted random
 * source replaces chance, so each expected number follows from the order in which the constructor
 * or `nextBubbleRun` draws. Adding, removing or reordering a draw in that code therefore shifts
 * the later values and breaks these expectations.
 */
import { describe, expect, it } from 'vitest';
import { Color } from '../../foundation/color';
import { DateTime } from '../../foundation/date_time';
import { Duration } from '../../foundation/duration';
import type { RandomSource } from '../../foundation/random_utils';
import { bubblePosition, nextBubbleRun } from './bubble_run';
import { EasterEggPopParticle } from './easter_egg_pop_particle';

/** Draws the given values in turn, then 0.5 for ever. */
function scripted(values: readonly number[]): RandomSource {
  let i = 0;
  // `??` replaces only a missing value, so a scripted 0 counts as a real draw.
  return { nextDouble: () => values[i++] ?? 0.5 };
}

const identity = (size: number) => size;
const created = DateTime.fromMicrosecondsSinceEpoch(1_700_000_000_000_000, { isUtc: true });

describe('EasterEggPopParticle', () => {
  it('ages from 0 to 1 over 600 ms and stays at 1', () => {
    const particle = new EasterEggPopParticle(Color.white, { x: 0, y: 0 }, scripted([]), created, { radiusBase: 10, radiusRange: 10, distanceBase: 150, distanceRange: 100 });
    // 300 of 600 ms is 0.5; at 900 ms the ratio of 1.5 is clamped to 1.
    expect([0, 300, 600, 900].map((ms) => particle.animationProgress(created.add(Duration.milliseconds(ms))))).toEqual([0, 0.5, 1, 1]);
  });

  it('flies out to its end by the drawn distances and shrinks to nothing', () => {
    // U1 U2 S1(heads: +1) U3 U4 S2(tails: -1) U5
    const particle = new EasterEggPopParticle(Color.white, { x: 10, y: 20 }, scripted([1, 0.5, 0.1, 0, 1, 0.9, 0.5]), created, {
      radiusBase: 10,
      radiusRange: 10,
      distanceBase: 150,
      distanceRange: 100,
    });
    expect(particle.frame(created)).toEqual({ x: 10, y: 20, scale: 1, diameter: 15 });
    // Across, (150 + 1 * 100) * 0.5 is 125 to the right; down, (150 + 0 * 100) * 1 with a negative
    // sign is 150 upwards.
    expect(particle.frame(created.add(Duration.milliseconds(600)))).toEqual({ x: 10 + 250 * 0.5, y: 20 - 150, scale: 0, diameter: 15 });
  });
});

describe('nextBubbleRun', () => {
  it.each([
    [276, 1.5],
    [414, 1],
    [828, 0.5],
  ])('a %i wide area scales the travel time by %f', (width, factor) => {
    // At width 414 the diameter is 55, the start 910.5 and the end -82.5. The distance of 993
    // gives 4221 ms of travel, and with the 500 drawn the run lasts 4721 ms.
    const run = nextBubbleRun(scripted([]), width, 600, identity);
    const distance = run.start.x - run.end.x;
    // U 0.5 gives t = min(0.85, 1); nextInt(1000) of 0.5 is 500.
    expect(run.duration).toBe(Math.ceil((500 + Math.ceil(5 * 0.85 * distance)) * factor));
  });

  it('starts beyond the right edge, ends beyond the left, and mirrors in right-to-left', () => {
    const run = nextBubbleRun(scripted([]), 400, 600, identity);
    expect(run.start.x).toBeGreaterThan(400);
    // The end is -55 - 27.5 = -82.5, so the whole bubble has left the area.
    expect(run.end.x).toBeLessThan(-run.diameter + 1);
    const ltr = bubblePosition(run, 0.3, 600, false);
    const rtl = bubblePosition(run, 0.3, 600, true);
    // Only x changes sign here; moving the mirrored path back into the area is left to the widget,
    // which knows the width.
    expect(rtl).toEqual({ ...ltr, x: -ltr.x });
  });

  it('lets the amplitude bounds swap in an area lower than the bubble, clamping nothing', () => {
    // colour, glyph, diameter U=1 (70), amplitude U=0 with tails (+1).
    const run = nextBubbleRun(scripted([0, 0, 1, 0, 0.9]), 400, 40, identity);
    expect(run.diameter).toBe(70);
    // With height 40 the lower bound is 52.5 - 20 = 32.5 and the upper one -32.5. A draw of 0
    // takes the lower bound as it is.
    expect(run.sineAmplitude).toBe(0.75 * 70 - 20);
  });
});
