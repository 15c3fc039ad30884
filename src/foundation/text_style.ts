import type { CSSProperties } from 'react';
import type { Color } from './color';

export enum FontStyle {
  normal = 'normal',
  italic = 'italic',
}

export enum TextDecoration {
  none = 'none',
  underline = 'underline',
  lineThrough = 'lineThrough',
  overline = 'overline',
}

/** How a run of text is drawn; every field is optional and inherits when absent. */
export interface TextStyle {
  readonly color?: Color;
  /** A theme's CSS custom property that, where defined, is drawn in place of `color` (e.g. a link colour per theme). */
  readonly themeColor?: string;
  readonly backgroundColor?: Color;
  readonly fontSize?: number;
  readonly fontWeight?: number;
  readonly fontStyle?: FontStyle;
  readonly fontFamily?: string;
  readonly fontFamilyFallback?: readonly string[];
  readonly decoration?: TextDecoration;
  readonly decorationColor?: Color;
  /** Line height as a multiple of the font size. */
  readonly height?: number;
}

/** `other`'s fields over `base`'s; a decoration replaces, it does not add up. */
export function mergeTextStyles(base: TextStyle | undefined, other: TextStyle | undefined): TextStyle {
  if (other === undefined) return base ?? {};
  if (base === undefined) return other;
  const merged: Record<string, unknown> = { ...base };
  for (const [key, value] of Object.entries(other)) if (value !== undefined) merged[key] = value;
  return merged as TextStyle;
}

const decorationLines: Record<TextDecoration, string> = {
  [TextDecoration.none]: 'none',
  [TextDecoration.underline]: 'underline',
  [TextDecoration.lineThrough]: 'line-through',
  [TextDecoration.overline]: 'overline',
};

function quoteFamily(family: string): string {
  return /^[a-z-]+$/.test(family) ? family : `"${family.replace(/["\\]/g, '')}"`;
}

export function fontFamilyToCss(style: Pick<TextStyle, 'fontFamily' | 'fontFamilyFallback'>): string | undefined {
  const families = [style.fontFamily, ...(style.fontFamilyFallback ?? [])].filter((f): f is string => f !== undefined);
  return families.length === 0 ? undefined : families.map(quoteFamily).join(', ');
}

/** The style as inline CSS; `scale` multiplies the font size. */
export function textStyleToCss(style: TextStyle, scale = 1): CSSProperties {
  const css: CSSProperties = {};
  if (style.color !== undefined) css.color = style.themeColor === undefined ? style.color.toCss() : `var(${style.themeColor}, ${style.color.toCss()})`;
  if (style.backgroundColor !== undefined) css.backgroundColor = style.backgroundColor.toCss();
  if (style.fontSize !== undefined) css.fontSize = `${style.fontSize * scale}px`;
  if (style.fontWeight !== undefined) css.fontWeight = style.fontWeight;
  if (style.fontStyle !== undefined) css.fontStyle = style.fontStyle;
  const family = fontFamilyToCss(style);
  if (family !== undefined) css.fontFamily = family;
  if (style.decoration !== undefined) css.textDecorationLine = decorationLines[style.decoration];
  if (style.decorationColor !== undefined) css.textDecorationColor = style.decorationColor.toCss();
  if (style.height !== undefined) css.lineHeight = style.height;
  return css;
}
