/*
 * Checks the parser from text to span tree, then the colour reader it depends on. Most cases
 * flatten the tree with `runs` into short strings such as "b[bold]", so an expected list shows
 * both the order of the text and the styles that reached it; the remaining cases inspect spans
 * directly. Sizes depend on the screen held by `TavolenoSizes`, which is set before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Color } from '../../foundation/color';
import { ArgumentError, UnsupportedError } from '../../foundation/errors';
import { ShiftedTextSpan, TextSpan, type InlineSpan } from '../../foundation/text_span';
import { FontStyle, TextDecoration, type TextStyle } from '../../foundation/text_style';
import { ColorUtils } from '../color_utils';
import { TavolenoSizes } from '../../foundation/tavoleno_sizes';
import { DefaultTags } from './default_tags';
import { LinkHandler } from './link_handler';
import { TextTagParser } from './text_tag_parser';

const base: TextStyle = { fontSize: 14, color: Color.fromArgb(0xff434343) };

/** Each run of text with the style marks that matter here. */
function runs(span: InlineSpan): string[] {
  // Shifted text is a leaf with its own size and offset, so it is written out at once and has no
  // children to walk.
  if (span instanceof ShiftedTextSpan) return [`${span.text}[size ${span.style.fontSize}, dy ${span.offsetY}]`];
  const s = span.style ?? {};
  // Size and colour are marked only where they differ from `base`, which keeps unstyled text free
  // of marks. Conditions that fail leave false or undefined behind, and the filter drops them.
  const marks = [
    s.fontWeight === 700 && 'bold',
    s.fontStyle === FontStyle.italic && 'italic',
    s.decoration !== undefined && s.decoration,
    s.fontSize !== base.fontSize && `size ${s.fontSize}`,
    s.color !== undefined && !s.color.equals(base.color) && `color ${s.color.toCss()}`,
    s.backgroundColor !== undefined && `on ${s.backgroundColor.toCss()}`,
    span.recognizer !== undefined && 'tappable',
  ].filter(Boolean);
  // A span that only holds children has empty text and adds no entry of its own; otherwise its
  // text comes before that of its children.
  const own = span.text === '' ? [] : [marks.length === 0 ? span.text : `${span.text}[${marks.join(', ')}]`];
  return [...own, ...span.children.flatMap(runs)];
}

function parse(text: string, style: TextStyle = base): string[] {
  return runs(TextTagParser.withAllDefaultTags(text).toTextSpan(style));
}

// The screen size is shared by the whole module, so it is set again before each test; otherwise
// the smaller screen of the scaling test would change the sizes expected after it.
beforeEach(() => TavolenoSizes.initialize({ width: 414, height: 736 }));

describe('TextTagParser', () => {
  // Rows pair a text with its flattened runs. In the second one the first opening tag ends at the
  // first closing tag, so the inner opening tag and the last closing tag are left over and
  // stripped. In "3 < 4 and 5 > 2" everything from "<" to ">" goes as unknown mark-up, which
  // leaves the two spaces around it.
  it.each([
    ['plain text', ['plain text']],
    ['<b>a<b>b</b>c</b>', ['ab[bold]', 'c']],
    ['<b>x<i>y</b>z</i>', ['xy[bold]', 'z']],
    ['<b>line1\nline2</b>', ['line1\nline2']],
    ['3 < 4 and 5 > 2', ['3  2']],
    ['<noparse>3 < 4 and 5 > 2</noparse>', ['3 < 4 and 5 > 2']],
    ['<noparse><b>x</b></noparse>', ['<b>x</b>']],
    ['<blink>un<b>known</b></blink> tag', ['un', 'known[bold]', ' tag']],
    ['<u>a<lineThrough>b</lineThrough></u>', ['a[underline]', 'b[lineThrough]']],
    ['one<br>two', ['one', '\n', 'two']],
    ['<color=#F15B40>red</color> <backgroundColor=#1395BA80>blue</backgroundColor>', ['red[color #F15B40]', ' ', 'blue[on rgba(19, 149, 186, 0.502)]']],
    ['<fontSize=20.5>big</fontSize>', ['big[size 21]']],
    ['H<sub>2</sub>O and x<sup>2</sup>', ['H', '2[size 11, dy 6]', 'O and x', '2[size 11, dy -6]']],
    ['<link=https://example.org></link>', ['https://example.org[underline, color #1395BA]']],
  ])('%j', (text, expected) => {
    expect(parse(text)).toEqual(expected);
  });

  it('nests tags, their styles adding up', () => {
    const root = TextTagParser.withAllDefaultTags('<b>a<i>b</i></b>').toTextSpan(base);
    // The root has no text of its own once a tag has matched; everything is in its children.
    expect(root.text).toBe('');
    const bold = root.children[0] as TextSpan;
    expect(bold.style?.fontWeight).toBe(700);
    expect(bold.children.map((c) => (c as TextSpan).text)).toEqual(['a', 'b']);
    // The inner span carries the weight of the outer tag and the size of the base itself, so each
    // span's style is complete without looking at its parents.
    expect((bold.children[1] as TextSpan).style).toMatchObject({ fontWeight: 700, fontStyle: FontStyle.italic, fontSize: 14 });
    expect((root.children[0] as TextSpan).style?.decoration).toBeUndefined();
  });

  it('scales font sizes to the screen', () => {
    // Replaces the size set before the test: 20 × 360 / 414 is 17.39, which is drawn as 17.
    TavolenoSizes.initialize({ width: 360, height: 640 });
    expect(parse('<fontSize=20>big</fontSize>')).toEqual(['big[size 17]']);
  });

  it.each([
    ['<fontSize=big>x<b>y</b></fontSize>', ['x', 'y[bold]']],
    ['<fontSize=>x</fontSize>', ['x']],
    ['<fontSize=-3>x</fontSize>', ['x']],
    ['<color=red>x</color>', ['x']],
    ['<color=#GG0000>x</color>', ['x']],
    ['<backgroundColor=#12345>x</backgroundColor>', ['x']],
  ])('draws content with a value it cannot use unstyled: %j', (text, expected) => {
    // Only the unusable value is ignored: the content is still parsed, so the nested "y" in the
    // first row stays bold.
    expect(parse(text)).toEqual(expected);
  });

  it('applies only the reduced tag set to questions and answers', () => {
    const span = TextTagParser.withQuestionAnswerTags('<b>x</b><br>CO<sub>2</sub>').toTextSpan(base);
    // The marks of `<b>` and `<br>` vanish without splitting the text, so "x" and "CO" end up in
    // one run.
    expect(runs(span)).toEqual(['xCO', '2[size 11, dy 6]']);
  });

  it('needs a font size under superscripts and subscripts', () => {
    const parser = new TextTagParser('x<sup>2</sup>', [DefaultTags.superscript]);
    // The missing size is noticed when the tag is built, so the constructor passes and
    // `toTextSpan` throws.
    expect(() => parser.toTextSpan({})).toThrow(ArgumentError);
    expect(() => parser.toTextSpan({})).toThrow('Invalid argument (parentStyle.fontSize): Must not be null');
  });

  it('hands a new tap recogniser per link to the handler, and taps to the link target', () => {
    const recognizers: unknown[] = [];
    const taps: string[] = [];
    const handler = new LinkHandler((r) => recognizers.push(r), (target) => taps.push(target));
    const parser = TextTagParser.withAllDefaultTags('<link=https://a.example>A</link> and <link=mailto:b@example.org>B</link>', handler);
    const span = parser.toTextSpan(base);
    const links = span.children.filter((c): c is TextSpan => c instanceof TextSpan && c.recognizer !== undefined);
    expect(links.map((l) => l.text)).toEqual(['A', 'B']);
    // Taps the second link, because a recogniser that had kept the wrong target would show up
    // here.
    links[1]!.recognizer!.tap();
    expect(taps).toEqual(['mailto:b@example.org']);
    parser.toTextSpan(base);
    // Two links parsed twice make four recognisers. The set proves that none is reused, so whoever
    // receives them has to dispose of those from each call.
    expect(recognizers).toHaveLength(4);
    expect(new Set(recognizers).size).toBe(4);
  });

  it('shares one instance per default tag and compares parsers by their fields', () => {
    expect(DefaultTags.bold).toBe(DefaultTags.bold);
    expect(DefaultTags.allDefaultTags).toHaveLength(12);
    // The two parsers hold different arrays with the same shared tags, so equality has to compare
    // the elements and not the arrays themselves.
    expect(TextTagParser.withAllDefaultTags('x').equals(TextTagParser.withAllDefaultTags('x'))).toBe(true);
    expect(TextTagParser.withAllDefaultTags('x').equals(TextTagParser.withQuestionAnswerTags('x'))).toBe(false);
  });
});

describe('ColorUtils.fromWeb', () => {
  it('reads #RRGGBB as opaque and #RRGGBBAA with its alpha', () => {
    expect(ColorUtils.fromWeb('#1395BA')).toEqual(Color.fromArgb(0xff1395ba));
    // The alpha comes last in the web form, whereas `Color.fromArgb` takes it in the highest byte.
    const red = ColorUtils.fromWeb('#FF000080');
    expect([red.alpha, red.red, red.green, red.blue]).toEqual([0x80, 0xff, 0, 0]);
  });

  it('refuses other forms', () => {
    expect(() => ColorUtils.fromWeb('#F00')).toThrow(
      new UnsupportedError("String #F00 cannot be converted to a Color. Supported formats are '#RRGGBB', '#RRGGBBAA'"),
    );
    expect(() => ColorUtils.fromWeb('FF0000')).toThrow(UnsupportedError);
    // Right length and prefix but bad digits fail with another error type than a wrong form, so a
    // caller that wants to survive any bad text must catch both.
    expect(() => ColorUtils.fromWeb('#GG0000')).toThrow(SyntaxError);
  });
});

describe('decoration', () => {
  it('is replaced, not added to, by a nested tag', () => {
    const root = TextTagParser.withAllDefaultTags('<u><lineThrough>x</lineThrough></u>').toTextSpan(base);
    // Both tags set the same style field, so the merge keeps the inner value alone.
    expect(runs(root)).toEqual(['x[lineThrough]']);
    expect(TextDecoration.lineThrough).toBe('lineThrough');
  });
});
