/*
 * Checks the lookup from a language tag to that language's own name for itself, the size and key
 * shapes of the table behind it, and the two wrappers that turn a locale into a tag first. The
 * lookup capitalises what it finds and answers "Undefined" for a key the table lacks.
 */
import { describe, expect, it } from 'vitest';
import { Locale } from '../foundation/locale';
import { bcp47ToNativeName, IntlLocaleExtensions, LocaleExtensions, undefinedIntlLocale } from './locale_utils';
import { NATIVE_NAMES } from './native_names';

describe('native names', () => {
  // Plain objects inherit "toString", so that row gives "Undefined" only because the lookup
  // accepts own keys alone.
  it.each([
    ['pt-BR', 'Português (Brasil)'],
    ['fr', 'Français'],
    ['und', 'Undefined'],
    ['xx-YY', 'Undefined'],
    ['zh_Hans', '中文 (简体中文)'],
    ['zh-Hant', '中文 (繁體)'],
    ['sr-Latn', 'Srpski (latinica)'],
    ['en', 'English'],
    ['toString', 'Undefined'],
  ])('%s is %s', (tag, name) => {
    expect(bcp47ToNativeName(tag)).toBe(name);
  });

  it('holds the rows of the supported languages and the table of one-, two- and three-part keys', () => {
    expect(Object.keys(NATIVE_NAMES)).toHaveLength(563);
    const parts = Object.keys(NATIVE_NAMES).map((key) => key.split('_').length);
    // The three counts add up to 563, so no key has more than three parts.
    expect([1, 2, 3].map((n) => parts.filter((p) => p === n).length)).toEqual([121, 406, 36]);
    expect(['en', 'nl', 'de', 'fr', 'ar', 'es', 'pt', 'ru', 'ur', 'he', 'zh', 'th'].map((key) => NATIVE_NAMES[key])).toEqual([
      'English', 'Nederlands', 'Deutsch', 'français', 'العربية', 'español', 'português', 'русский', 'اردو', 'עברית', '中文', 'ไทย',
    ]);
  });

  it('reads both locale types by their language tag', () => {
    expect(LocaleExtensions.nativeName(Locale.parse('de_AT'))).toBe('Deutsch (Österreich)');
    expect(IntlLocaleExtensions.nativeName(new Intl.Locale('pt-BR'))).toBe('Português (Brasil)');
    expect(IntlLocaleExtensions.nativeName(undefinedIntlLocale())).toBe('Undefined');
  });
});
