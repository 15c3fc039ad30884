// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Color } from '../foundation/color';
import { ArgumentError } from '../foundation/errors';
import { TavolenoColors } from '../models/theme_configuration';
import type { TavolenoLocalization } from '../tavoleno_localization';
import { englishLocalization, renderWidget } from '../test_fixtures/widget_test_bed';
import { TextDirection } from '../foundation/text_direction';
import { TavolenoSizes } from '../foundation/tavoleno_sizes';
import { circularDiagramLayers, CircularDiagram } from './circular_diagram';
import { FilledCircleAngles, FilledCircleLayer, fractionOf, paintFilledCircle } from './filled_circle';

let localization: TavolenoLocalization;
beforeAll(async () => {
  localization = await englishLocalization();
});
// The sizes are set up anew before each test, for a surface of 414 by 736.
beforeEach(() => TavolenoSizes.initialize({ width: 414, height: 736 }));
afterEach(cleanup);

const blue = TavolenoColors.primaryBlue;
const amber = Color.fromArgb(0xfffab732);
const grey = TavolenoColors.neutralGrey;
/**
 * Runs from -π/2 to 3π/2, exactly one turn, so a fraction of 1 takes the closed-circle path and
 * smaller fractions start at the top.
 */
const full = FilledCircleAngles.fullCircle;
/**
 * The extras are spread last and so win over the defaults, even when they hand in an explicit
 * undefined.
 */
const layer = (fraction: number, extra: Partial<ConstructorParameters<typeof FilledCircleLayer>[0]> = {}) =>
  new FilledCircleLayer({ color: blue, angles: full, fraction, strokeWidth: 10, strokeCap: 'round', ...extra });
/**
 * Paints on a square of 100, so the centre is 50 and a stroke of 10 gives the radius 50 - 10 / 2 =
 * 45. One layer in gives one painted layer out, hence the first entry.
 */
const paint = (l: FilledCircleLayer, direction = TextDirection.ltr) => paintFilledCircle([l], 100, direction)[0]!;

describe('the circle painter', () => {
  it('draws a fraction of 1 over a full turn as one closed circle', () => {
    // Two half turns, from the top (50, 5) to the bottom (50, 95) and back, because an SVG arc
    // that ends where it starts draws nothing.
    expect(paint(layer(1)).d).toBe('M 50 5 A 45 45 0 1 1 50 95 A 45 45 0 1 1 50 5 Z');
  });

  it('draws a quarter from the top clockwise, mirrored in right to left', () => {
    // A quarter sweeps π/2 from the top to angle 0, which is the point (50 + 45, 50).
    expect(paint(layer(0.25)).d).toBe('M 50 5 A 45 45 0 0 1 95 50');
    // Right to left starts from the end angle, the same point at the top, and sweeps -π/2: the arc
    // ends at (5, 50) and its sweep flag is 0.
    expect(paint(layer(0.25), TextDirection.rtl).d).toBe('M 50 5 A 45 45 0 0 0 5 50');
    // Reversed turns it back.
    expect(paint(layer(0.25, { reversed: true }), TextDirection.rtl).d).toBe('M 50 5 A 45 45 0 0 1 95 50');
  });

  // The first and last rows are plain zeros; NaN and infinity are turned into 0 by the painter
  // itself. A sweep of 0 then gives the empty path.
  it.each([
    ['0 of 0', fractionOf(0, 0)],
    ['NaN', Number.NaN],
    ['infinity', Number.POSITIVE_INFINITY],
    ['0', 0],
  ])('draws no arc and no NaN for a fraction of %s', (_, fraction) => {
    expect(paint(layer(fraction)).d).toBe('');
  });

  it('without a stroke width draws a wedge from the centre', () => {
    // The undefined replaces the helper's 10. The stroke is then as wide as the full radius, 50,
    // and runs along radius 25, so it covers everything from the centre to the edge.
    const wedge = paint(layer(0.25, { strokeWidth: undefined, strokeCap: 'butt' }));
    expect(wedge).toMatchObject({ strokeWidth: 50, cap: 'butt', d: 'M 50 25 A 25 25 0 0 1 75 50' });
  });

  it('refuses a negative stroke width', () => {
    expect(() => paint(layer(1, { strokeWidth: -1 }))).toThrow(new ArgumentError('Value is smaller than 0', 'strokeWidth', -1));
  });
});

describe('CircularDiagram', () => {
  // Reduces the layers to pairs of colour and fraction. Their order matters: later layers are
  // drawn over earlier ones.
  const colours = (value: number, secondaryValue?: number, secondaryColor?: Color) =>
    circularDiagramLayers({ value, color: blue, secondaryValue, secondaryColor, trackColor: grey }).map((l) => [l.color, l.fraction]);

  // The first two rows swap the values yet expect the same layers: the colours follow the length
  // of the arc, not the property the value came from. Without a second colour the second value is
  // left out.
  it.each([
    ['value below the second', 0.4, 0.7, amber, [[grey, 1], [amber, 0.7], [blue, 0.4]]],
    ['value above the second', 0.7, 0.4, amber, [[grey, 1], [amber, 0.7], [blue, 0.4]]],
    ['equal values', 0.5, 0.5, amber, [[grey, 1], [amber, 0.5], [blue, 0.5]]],
    ['no second colour', 0.4, 0.7, undefined, [[grey, 1], [blue, 0.4]]],
  ])('%s: the longer arc lies underneath in the second colour', (_, value, second, secondColor, expected) => {
    expect(colours(value, second, secondColor)).toEqual(expected);
  });

  it.each([TextDirection.ltr, TextDirection.rtl])('a ring of 0 of total 0 draws only the track (%s)', (direction) => {
    const { container } = renderWidget(<CircularDiagram value={fractionOf(0, 0)} color={blue} size={80} />, { localization, direction });
    const paths = [...container.querySelectorAll('path')].map((p) => p.getAttribute('d'));
    // The value layer has an empty path and gets no path element, so the track is the only one
    // left.
    expect(paths).toHaveLength(1);
    expect(paths.join(' ')).not.toContain('NaN');
  });

  it('mirrors its value arc in right to left', () => {
    const arcs = (direction: TextDirection) => {
      const { container } = renderWidget(<CircularDiagram value={0.25} color={blue} size={80} />, { localization, direction });
      // The value arc is the last path, as it is drawn on top.
      const d = [...container.querySelectorAll('path')].at(-1)!.getAttribute('d')!;
      cleanup();
      // Split at the spaces, the first three parts are the move to the start point, and the last
      // but one is the x of the end point.
      return d.split(' ');
    };
    const ltr = arcs(TextDirection.ltr);
    const rtl = arcs(TextDirection.rtl);
    // Same start at the top; the end lies right of the centre in one, left in the other.
    expect(rtl.slice(0, 3)).toEqual(ltr.slice(0, 3));
    // The centre of an 80 pixel ring is at 40, so mirrored ends lie equally far from it on
    // opposite sides.
    expect(Number(ltr.at(-2)) - 40).toBeCloseTo(40 - Number(rtl.at(-2)));
    expect(Number(ltr.at(-2))).toBeGreaterThan(40);
  });
});
