import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { useValueListenable } from '../../foundation/use_listenable';
import { SearchFilterDelegate, SearchState } from './search_state';

const SearchContext = createContext<SearchState<unknown, unknown> | undefined>(undefined);

export interface SearchProps<T, F> {
  items: readonly T[];
  delegate: SearchFilterDelegate<T, F>;
  initialFilter?: F;
  children: ReactNode;
  testId?: string;
}

/**
 * Keeps a search over a screen's list for the views below it: the query
 * field, the filter choice and the results. A new list object searches
 * again with the current filter and query.
 */
export function Search<T, F>({ items, delegate, initialFilter, children, testId }: SearchProps<T, F>) {
  const [state] = useState(() => new SearchState<T, F>(items, delegate, initialFilter));
  const shown = useRef(items);
  useEffect(() => {
    if (shown.current === items) return;
    shown.current = items;
    state.replaceItems(items);
  }, [items, state]);
  return (
    <SearchContext.Provider value={state as SearchState<unknown, unknown>}>
      <div data-testid={testId}>{children}</div>
    </SearchContext.Provider>
  );
}

/** The enclosing search; a view that needs one and has none is a programming error. */
export function useSearch<T, F>(): SearchState<T, F> {
  const state = useContext(SearchContext);
  if (state === undefined) throw new Error('useSearch needs an enclosing Search.');
  return state as SearchState<T, F>;
}

/** Draws the enclosing search's results, again whenever they change. */
export function SearchResultsBuilder<T>({ builder }: { builder: (results: readonly T[]) => ReactNode }) {
  const results = useValueListenable(useSearch<T, unknown>());
  return <>{builder(results)}</>;
}
