import type { TextStyle } from '../../foundation/text_style';

/** What a tag made of its match: text with the parent style and the tag's own style. */
export class ParsedText {
  constructor(
    readonly text: string,
    readonly parentStyle: TextStyle,
    readonly style?: TextStyle,
  ) {}
}

/** Text drawn raised or lowered by `offset.dy` (negative is up). */
export class ParsedOffsetText extends ParsedText {
  constructor(
    text: string,
    parentStyle: TextStyle,
    style: TextStyle | undefined,
    readonly offset: { readonly dx: 0; readonly dy: number },
  ) {
    super(text, parentStyle, style);
  }
}

/** A link: `text` is its target, `shownText` what the reader sees. */
export class ParsedLinkText extends ParsedText {
  constructor(
    target: string,
    readonly shownText: string,
    parentStyle: TextStyle,
    style?: TextStyle,
  ) {
    super(target, parentStyle, style);
  }
}
