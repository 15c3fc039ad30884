/*
 * Checks scaled sizes against fixed numbers for several screens. TavolenoSizes keeps its
 * measurement in static state, so the scaling tests call initialize before they read anything, and
 * the last test loads a separate copy of the module to see the unmeasured state.
 */
import { describe, expect, it, vi } from 'vitest';
import { SizeIdentifier, TavolenoSizes } from './tavoleno_sizes';

describe('TavolenoSizes', () => {
  it.each([
    // screen, then expected sizes
    [414, 736, { fontSize: 14, headerFontSize: 16, padding: 16, sideBarWidth: 420, appBarHeight: 65 }],
    [800, 1280, { fontSize: 14, headerFontSize: 16, padding: 16, sideBarWidth: 420, appBarHeight: 65 }],
    [360, 640, { fontSize: 12, headerFontSize: 14, padding: 13.913, appBarHeight: 56.521, smallFontSize: 10 }],
    [414, 600, { fontSize: 11, sideBarWidth: 342.391, padding: 13.043 }],
    [320, 800, { fontSize: 11, padding: 16, sideBarWidth: 420 }],
    // Landscape: the design size follows the swapped sides.
    [640, 360, { fontSize: 7, padding: 7.826 }],
  ])('on a %i x %i screen', (width, height, expected) => {
    // Replaces the previous case's table. On 414 x 600 the height ratio is 600/736 = 0.815, so the
    // font 14 becomes 11.41, then 11; on 320 x 800 only the fonts shrink, by 320/414.
    TavolenoSizes.initialize({ width, height });
    for (const [name, value] of Object.entries(expected)) {
      expect(TavolenoSizes.size(name as SizeIdentifier), name).toBe(value);
    }
    expect(TavolenoSizes.screenWidth).toBe(width);
    expect(TavolenoSizes.screenHeight).toBe(height);
  });

  it('scales sizes outside the table at the call, fonts by the smaller ratio and lengths by the height', () => {
    TavolenoSizes.initialize({ width: 320, height: 640 });
    expect(TavolenoSizes.scaleFontSize(12)).toBe(9); // 12 x 320/414 = 9.28
    expect(TavolenoSizes.scaleDimension(10)).toBe(8.695);
    // Lengths are cut, not rounded: 35 x 640/736 = 30.4347 gives 30.434, where rounding would give
    // 30.435.
    expect(TavolenoSizes.cssProperties()['--tavoleno-size-button-height']).toBe('30.434px');
  });

  it('refuses to give sizes before the screen is measured', async () => {
    // A fresh copy of the module, as at start-up.
    vi.resetModules();
    // The copy imported at the top stays measured by the earlier tests, so only a newly evaluated
    // module can throw here.
    const { TavolenoSizes: fresh } = await import('./tavoleno_sizes');
    expect(() => fresh.padding).toThrow('must measure the screen');
    expect(() => fresh.scaleFontSize(14)).toThrow('must measure the screen');
  });
});
