/*
 * Checks the building of search patterns: escaping makes special characters literal, and widening
 * turns a letter into a class of its accented and cased forms. The last test runs whole queries
 * against texts.
 */
import { describe, expect, it } from 'vitest';
import { escapeRegExp, searchPattern } from './search_pattern';
import { StringExtensions } from './string_utils';

const { applyDiacritics } = StringExtensions;

describe('escapeRegExp', () => {
  it('escapes every character with a meaning in a pattern, and only those', () => {
    const special = '\\^$.*+?()[]{}|-';
    expect(escapeRegExp(special)).toBe('\\\\\\^\\$\\.\\*\\+\\?\\(\\)\\[\\]\\{\\}\\|\\-');
    // The round trip shows that the escaped text, used as a pattern, matches the original
    // literally.
    expect(new RegExp(`^${escapeRegExp(special)}$`).test(special)).toBe(true);
    expect(escapeRegExp('plain text, 42 / äß')).toBe('plain text, 42 / äß');
  });
});

describe('applyDiacritics', () => {
  it('widens each letter of a group to the whole group and leaves other characters', () => {
    expect(applyDiacritics('')).toBe('');
    expect(applyDiacritics('b1 ?')).toBe('b1 ?');
    expect(applyDiacritics('é')).toBe('[EeÈèÉéÊêËëĒēĔĕĖėĘęĚěÐð]');
    expect(applyDiacritics('Ca')).toBe('[CcÇçĆćĈĉĊċČč][AaÀàÁáÂâÃãÄäÅåÆæĀāĂăĄą]');
  });

  // Each query letter takes exactly one text letter: in "strasse" the first s of the pair uses up
  // "ß" and the second meets "e".
  it.each([
    // "ß" is one letter of the s group, not two.
    ['strase', 'Straße', true],
    ['strasse', 'Straße', false],
    ['ss', 'ßſ', true],
    ['ae', 'Æé', true],
    // The capital eth belongs to the e group, the crossed D to the d group.
    ['ed', 'ÐĐ', true],
    ['de', 'ÐĐ', false],
    ['ij', 'Ĳĵ', true],
    ['zurich', 'Zürich', true],
    ['kraków', 'KRAKOW', true],
  ])('lets %j find %j: %s', (query, text, found) => {
    // The anchors demand a match of the whole text, and without an i flag the classes themselves
    // must cover case.
    expect(new RegExp(`^${searchPattern(query)}$`).test(text)).toBe(found);
  });
});
