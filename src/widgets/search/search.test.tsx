// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { TavolenoLocalization } from '../../tavoleno_localization';
import { englishLocalization, renderWidget } from '../../test_fixtures/widget_test_bed';
import { Search, SearchResultsBuilder, useSearch } from './search';
import { SearchFilterDropdown } from './search_filter_dropdown';
import { SearchTextField } from './search_text_field';
import { SearchFilterDelegate, type SearchState } from './search_state';

/**
 * Loaded once for the whole file; the tests only read it.
 */
let localization: TavolenoLocalization;
beforeAll(async () => {
  localization = await englishLocalization();
});
afterEach(cleanup);

type Kind = 'drink' | 'place';
interface Entry {
  name: string;
  kind: Kind;
}

/**
 * The names carry accents and regular-expression characters, so a plain substring search or an
 * unescaped pattern would fail the tests below.
 */
const entries: Entry[] = [
  { name: 'Café crème', kind: 'drink' },
  { name: 'École', kind: 'place' },
  { name: 'Bar (open)', kind: 'place' },
  { name: 'Tea*', kind: 'drink' },
];

/**
 * The pattern arrives already escaped and widened by the search, so it can be compiled as it is;
 * the i flag ignores case.
 */
const delegate = new SearchFilterDelegate<Entry, Kind>(
  (items, pattern) => items.filter((entry) => new RegExp(pattern, 'i').test(entry.name)),
  (items, kind) => items.filter((entry) => entry.kind === kind),
);

function setUp(items: readonly Entry[] = entries) {
  // Assigned when Probe renders, which is why callers get it through a function after rendering
  // instead of as a value.
  let search!: SearchState<Entry, Kind>;
  // Counts calls of the results builder, so a test can tell whether a change reached the results
  // view.
  let builds = 0;
  function Probe() {
    search = useSearch<Entry, Kind>();
    return null;
  }
  // Rerendering through the same tree keeps the Search mounted with its query and filter; only the
  // list differs.
  const view = (list: readonly Entry[]) => (
    <Search items={list} delegate={delegate}>
      <Probe />
      <SearchFilterDropdown<Kind> filters={['drink', 'place']} labels={['Drinks', 'Places']} label="Kind" />
      <SearchResultsBuilder<Entry>
        builder={(results) => {
          builds++;
          return <ul>{results.map((entry) => <li key={entry.name}>{entry.name}</li>)}</ul>;
        }}
      />
    </Search>
  );
  const rendered = renderWidget(view(items), { localization });
  const names = () => screen.queryAllByRole('listitem').map((item) => item.textContent);
  return { search: () => search, names, builds: () => builds, rerender: (list: readonly Entry[]) => rendered.rerender(view(list)) };
}

describe('Search', () => {
  it('matches a plain letter against its accented forms and takes regular-expression characters literally', () => {
    const { search, names } = setUp();
    act(() => search().setQuery('e'));
    // The plain "e" of "Bar (open)" and "Tea*" counts as well as the accented letters, so all four
    // names match.
    expect(names()).toEqual(['Café crème', 'École', 'Bar (open)', 'Tea*']);
    act(() => search().setQuery('ecole'));
    expect(names()).toEqual(['École']);
    // As a raw pattern a lone parenthesis is a syntax error and would throw.
    act(() => search().setQuery('('));
    expect(names()).toEqual(['Bar (open)']);
    // Unescaped, "a*" means zero or more a's and would match every name.
    act(() => search().setQuery('a*'));
    expect(names()).toEqual(['Tea*']);
  });

  it('applies the filter before the query, and tells the results only when they change', () => {
    const { search, names, builds } = setUp();
    act(() => search().setQuery('a'));
    const before = builds();
    // Option 1 is the second filter, "place". It leaves "École" and "Bar (open)", and the query
    // "a" then drops "École".
    fireEvent.change(screen.getByRole('combobox', { name: 'Kind' }), { target: { value: '1' } });
    expect(search().filter).toBe('place');
    expect(names()).toEqual(['Bar (open)']);
    const afterFilter = builds();
    expect(afterFilter).toBeGreaterThan(before);
    // "ar" still finds just "Bar (open)", so nothing is published. The filter set next is already
    // in force, so it returns without searching.
    act(() => search().setQuery('ar'));
    act(() => search().setFilter('place'));
    expect(names()).toEqual(['Bar (open)']);
    expect(builds()).toBe(afterFilter);
  });

  it('searches again on every change of its query field', () => {
    renderWidget(
      <Search items={entries} delegate={delegate}>
        <SearchTextField />
        <SearchResultsBuilder<Entry> builder={(results) => <ul>{results.map((entry) => <li key={entry.name}>{entry.name}</li>)}</ul>} />
      </Search>,
      { localization },
    );
    const field = screen.getByRole('textbox', { name: 'Search' });
    fireEvent.change(field, { target: { value: 'cafe' } });
    expect(screen.getAllByRole('listitem').map((item) => item.textContent)).toEqual(['Café crème']);
    // A lone asterisk is also an invalid pattern unless it is escaped.
    fireEvent.change(field, { target: { value: '*' } });
    expect(screen.getAllByRole('listitem').map((item) => item.textContent)).toEqual(['Tea*']);
  });

  it('searches a new list object again, and not the same one', () => {
    const { search, names, rerender } = setUp();
    act(() => search().setQuery('tea'));
    const results = search().value;
    // The list is the same array object, so the effect in Search stops early and the results
    // remain the identical object.
    rerender(entries);
    expect(search().value).toBe(results);
    // A new array triggers a search with the query "tea" still in force, so the added entry shows
    // up without typing again.
    rerender([...entries, { name: 'Green tea', kind: 'drink' }]);
    expect(names()).toEqual(['Tea*', 'Green tea']);
  });
});
