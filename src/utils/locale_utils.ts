import { Locale, undefinedIntlLocale } from '../foundation/locale';
import { NATIVE_NAMES } from './native_names';
import { StringExtensions } from './string_utils';

export { undefinedIntlLocale };

/** The name of a language tag in its own language, capitalised; "Undefined" for a tag outside the table. */
export function bcp47ToNativeName(tag: string): string {
  const name = Object.hasOwn(NATIVE_NAMES, tag.replaceAll('-', '_')) ? NATIVE_NAMES[tag.replaceAll('-', '_')] : undefined;
  return name === undefined ? 'Undefined' : StringExtensions.capitalize(name);
}

export const LocaleExtensions = {
  nativeName(locale: Locale): string {
    return bcp47ToNativeName(locale.toLanguageTag());
  },
};

export const IntlLocaleExtensions = {
  nativeName(locale: Intl.Locale | Locale): string {
    return bcp47ToNativeName(locale instanceof Locale ? locale.toLanguageTag() : locale.toString());
  },
};

/** The app language as a locale, "und" when its tag does not parse. */
export function appLocale(localization: { readonly currentLocale: Locale }): Locale {
  return Locale.tryParse(localization.currentLocale.toLanguageTag()) ?? Locale.parse('und');
}
