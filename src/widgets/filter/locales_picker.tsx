import { useId, useState } from 'react';
import type { Locale } from '../../foundation/locale';
import { bcp47ToNativeName } from '../../utils/locale_utils';
import { FilterDialogItem } from './filter_dialog_item';
import styles from './locales_picker.module.css';

export const LOCALES_ICON = 0xf0ac;

export interface LocalesPickerProps {
  /** Each language with its count, in display order. */
  locales: readonly (readonly [Locale, number])[];
  selectedLocales: readonly Locale[];
  /** A new list each time: the chosen languages, a newly ticked one last. */
  onChanged(locales: Locale[]): void;
}

/** The language section of a filter dialog: one check box per language with its count. */
export function LocalesPicker({ locales, selectedLocales, onChanged }: LocalesPickerProps) {
  const [selected, setSelected] = useState<readonly Locale[]>(() => [...selectedLocales]);
  const idPrefix = useId();
  const toggle = (locale: Locale) => {
    const next = selected.some((chosen) => chosen.equals(locale)) ? selected.filter((chosen) => !chosen.equals(locale)) : [...selected, locale];
    setSelected(next);
    onChanged([...next]);
  };
  return (
    <FilterDialogItem icon={LOCALES_ICON} titleKey="widgets/filter/locales/header">
      <div className={styles.list}>
        {locales.map(([locale, count]) => {
          const tag = locale.toLanguageTag();
          const id = `${idPrefix}-${tag}`;
          return (
            <div key={tag} className={styles.row} data-testid={`locale_${tag}`}>
              <input id={id} type="checkbox" className={styles.box} checked={selected.some((chosen) => chosen.equals(locale))} onChange={() => toggle(locale)} />
              <label htmlFor={id} className={styles.label}>
                {bcp47ToNativeName(tag)}
                <span className={styles.count}> ({count})</span>
              </label>
            </div>
          );
        })}
      </div>
    </FilterDialogItem>
  );
}
