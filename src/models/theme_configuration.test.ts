/*
 * Checks that the themes follow the screen sizes and that light and dark differ where they should.
 * TavolenoSizes is shared by the cases, so each sets the screen before it builds.
 */
import { describe, expect, it } from 'vitest';
import { Color } from '../foundation/color';
import { TavolenoSizes } from '../foundation/tavoleno_sizes';
import { Brightness, ThemeConfiguration, themeCssProperties } from './theme_configuration';

describe('ThemeConfiguration', () => {
  it('builds both themes from the sizes of the screen at that moment', () => {
    // The order matters: buildTheme reads the sizes once, and a later initialize leaves finished
    // themes as they are.
    TavolenoSizes.initialize({ width: 360, height: 640 });
    const small = ThemeConfiguration.withDefaultThemes();
    expect(small.lightTheme.textTheme.titleLarge).toMatchObject({ fontSize: 14, fontWeight: 700, fontFamily: 'Exo' });
    expect(small.lightTheme.textTheme.bodyMedium).toMatchObject({ fontSize: 12, fontFamily: 'Montserrat' });
    expect(small.lightTheme.elevatedButtonTheme.borderRadius).toBe(8.695);
    // The sides are half the scaled padding, while top and bottom are a fixed 12.
    expect(small.lightTheme.inputDecorationTheme.contentPadding).toEqual({ top: 12, right: 6.9565, bottom: 12, left: 6.9565 });
    // Reused until the next rebuild.
    expect(ThemeConfiguration.defaultLightTheme).toBe(small.lightTheme);

    TavolenoSizes.initialize({ width: 1024, height: 768 });
    const rotated = ThemeConfiguration.withDefaultThemes();
    // A new object proves that the cache was dropped; the title size and radius below prove that
    // the new screen was used.
    expect(rotated.lightTheme).not.toBe(small.lightTheme);
    expect(rotated.darkTheme.textTheme.titleLarge.fontSize).toBe(16);
    expect(rotated.darkTheme.elevatedButtonTheme.borderRadius).toBe(10);
  });

  it('gives the light and the dark theme their own colours', () => {
    TavolenoSizes.initialize({ width: 414, height: 736 });
    const { lightTheme, darkTheme } = ThemeConfiguration.withDefaultThemes();
    expect(lightTheme.brightness).toBe(Brightness.light);
    expect(darkTheme.textTheme.bodySmall.color).toEqual(Color.white);
    const light = themeCssProperties(lightTheme);
    const dark = themeCssProperties(darkTheme);
    expect([light['--tavoleno-color-scaffold-background'], dark['--tavoleno-color-scaffold-background']]).toEqual(['#F6F6F6', '#282828']);
    expect([light['--tavoleno-app-bar-background'], dark['--tavoleno-app-bar-background']]).toEqual(['#FFFFFF', '#434343']);
    expect(light['--tavoleno-text-title-large-family']).toMatch(/^"Exo", system-ui/);
    // Hex 43 is 67. An opacity of 0.5 becomes alpha 128 of 255, which is written as 0.502.
    expect(light['--tavoleno-input-label-color']).toBe('rgba(67, 67, 67, 0.502)');
    expect(dark['--tavoleno-scrollbar-thumb-active']).toBe('rgba(237, 237, 237, 0.4)');
  });
});
