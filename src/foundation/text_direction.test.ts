/*
 * Checks the direction given for known, unknown and malformed language codes, and holds the preset
 * table to both the localization files and the platform's own script data.
 */
import { describe, expect, it } from 'vitest';
import { readdirSync } from 'node:fs';
import { isRightToLeftLanguage, knownLanguageDirections } from './text_direction';

describe('isRightToLeftLanguage', () => {
  it.each([
    ['ar', true],
    ['he', true],
    ['ur', true],
    ['fa', true],
    ['en', false],
    ['de', false],
    ['zh', false],
    ['th', false],
    ['not a language', false],
  ])('%s: %s, asked once or again', (code, rightToLeft) => {
    expect(isRightToLeftLanguage(code)).toBe(rightToLeft);
    // For a code outside the preset table, such as 'fa', the first call works the answer out and
    // this one reads the stored result.
    expect(isRightToLeftLanguage(code)).toBe(rightToLeft);
  });

  it('knows ahead the platform\'s answer for each of the app\'s languages', () => {
    const appLanguages = readdirSync('assets/localization').map((name) => name.replace(/\.json$/, ''));
    // Fails when a language file is added or removed without the same change to the table.
    expect([...knownLanguageDirections.keys()].sort()).toEqual(appLanguages.sort());
    const rightToLeftScripts = new Set(['Arab', 'Hebr']);
    for (const [code, rightToLeft] of knownLanguageDirections) {
      // Asks Intl directly, because isRightToLeftLanguage would only hand back the preset entry
      // under test.
      expect(rightToLeftScripts.has(new Intl.Locale(code).maximize().script ?? ''), code).toBe(rightToLeft);
    }
  });
});
