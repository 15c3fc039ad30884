/*
 * Edits a draft of the bundle filter in local state and hands `FilterDialog` a factory that turns
 * the draft into a new filter. The three fields write to that state through their callbacks, and
 * each render compares it with the filter passed in. The app language is read when the factory
 * runs, so an edited filter can carry another `locale` than the old one.
 */
import { useState } from 'react';
import type { Locale } from '../../../foundation/locale';
import { useLocalization } from '../../../utils/use_localization';
import { FilterDialog } from '../../../widgets/filter/filter_dialog';
import { LocalesPicker } from '../../../widgets/filter/locales_picker';
import { DefaultOrdering, type Ordering } from '../../../widgets/filter/ordering';
import { OrderingDropdown } from '../../../widgets/filter/ordering_dropdown';
import { SearchField } from '../../../widgets/filter/search_field';
import { appLocale } from '../../../utils/locale_utils';
import { ContentBundleOverviewFilter } from './content_bundle_overview_filter';

export interface ContentBundleOverviewFilterDialogProps {
  /** The filter in force, if any. */
  filter: ContentBundleOverviewFilter | undefined;
  /** Each language of the listed bundles with their number, in first-seen order. */
  localeCounts: readonly (readonly [Locale, number])[];
}

/**
 * Order counts: [en, de] and [de, en] are different.
 */
function sameLocales(a: readonly Locale[], b: readonly Locale[]): boolean {
  // The length check comes first, so `b[i]` exists for each index reached.
  return a.length === b.length && a.every((locale, i) => locale.equals(b[i]!));
}

/** The bundle list's filter dialog: ordering, search text and languages. */
export function ContentBundleOverviewFilterDialog({ filter, localeCounts }: ContentBundleOverviewFilterDialogProps) {
  const localization = useLocalization();
  // Without a filter in force, the comparison below is made against the default ordering, no text
  // and no languages.
  const initialOrdering = filter?.ordering ?? new DefaultOrdering();
  const initialLocales = filter?.locales ?? [];
  const [ordering, setOrdering] = useState<Ordering>(initialOrdering);
  const [searchTerm, setSearchTerm] = useState<string | undefined>(filter?.searchTerm);
  const [locales, setLocales] = useState<readonly Locale[]>(() => [...initialLocales]);
  // Undefined and empty search text are treated as equal, so typing a word and deleting it again
  // is no change.
  const changed = !ordering.equals(initialOrdering) || (searchTerm ?? '') !== (filter?.searchTerm ?? '') || !sameLocales(locales, initialLocales);
  return (
    <FilterDialog
      currentFilter={filter}
      filterChanged={changed}
      createFilter={() => new ContentBundleOverviewFilter(appLocale(localization), ordering, searchTerm, [...locales])}
      itemBuilders={[
        () => <OrderingDropdown selectedOrdering={ordering} onChanged={setOrdering} />,
        () => <SearchField initialText={searchTerm ?? ''} onChanged={setSearchTerm} />,
        () => <LocalesPicker locales={localeCounts} selectedLocales={locales} onChanged={setLocales} />,
      ]}
    />
  );
}
