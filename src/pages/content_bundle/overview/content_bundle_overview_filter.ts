import type { Locale } from '../../../foundation/locale';
import { FilterBase } from '../../../widgets/filter/filter_base';
import type { Ordering } from '../../../widgets/filter/ordering';

/** The bundle list's filter; names and descriptions are read in `locale`, the app language when it was made. */
export class ContentBundleOverviewFilter extends FilterBase {
  constructor(
    readonly locale: Locale,
    readonly ordering: Ordering,
    readonly searchTerm: string | undefined,
    readonly locales: readonly Locale[],
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.locale, this.ordering, this.searchTerm, this.locales];
  }
}
