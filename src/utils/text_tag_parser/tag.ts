import type { TextStyle } from '../../foundation/text_style';
import { matchTag, tagShapeOf, type TagShape } from '../../foundation/mark_up_scanner';
import type { ParsedLinkText, ParsedOffsetText, ParsedText } from './parsed_text';

export type TagBuilder<P extends ParsedText = ParsedText> = (match: RegExpMatchArray, parentStyle: TextStyle) => P;

/** A kind of mark-up: where it stands in a text and what it makes of each match. */
export class Tag<P extends ParsedText = ParsedText> {
  readonly regExp: RegExp;
  private readonly shape: TagShape | undefined;

  /**
   * `pattern` is case-sensitive, "." stops at line ends and its groups should
   * be lazy, so that a tag ends at its first closing tag on the same line.
   */
  constructor(
    pattern: string,
    readonly builder: TagBuilder<P>,
  ) {
    this.regExp = new RegExp(pattern, 'g');
    this.shape = tagShapeOf(pattern);
  }

  /** Every match in the text; the usual forms of tags are found in linear time. */
  matchAll(text: string): RegExpMatchArray[] {
    return this.shape === undefined ? [...text.matchAll(this.regExp)] : matchTag(text, this.shape);
  }

  build(match: RegExpMatchArray, parentStyle: TextStyle): P {
    return this.builder(match, parentStyle);
  }
}

/** A tag whose text is drawn raised or lowered. */
export class OffsetTag extends Tag<ParsedOffsetText> {}

/** A tag whose text is drawn as a link. */
export class LinkTag extends Tag<ParsedLinkText> {}
