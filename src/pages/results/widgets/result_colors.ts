import { Color } from '../../../foundation/color';
import { Brightness, TavolenoColors, type ThemeData } from '../../../models/theme_configuration';

const c = Color.fromArgb;

/** The rings' palette of the results. */
export const ResultColors = {
  amber: c(0xfffab732),
  lightAmber: c(0xfffbdd94),
  darkAmber: c(0xffd18c00),
  blue: TavolenoColors.primaryBlue,
  lightBlue: c(0xff19bae7),
  grey: TavolenoColors.neutralGrey,
  red: TavolenoColors.error,
  green: c(0xff60bc56),
} as const;

/**
 * Blue and red as text colours: the bright ring colours reach only about
 * 3.5:1 (blue) and 3.3:1 (red) on white, so text takes deeper shades on the
 * light theme and lighter ones on the dark.
 */
export function resultTextColors(theme: ThemeData): { blue: Color; red: Color } {
  const light = theme.brightness === Brightness.light;
  return {
    blue: light ? TavolenoColors.primaryContainer : ResultColors.lightBlue,
    red: light ? c(0xffc4321a) : c(0xffff8a75),
  };
}
