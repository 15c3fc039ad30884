/*
 * Checks the e-mail test, the upper-casing of a first character and the accent-insensitive search
 * pattern. The pattern is checked twice: as exact text, which pins the letter families, and
 * compiled, to show which words it finds.
 */
import { describe, expect, it } from 'vitest';
import { StringExtensions } from './string_utils';

describe('StringExtensions', () => {
  it.each([
    ['first.last+tag@mail-host.example.com', true],
    ['user@localhost', true],
    ['o\u2019brien@example.org', true],
    ["o'brien@example.org", true],
    ['user@example.', false],
    ['user @example.com', false],
    ['user@exa mple.com', false],
    ['@example.com', false],
    ['user@', false],
    ['user@@example.com', false],
    ['user@exa_mple.com', false],
  ])('isValidEmail(%s) is %s', (text, valid) => {
    expect(StringExtensions.isValidEmail(text)).toBe(valid);
  });

  // The last row's letter takes two UTF-16 units. Upper-casing the first unit alone would leave it
  // unchanged, so the whole code point has to be converted.
  it.each([
    ['éclair', 'Éclair'],
    ['', ''],
    ['already Up', 'Already Up'],
    ['𐐨x', '𐐀x'],
  ])('capitalize(%s) is %s', (text, expected) => {
    expect(StringExtensions.capitalize(text)).toBe(expected);
  });

  it('applyDiacritics turns letters into their family classes and keeps the rest', () => {
    expect(StringExtensions.applyDiacritics('Zoë')).toBe('[ZzŹźŻżŽž][OoÒòÓóÔôÕõÖöØøŌōŎŏŐőŒœ][EeÈèÉéÊêËëĒēĔĕĖėĘęĚěÐð]');
    expect(StringExtensions.applyDiacritics('Ana')).toBe(
      '[AaÀàÁáÂâÃãÄäÅåÆæĀāĂăĄą][NnÑñŃńŅņŇňŉŊŋ][AaÀàÁáÂâÃãÄäÅåÆæĀāĂăĄą]',
    );
    expect(StringExtensions.applyDiacritics('42')).toBe('42');
    expect(StringExtensions.applyDiacritics('')).toBe('');
    // B and f belong to no family, and the dot stays unescaped: a caller that wants it literal
    // escapes the text first, as `searchPattern` does.
    expect(StringExtensions.applyDiacritics('B.f')).toBe('B.f');
  });

  it('applyDiacritics gives a pattern that finds the word whatever the accents and case of family letters', () => {
    const pattern = new RegExp(StringExtensions.applyDiacritics('zoe'));
    expect(['Zoë', 'ZOE', 'zoé', 'Žoe'].map((text) => pattern.test(text))).toEqual([true, true, true, true]);
    expect(pattern.test('zoa')).toBe(false);
    // Letters outside the families keep their case.
    expect(new RegExp(StringExtensions.applyDiacritics('max')).test('Max')).toBe(false);
  });
});
