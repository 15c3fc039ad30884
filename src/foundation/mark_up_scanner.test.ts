/*
 * Holds the forward scans to the results of the regular expressions they replace, by running both
 * over thousands of generated texts, and then checks that long, badly formed mark-up is still
 * parsed quickly.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Color } from './color';
import { TavolenoSizes } from './tavoleno_sizes';
import { DefaultTags } from '../utils/text_tag_parser/default_tags';
import { matchTag, sanitize, tagShapeOf } from './mark_up_scanner';
import { TextTagParser } from '../utils/text_tag_parser/text_tag_parser';

beforeEach(() => TavolenoSizes.initialize({ width: 414, height: 736 }));

// Fragments that make well-formed, crossed, unclosed and broken mark-up when strung together at random.
const fragments = ['<b>', '</b>', '<i>', '</i>', '<br>', '<fontSize=', '</fontSize>', '<link=', '</link>', '<', '>', '</', '/', '=', 'x', ' ', '\n', '\u2028', '<noparse>', '</noparse>'];

function randomTexts(count: number, seed = 7): string[] {
  let state = seed;
  // The same seed yields the same texts in every run, so a failure can be repeated. The result is
  // at least 0 and below 1, which keeps the fragment index in range.
  const next = () => (state = (state * 1_103_515_245 + 12_345) % 2 ** 31) / 2 ** 31;
  return Array.from({ length: count }, () => Array.from({ length: 1 + Math.floor(next() * 24) }, () => fragments[Math.floor(next() * fragments.length)]).join(''));
}

/**
 * Reduces a match to its index, whole text and captured groups, since a native match carries
 * further properties that a scanned one does not set.
 */
const plain = (match: RegExpMatchArray) => [match.index, ...match];

describe('the scans give what the lazy patterns give', () => {
  const texts = randomTexts(4000);

  it('for every default tag', () => {
    for (const tag of DefaultTags.allDefaultTags) {
      const shape = tagShapeOf(tag.regExp.source);
      expect(shape, tag.regExp.source).toBeDefined();
      for (const text of texts) expect(matchTag(text, shape!).map(plain), `${tag.regExp.source} in ${JSON.stringify(text)}`).toEqual([...text.matchAll(tag.regExp)].map(plain));
    }
  });

  it('for the removal of unclaimed mark-up', () => {
    // Pairs go first, so their content is kept; the second pass then drops the tags left over.
    const byPatterns = (text: string) => text.replace(/<.*?>(.*?)<\/.*?>/g, '$1').replace(/<\/?.*?>/g, '');
    for (const text of texts) expect(sanitize(text), JSON.stringify(text)).toBe(byPatterns(text));
  });

  it('leaves other patterns to the pattern itself', () => {
    // The digit class and the back reference fit none of the three tag forms.
    expect(tagShapeOf('<h(\\d)>(.*?)</h\\1>')).toBeUndefined();
  });
});

describe('long mark-up', () => {
  // Each maker gives roughly n characters: for 32,000 they give 34,000, 32,000 and 28,001.
  it.each([
    ['unclosed tags', (n: number) => '<b><i><fontSize=3'.repeat(n / 16)],
    ['lone brackets', (n: number) => '<x'.repeat(n / 2)],
    ['nested pairs', (n: number) => `${'<b>'.repeat(n / 8)}x${'</b>'.repeat(n / 8)}`],
  ])('of %s is parsed in about linear time', (_, make) => {
    const style = { fontSize: 14, color: Color.fromArgb(0xff000000) };
    const started = performance.now();
    TextTagParser.withAllDefaultTags(make(32_000)).toTextSpan(style);
    // The patterns took 8 s and more for a quarter of this length.
    expect(performance.now() - started).toBeLessThan(2000);
  });
});
