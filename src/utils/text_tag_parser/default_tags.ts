/*
 * Defines the built-in tags as pairs of a pattern and a builder that turns each match into a
 * parsed text with the tag's own style. The tags sit in a table of lazy makers, and `DefaultTags`
 * reads them from there, so a tag is compiled once while its builder runs again for each match. In
 * tags with a value the first group is the value and the second the content; in the others that
 * have content it is the first group. The builders only describe the result: merging styles and
 * parsing nested content is left to the parser.
 */
import { Color } from '../../foundation/color';
import { ArgumentError } from '../../foundation/errors';
import { roundHalfAwayFromZero } from '../../foundation/rounding';
import { FontStyle, TextDecoration, type TextStyle } from '../../foundation/text_style';
import { ColorUtils } from '../color_utils';
import { TavolenoSizes } from '../../foundation/tavoleno_sizes';
import { ParsedLinkText, ParsedOffsetText, ParsedText } from './parsed_text';
import { LinkTag, OffsetTag, Tag } from './tag';

const linkColor = Color.fromArgb(0xff1395ba);

/**
 * A group that took no part in the match is undefined in JavaScript; it counts as empty text here.
 */
function group(match: RegExpMatchArray, index: number): string {
  return match[index] ?? '';
}

// A decimal number as the server writes it; anything else is not a size.
const decimalNumber = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/**
 * A value from a text that cannot be used leaves its content unstyled, as an
 * unknown tag would: one bad value must not break the screen that shows it.
 */
function fontSizeOf(value: string): number | undefined {
  // The pattern is checked first because `Number` accepts more than decimals: it would read 0x10
  // as 16.
  if (!decimalNumber.test(value)) return undefined;
  const size = TavolenoSizes.scaleFontSize(Number(value));
  // A value can pass the pattern and still be no size: -3 is negative, and 1e999 overflows to
  // Infinity in `Number`.
  return Number.isFinite(size) && size > 0 ? size : undefined;
}

function colorOf(value: string): Color | undefined {
  try {
    return ColorUtils.fromWeb(value);
  } catch {
    // Covers both failures of `fromWeb`: a wrong form, such as a colour name, and a right form
    // with digits that are not hexadecimal.
    return undefined;
  }
}

function offsetText(match: RegExpMatchArray, parentStyle: TextStyle, direction: -1 | 1): ParsedOffsetText {
  const size = parentStyle.fontSize;
  // A missing size is an error of the caller's style and not of the text, so it is thrown and not
  // quietly dropped like a bad tag value.
  if (size === undefined || size === null) throw new ArgumentError('Must not be null', 'parentStyle.fontSize');
  // With a parent size of 14 the text gets 14 × 0.75 = 10.5, rounded to 11, and a shift of 14 ×
  // 0.4 = 5.6, rounded to 6. The shift is rounded before the direction is applied, so raised and
  // lowered text move equally far.
  return new ParsedOffsetText(
    group(match, 1),
    parentStyle,
    { fontSize: roundHalfAwayFromZero(size * 0.75) },
    { dx: 0, dy: direction * roundHalfAwayFromZero(size * 0.4) },
  );
}

function lazy<T>(make: () => T): () => T {
  // The wrapper object lets `??=` tell "not made yet" from a made value that is itself undefined.
  // If `make` throws, nothing is stored and the next call tries again.
  let made: { value: T } | undefined;
  return () => (made ??= { value: make() }).value;
}

const tags = {
  bold: lazy(() => new Tag('<b>(.*?)</b>', (m, p) => new ParsedText(group(m, 1), p, { fontWeight: 700 }))),
  italic: lazy(() => new Tag('<i>(.*?)</i>', (m, p) => new ParsedText(group(m, 1), p, { fontStyle: FontStyle.italic }))),
  underline: lazy(
    () => new Tag('<u>(.*?)</u>', (m, p) => new ParsedText(group(m, 1), p, { decoration: TextDecoration.underline })),
  ),
  lineThrough: lazy(
    () =>
      new Tag(
        '<lineThrough>(.*?)</lineThrough>',
        (m, p) => new ParsedText(group(m, 1), p, { decoration: TextDecoration.lineThrough }),
      ),
  ),
  fontSize: lazy(
    () =>
      new Tag('<fontSize=(.*?)>(.*?)</fontSize>', (m, p) => {
        // Scaled at each match and not when the tag is made, so the shared tag follows a later
        // `TavolenoSizes.initialize`.
        const fontSize = fontSizeOf(group(m, 1));
        return new ParsedText(group(m, 2), p, fontSize === undefined ? undefined : { fontSize });
      }),
  ),
  backgroundColor: lazy(
    () =>
      new Tag('<backgroundColor=(.*?)>(.*?)</backgroundColor>', (m, p) => {
        const backgroundColor = colorOf(group(m, 1));
        return new ParsedText(group(m, 2), p, backgroundColor === undefined ? undefined : { backgroundColor });
      }),
  ),
  color: lazy(
    () =>
      new Tag('<color=(.*?)>(.*?)</color>', (m, p) => {
        // The decoration colour is set along with the text colour, so an underline inside or
        // around the tag takes the colour of its letters.
        const color = colorOf(group(m, 1));
        return new ParsedText(group(m, 2), p, color === undefined ? undefined : { color, decorationColor: color });
      }),
  ),
  noparse: lazy(() => new Tag('<noparse>(.*?)</noparse>', (m, p) => new ParsedText(group(m, 1), p))),
  superscript: lazy(() => new OffsetTag('<sup>(.*?)</sup>', (m, p) => offsetText(m, p, -1))),
  subscript: lazy(() => new OffsetTag('<sub>(.*?)</sub>', (m, p) => offsetText(m, p, 1))),
  link: lazy(
    () =>
      new LinkTag('<link=(.*?)>(.*?)</link>', (m, p) => {
        const target = group(m, 1);
        const shown = group(m, 2);
        // A link with nothing between its tags shows its target, as it would otherwise be
        // invisible.
        return new ParsedLinkText(target, shown === '' ? target : shown, p, {
          color: linkColor,
          // The bright blue is too faint for small text on white (3.5:1): the theme names a readable one.
          themeColor: '--tavoleno-color-link',
          decoration: TextDecoration.underline,
        });
      }),
  ),
  lineBreak: lazy(() => new Tag('<br>', (_m, p) => new ParsedText('\n', p))),
};

/** The built-in tags, each one shared instance made at its first use. */
export class DefaultTags {
  static get bold(): Tag {
    return tags.bold();
  }
  static get italic(): Tag {
    return tags.italic();
  }
  static get underline(): Tag {
    return tags.underline();
  }
  static get lineThrough(): Tag {
    return tags.lineThrough();
  }
  static get fontSize(): Tag {
    return tags.fontSize();
  }
  static get backgroundColor(): Tag {
    return tags.backgroundColor();
  }
  static get color(): Tag {
    return tags.color();
  }
  /**
   * The parser recognises this tag by identity and leaves its content unparsed; another tag with
   * the same pattern would not have that effect.
   */
  static get noparse(): Tag {
    return tags.noparse();
  }
  static get superscript(): OffsetTag {
    return tags.superscript();
  }
  static get subscript(): OffsetTag {
    return tags.subscript();
  }
  static get link(): LinkTag {
    return tags.link();
  }
  static get lineBreak(): Tag {
    return tags.lineBreak();
  }

  /**
   * Builds a new array at each read, holding the same shared tags. The order matters where matches
   * start at the same place: the earlier tag wins.
   */
  static get allDefaultTags(): readonly Tag[] {
    return [
      this.bold,
      this.italic,
      this.underline,
      this.lineThrough,
      this.fontSize,
      this.backgroundColor,
      this.color,
      this.noparse,
      this.superscript,
      this.subscript,
      this.link,
      this.lineBreak,
    ];
  }

  /** The reduced set for question and answer texts. */
  static get questionAnswerTags(): readonly Tag[] {
    // Tags left out here are unknown to the parser, so their marks are removed and their content
    // is drawn plain.
    return [this.noparse, this.superscript, this.subscript];
  }
}
