import { sameValue } from '../../foundation/same_value';
import { ValueNotifier, type ValueListenable } from '../../foundation/value_notifier';
import { searchPattern } from '../../utils/search_pattern';

/** The screen's matching: the items that match a pattern text, and those that pass a filter. */
export class SearchFilterDelegate<T, F> {
  constructor(
    readonly applyQuery: (items: readonly T[], pattern: string) => readonly T[],
    readonly applyFilter: (items: readonly T[], filter: F) => readonly T[],
  ) {}

  /** The filter first, then the query taken literally with its letters widened to their accented forms. */
  performSearch(state: SearchState<T, F>): readonly T[] {
    let items: readonly T[] = [...state.allItems];
    if (state.filter !== undefined) items = this.applyFilter(items, state.filter);
    if (state.query === undefined) return items;
    return this.applyQuery(items, searchPattern(state.query));
  }
}

function sameItems<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((item, i) => sameValue(item, b[i]));
}

/**
 * A search over a screen's list: the full list, a filter and a query, and
 * the current results, published only when they differ item by item.
 */
export class SearchState<T, F> implements ValueListenable<readonly T[]> {
  private items: readonly T[];
  private _filter: F | undefined;
  private _query: string | undefined = '';
  private readonly itemsNotifier: ValueNotifier<readonly T[]>;

  constructor(
    items: readonly T[],
    readonly delegate: SearchFilterDelegate<T, F>,
    initialFilter: F | undefined,
  ) {
    this.items = Object.freeze([...items]);
    this._filter = initialFilter;
    this.itemsNotifier = new ValueNotifier<readonly T[]>(this.items);
    this.publish(delegate.performSearch(this));
  }

  get allItems(): readonly T[] {
    return this.items;
  }

  get value(): readonly T[] {
    return this.itemsNotifier.value;
  }

  get filter(): F | undefined {
    return this._filter;
  }

  /** Searches again when the filter differs. */
  setFilter(filter: F | undefined): void {
    if (sameValue(filter, this._filter)) return;
    this._filter = filter;
    this.publish(this.delegate.performSearch(this));
  }

  get query(): string | undefined {
    return this._query;
  }

  /** Searches again when the query differs. */
  setQuery(query: string | undefined): void {
    if (query === this._query) return;
    this._query = query;
    this.publish(this.delegate.performSearch(this));
  }

  /** A new list object searches again with the current filter and query; the same list does nothing. */
  replaceItems(items: readonly T[]): void {
    this.items = Object.freeze([...items]);
    this.publish(this.delegate.performSearch(this));
  }

  addListener(listener: () => void): void {
    this.itemsNotifier.addListener(listener);
  }

  removeListener(listener: () => void): void {
    this.itemsNotifier.removeListener(listener);
  }

  dispose(): void {
    this.itemsNotifier.dispose();
  }

  private publish(results: readonly T[]): void {
    const frozen = Object.freeze([...results]);
    if (!sameItems(frozen, this.itemsNotifier.value)) this.itemsNotifier.value = frozen;
  }
}
