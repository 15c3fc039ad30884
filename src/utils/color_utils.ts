import { Color } from '../foundation/color';
import { UnsupportedError } from '../foundation/errors';

export class ColorUtils {
  /** A colour from "#RRGGBB" (opaque) or "#RRGGBBAA" text. */
  static fromWeb(text: string): Color {
    if (text.startsWith('#') && (text.length === 7 || text.length === 9)) {
      const digits = text.length === 7 ? `FF${text.slice(1)}` : `${text.slice(7)}${text.slice(1, 7)}`;
      if (!/^[0-9a-fA-F]{8}$/.test(digits)) throw new SyntaxError(`Invalid radix-16 number (at character 1): ${digits}`);
      return Color.fromArgb(parseInt(digits, 16));
    }
    throw new UnsupportedError(`String ${text} cannot be converted to a Color. Supported formats are '#RRGGBB', '#RRGGBBAA'`);
  }
}
