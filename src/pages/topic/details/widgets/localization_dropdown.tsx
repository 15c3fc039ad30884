/*
 * Lets the player pick one of a topic's language versions and reports a real change to the caller.
 * A decorative face is drawn for the eye, while a native select does the choosing and carries the
 * accessible label. The shown version is owned by the caller: the component keeps no selection of
 * its own and follows the value prop.
 */
import { useId, type ChangeEvent } from 'react';
import type { Locale } from '../../../../foundation/locale';
import { sameValue } from '../../../../foundation/same_value';
import { TavolenoSizes } from '../../../../foundation/tavoleno_sizes';
import { isRightToLeftLanguage } from '../../../../foundation/text_direction';
import { IntlLocaleExtensions } from '../../../../utils/locale_utils';
import { useLocalization } from '../../../../utils/use_localization';
import { FontAwesomeIcon, IconCodePoints } from '../../../../widgets/icons/font_awesome_icon';
import styles from './localization_dropdown.module.css';

/** "de" or "de_AT": the form the entries are keyed by. */
export function localeKey(locale: Locale): string {
  // Without a country the key is the bare language code, so no trailing underscore appears.
  return locale.countryCode === undefined ? locale.languageCode : `${locale.languageCode}_${locale.countryCode}`;
}

/**
 * The choice of a topic's language version: closed, a globe with the shown
 * language's tag and a caret in its reading direction; open, the platform's
 * menu of native names. Choosing the shown version does nothing.
 */
export function LocalizationDropdown({ locales, value, onChanged }: { locales: readonly Locale[]; value: Locale; onChanged: (locale: Locale) => void }) {
  const localization = useLocalization();
  const id = useId();
  // Comes from the shown version's language, not the app's, and sets both the box's direction and
  // the side the caret points to.
  const rtl = isRightToLeftLanguage(value.languageCode);
  // Compares by value, since the shown locale may be a different object from the one in the list.
  // The result is -1 when the list lacks it.
  const index = locales.findIndex((locale) => sameValue(locale, value));
  const choose = (event: ChangeEvent<HTMLSelectElement>) => {
    // Option values are list positions, which the DOM returns as strings: "1" becomes 1 and picks
    // the second locale. A position outside the list gives undefined and is ignored below.
    const chosen = locales[Number(event.target.value)];
    if (chosen !== undefined && !sameValue(chosen, value)) onChanged(chosen);
  };
  // The face is hidden from assistive technology, so the language is announced once, by the
  // select.
  return (
    <div className={styles.dropdown} dir={rtl ? 'rtl' : 'ltr'} style={{ width: TavolenoSizes.scaleDimension(100) }}>
      <span className={styles.face} aria-hidden="true">
        <FontAwesomeIcon codePoint={IconCodePoints.globe} size={TavolenoSizes.smallFontSize} />
        <span className={styles.tag}>{value.toLanguageTag().toUpperCase()}</span>
        <FontAwesomeIcon codePoint={rtl ? IconCodePoints.caretLeft : IconCodePoints.caretRight} size={TavolenoSizes.smallFontSize} testId="localizationCaret" />
      </span>
      <select
        id={id}
        className={styles.select}
        value={index}
        onChange={choose}
        aria-label={localization.getLocalizedValue('topic/language')}
        data-testid="localizationDropdown"
      >
        {locales.map((locale, i) => (
          <option key={localeKey(locale)} value={i} data-testid={`locale_${localeKey(locale)}`}>
            {IntlLocaleExtensions.nativeName(locale)}
          </option>
        ))}
      </select>
    </div>
  );
}
