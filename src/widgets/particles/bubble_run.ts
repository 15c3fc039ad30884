import { Color } from '../../foundation/color';
import type { RandomSource } from '../../foundation/random_utils';
import { nextBool, nextInt } from './particle_random';

export const bubbleColors: readonly Color[] = [0xff60bc56, 0xff33a885, 0xff1395ba, 0xfff15b40, 0xfffab732].map((v) => Color.fromArgb(v));
export const bubbleGlyphs: readonly number[] = [0xf013, 0xf017, 0xf080, 0xf19d, 0xf4ad, 0xf5d2, 0xf545, 0xf002, 0xf0eb, 0xf005, 0xf521];

/** The design width of the size scaling: crossings take as long there as designed. */
const designWidth = 414;

/** One crossing of a bubble with its random properties; sizes in pixels, the duration in milliseconds. */
export interface BubbleRun {
  readonly color: Color;
  readonly glyph: number;
  readonly diameter: number;
  readonly start: { readonly x: number; readonly y: number };
  readonly end: { readonly x: number; readonly y: number };
  readonly duration: number;
  readonly sineAmplitude: number;
  readonly sineFrequency: number;
  readonly sineOffset: number;
  readonly angleStart: number;
  readonly angleEnd: number;
}

/**
 * The next crossing of a bubble in an area `width` by `height` (pixels),
 * drawing from `random` in a fixed order. It starts beyond the right edge
 * (sometimes up to three widths further, which staggers the bubbles) and ends
 * beyond the left edge, on a sine wave around a random base line.
 */
export function nextBubbleRun(random: RandomSource, width: number, height: number, scale: (designSize: number) => number): BubbleRun {
  const color = bubbleColors[nextInt(random, bubbleColors.length)]!;
  const glyph = bubbleGlyphs[nextInt(random, bubbleGlyphs.length)]!;
  const r = scale(40 + random.nextDouble() * 30);
  // Heads is up (negative) for the amplitude and the base line.
  const lo = 0.75 * r - height / 2;
  const hi = height / 2 - 0.75 * r;
  const sineAmplitude = (lo + random.nextDouble() * (hi - lo)) * (nextBool(random) ? -1 : 1);
  const sineFrequency = nextInt(random, 8) + 1;
  const sineOffset = 2 * Math.PI * random.nextDouble();
  const a = Math.abs(sineAmplitude);
  const baseLine = (lo + a + random.nextDouble() * (hi - a - (lo + a))) * (nextBool(random) ? -1 : 1) - r / 2;
  const k = nextInt(random, 4);
  const start = { x: width + 1.5 * r + width * k * random.nextDouble(), y: baseLine };
  const end = { x: -r - random.nextDouble() * r, y: baseLine };
  const t = Math.min(random.nextDouble() + 0.35, 1);
  const distanceTime = Math.ceil(5.0 * t * (start.x - end.x));
  const speedFactor = Math.min(1.5, Math.max(0.5, designWidth / width));
  const duration = Math.ceil((nextInt(random, 1000) + distanceTime) * speedFactor);
  const angleStart = 2 * Math.PI * random.nextDouble();
  const angleEnd = angleStart + random.nextDouble() * 3.0 * 2 * Math.PI * (nextBool(random) ? 1 : -1);
  return { color, glyph, diameter: r, start, end, duration, sineAmplitude, sineFrequency, sineOffset, angleStart, angleEnd };
}

/** Where the bubble's box sits at `progress` (0 to 1) of its run, mirrored in a right-to-left layout. */
export function bubblePosition(run: BubbleRun, progress: number, height: number, rightToLeft: boolean): { x: number; y: number; angle: number } {
  const x = run.start.x + (run.end.x - run.start.x) * progress;
  const translatedY = run.start.y + (run.end.y - run.start.y) * progress;
  const sine = Math.sin((progress + run.sineOffset) * run.sineFrequency) * run.sineAmplitude;
  return {
    x: rightToLeft ? -x : x,
    y: translatedY + height / 2 + sine,
    angle: run.angleStart + (run.angleEnd - run.angleStart) * progress,
  };
}
