/*
 * Checks that language identifiers are parsed into one normal form, with hyphens and fixed letter
 * case, and that the strict and lenient parsers reject the same texts.
 */
import { expect, it } from 'vitest';
import { Locale, undefinedIntlLocale } from './locale';

it.each([
  ['en', 'en'],
  ['de_AT', 'de-AT'],
  ['zh-hant-TW', 'zh-Hant-TW'],
  ['sr-Latn', 'sr-Latn'],
  ['und', 'und'],
])('parses %s as %s', (text, tag) => {
  expect(Locale.parse(text).toLanguageTag()).toBe(tag);
});

it.each(['', 'e', 'english language', 'en-', '12'])('refuses %j strictly and gives nothing leniently', (text) => {
  expect(() => Locale.parse(text)).toThrow();
  expect(Locale.tryParse(text)).toBeUndefined();
});

it('compares locales by language tag', () => {
  expect(Locale.parse('de_at').equals(Locale.parse('de-AT'))).toBe(true);
  // Identity, not equality: repeated calls hand out one shared object.
  expect(undefinedIntlLocale()).toBe(undefinedIntlLocale());
});
