import type { CSSProperties } from 'react';
import type { Color } from '../../foundation/color';
import { PictureAssets } from '../../utils/picture_assets';
import { regularGlyphs, solidGlyphs } from './font_awesome_glyphs';
import styles from './font_awesome_icon.module.css';

/** The family its style sheet declares for the icon font. */
export const iconFontFamily = 'Tavoleno Icons';

/** The code points the screens name, by what they show. */
export const IconCodePoints = {
  magnifyingGlass: 0xf002,
  star: 0xf005,
  user: 0xf007,
  check: 0xf00c,
  cross: 0xf00d,
  gear: 0xf013,
  download: 0xf019,
  rotateRight: 0xf01e,
  rotate: 0xf021,
  lock: 0xf023,
  backward: 0xf04a,
  play: 0xf04b,
  pause: 0xf04c,
  forward: 0xf04e,
  chevronLeft: 0xf053,
  chevronRight: 0xf054,
  circleQuestion: 0xf059,
  arrowLeft: 0xf060,
  arrowRight: 0xf061,
  expand: 0xf065,
  compress: 0xf066,
  minus: 0xf068,
  eye: 0xf06e,
  eyeSlash: 0xf070,
  warningTriangle: 0xf071,
  unlock: 0xf09c,
  certificate: 0xf0a3,
  globe: 0xf0ac,
  tasks: 0xf0ae,
  filter: 0xf0b0,
  caretLeft: 0xf0d9,
  caretRight: 0xf0da,
  sort: 0xf0dc,
  lightbulb: 0xf0eb,
  angleLeft: 0xf104,
  angleRight: 0xf105,
  graduationCap: 0xf19d,
  filePdf: 0xf1c1,
  crown: 0xf521,
  infinity: 0xf534,
  volumeHigh: 0xf6a8,
  volumeMute: 0xf6a9,
  earthEurope: 0xf7a2,
} as const;

/**
 * Pictures of our own for the code points the screens name that the free font
 * lacks, drawn one colour (as masks) so that they take the icon's colour.
 */
export const ownIconPictures: ReadonlyMap<number, string> = new Map([
  [0xe1d0, PictureAssets.topicFilterIcon],
  [0xe23c, PictureAssets.cloudSyncIcon],
  [0xf5f3, PictureAssets.courseCertificateIcon],
  [0xf643, PictureAssets.statisticsIcon],
  [0xf762, PictureAssets.coinsIcon],
]);

export enum IconStyle {
  regular = 'regular',
  solid = 'solid',
}

/**
 * The style a glyph is drawn in: the one asked for where the font has it,
 * else solid (the free regular style has only some glyphs); none when the
 * font has no glyph at all.
 */
export function resolvedIconStyle(codePoint: number, wanted: IconStyle = IconStyle.regular): IconStyle | undefined {
  if (wanted === IconStyle.regular && regularGlyphs.has(codePoint)) return IconStyle.regular;
  return solidGlyphs.has(codePoint) ? IconStyle.solid : undefined;
}

export interface FontAwesomeIconProps {
  /** The glyph's code point, as the screens name it (0xf060). */
  codePoint: number;
  /** In pixels; the surrounding icon size (an icon button's) when absent. */
  size?: number;
  /** The text colour when absent. */
  color?: Color;
  iconStyle?: IconStyle;
  /** Names the icon for assistive technology; without it the icon is decoration. */
  label?: string;
  testId?: string;
  className?: string;
}

/** Whether an icon of this code point is drawn: by the font or by a picture of ours. */
export function isIconDrawn(codePoint: number): boolean {
  return resolvedIconStyle(codePoint) !== undefined || ownIconPictures.has(codePoint);
}

/**
 * One glyph of the bundled icon font, by code point, or our own picture where
 * the font lacks it. A code point neither has keeps its space but shows
 * nothing (never a placeholder box).
 */
export function FontAwesomeIcon({ codePoint, size, color, iconStyle, label, testId, className }: FontAwesomeIconProps) {
  const style = resolvedIconStyle(codePoint, iconStyle);
  const css: CSSProperties = {};
  if (size !== undefined) css.fontSize = `${size}px`;
  if (color !== undefined) css.color = color.toCss();
  const picture = style === undefined ? ownIconPictures.get(codePoint) : undefined;
  if (picture !== undefined) {
    const mask = `url("${PictureAssets.url(picture)}")`;
    Object.assign(css, { maskImage: mask, WebkitMaskImage: mask });
  }
  const classes = [styles.icon, picture !== undefined ? styles.picture : style === IconStyle.solid ? styles.solid : styles.regular, className].filter(Boolean).join(' ');
  const a11y = label === undefined ? { 'aria-hidden': true } : { role: 'img', 'aria-label': label };
  return (
    <span className={classes} style={css} data-testid={testId} data-code-point={codePoint.toString(16)} data-icon-style={style} {...a11y}>
      {style === undefined ? null : String.fromCodePoint(codePoint)}
    </span>
  );
}
