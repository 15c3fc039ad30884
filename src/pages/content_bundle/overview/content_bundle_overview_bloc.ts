/*
 * Keeps the full list of valid bundles in `contentBundleItems` and answers events with list states
 * built from it. Preparing fills the list, selecting replaces entries in it and passes the
 * selected one to the master bloc, and filtering leaves it untouched and emits a filtered, sorted
 * copy. Preparing has to come first, because the other events find an empty list until then. The
 * exported helper functions work on their arguments alone, so they can be used without a bloc.
 */
import { Bloc, type Emitter } from '../../../foundation/bloc';
import { UnsupportedError } from '../../../foundation/errors';
import { reportUncaughtError } from '../../../foundation/report_error';
import type { Locale } from '../../../foundation/locale';
import type { ContentBundle } from '../../../models/content_bundle';
import type { ValidContentRepository } from '../../../data/repositories/valid_content_repository';
import { AlphabetAscending, AlphabetDescending, DefaultOrdering, type Ordering } from '../../../widgets/filter/ordering';
import { SelectContentBundleItem, type ContentBundleMasterBloc } from '../master/content_bundle_master_bloc';
import { ContentBundleItemData } from './content_bundle_item_data';
import type { ContentBundleOverviewFilter } from './content_bundle_overview_filter';
import { ApplyContentBundleFilter, ContentBundleItemSelected, type ContentBundleOverviewEvent, PrepareContentBundles, RemoveContentBundleFilter } from './content_bundle_overview_event';
import { ContentBundleItemsFiltered, ContentBundleItemsPrepared, type ContentBundleOverviewState, Idle, PreparingContentBundles } from './content_bundle_overview_state';

/** Whether the bundle passes the filter's search text and languages. */
export function passesContentBundleFilter(bundle: ContentBundle, filter: ContentBundleOverviewFilter): boolean {
  const term = filter.searchTerm?.toLowerCase();
  // An undefined or empty term puts no limit on the text.
  if (term !== undefined && term !== '') {
    const inName = bundle.localizedName(filter.locale).toLowerCase().includes(term);
    // A bundle without a description counts as not matching here, so its name alone decides.
    if (!inName && !(bundle.localizedDescription(filter.locale)?.toLowerCase().includes(term) ?? false)) return false;
  }
  if (filter.locales.length === 0) return true;
  // One chosen language is enough, be it the bundle's own or a translation's. With en and fr
  // chosen, a German bundle translated into French passes.
  return filter.locales.some((locale) => locale.equals(bundle.locale) || bundle.translations.some((translation) => translation.locale.equals(locale)));
}

/** Plain comparison by character code, so upper case sorts before lower case. */
function compareCodes(a: string, b: string): number {
  // 'Zoo' comes before 'apple', as the code of 'Z' is 90 and that of 'a' is 97.
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * Returns a new array for each supported ordering, since `sort` works in place and `items` belongs
 * to the caller. Names are compared as they read in `locale`.
 */
export function sortContentBundleItems(items: readonly ContentBundleItemData[], locale: Locale, ordering: Ordering): ContentBundleItemData[] {
  const name = (item: ContentBundleItemData) => item.contentBundle.localizedName(locale);
  if (ordering instanceof DefaultOrdering) return [...items];
  if (ordering instanceof AlphabetAscending) return [...items].sort((a, b) => compareCodes(name(a), name(b)));
  // Swapping the arguments, rather than reversing an ascending result, leaves bundles of equal
  // name in their incoming order, because the sort is stable.
  if (ordering instanceof AlphabetDescending) return [...items].sort((a, b) => compareCodes(name(b), name(a)));
  throw new UnsupportedError(`${ordering.constructor.name} is not supported`);
}

/** The languages of the entries with the number of entries in each, in first-seen order. */
export function countContentBundleLocales(items: readonly ContentBundleItemData[]): Map<string, [Locale, number]> {
  // Keyed by language tag because a Map compares object keys by identity, which would count two
  // equal Locale objects apart. One bundle in en and de and a second in en give en 2, de 1.
  const counts = new Map<string, [Locale, number]>();
  for (const item of items) {
    const bundle = item.contentBundle;
    // Made anew for each bundle, so a translation that repeats the bundle's own language doesn't
    // count it twice.
    const seen = new Set<string>();
    for (const locale of [bundle.locale, ...bundle.translations.map((translation) => translation.locale)]) {
      const tag = locale.toLanguageTag();
      if (seen.has(tag)) continue;
      seen.add(tag);
      const entry = counts.get(tag);
      // Setting an existing key again keeps its place in the Map, which preserves the first-seen
      // order; the first Locale object is kept too.
      counts.set(tag, [entry?.[0] ?? locale, (entry?.[1] ?? 0) + 1]);
    }
  }
  return counts;
}

/** Loads the valid bundles once, highlights the one selected last, filters and sorts them. */
export class ContentBundleOverviewBloc extends Bloc<ContentBundleOverviewEvent, ContentBundleOverviewState> {
  /**
   * The unfiltered list. Filters are applied to it without changing it, so removing one needs no
   * new load.
   */
  contentBundleItems: ContentBundleItemData[] = [];

  constructor(
    readonly contentBundleMasterBloc: ContentBundleMasterBloc,
    readonly validContentRepository: Pick<ValidContentRepository, 'validContentBundles'>,
  ) {
    super(new Idle());
    this.on(PrepareContentBundles, (_event, emit) => this.onPrepareContentBundles(emit));
    this.on(ContentBundleItemSelected, (event, emit) => this.onContentBundleItemSelected(event.item, emit));
    this.on(ApplyContentBundleFilter, (event, emit) => this.onApplyContentBundleFilter(event.filter, emit));
    this.on(RemoveContentBundleFilter, (_event, emit) => emit(this.prepared()));
  }

  private prepared(): ContentBundleItemsPrepared {
    // The copy matters because selection writes into `contentBundleItems` by index, which would
    // otherwise alter the list inside a state already emitted.
    return new ContentBundleItemsPrepared([...this.contentBundleItems]);
  }

  private async onPrepareContentBundles(emit: Emitter<ContentBundleOverviewState>): Promise<void> {
    emit(new PreparingContentBundles());
    const bundles = await this.validContentRepository.validContentBundles();
    // Reached once the load has succeeded; if it rejects, the former list stays and no list state
    // follows.
    this.contentBundleItems = bundles.map((bundle) => new ContentBundleItemData(bundle));
    emit(this.prepared());
  }

  private onContentBundleItemSelected(item: ContentBundleItemData, emit: Emitter<ContentBundleOverviewState>): void {
    if (this.contentBundleMasterBloc.isClosed) return;
    let changed = false;
    this.contentBundleItems.forEach((entry, index) => {
      const wanted = entry.isSameContentBundleItemAs(item);
      if (entry.isHighlighted === wanted) return;
      // Entries are replaced, not mutated, as earlier states still hold the old objects. Going
      // from A to B replaces those two and leaves C alone.
      this.contentBundleItems[index] = new ContentBundleItemData(entry.contentBundle, wanted);
      changed = true;
    });
    // Looked up after the loop so that the master bloc receives the replaced entry. An item that
    // isn't in the list sends nothing, though the loop has then cleared the old highlight.
    const selected = this.contentBundleItems.find((entry) => entry.isSameContentBundleItemAs(item));
    if (selected !== undefined) this.contentBundleMasterBloc.add(new SelectContentBundleItem(selected)).catch(reportUncaughtError);
    // Selecting the highlighted bundle again changes no entry, so no state is emitted, but the
    // master bloc still gets its event.
    if (changed) emit(this.prepared());
  }

  private onApplyContentBundleFilter(filter: ContentBundleOverviewFilter, emit: Emitter<ContentBundleOverviewState>): void {
    // Starts from the full list, so a second filter replaces the first instead of narrowing its
    // result.
    const kept = this.contentBundleItems.filter((item) => passesContentBundleFilter(item.contentBundle, filter));
    emit(new ContentBundleItemsFiltered(sortContentBundleItems(kept, filter.locale, filter.ordering), filter));
  }
}
