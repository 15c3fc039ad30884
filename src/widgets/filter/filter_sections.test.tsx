// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Locale } from '../../foundation/locale';
import type { TavolenoLocalization } from '../../tavoleno_localization';
import { englishLocalization, renderWidget } from '../../test_fixtures/widget_test_bed';
import { LocalesPicker } from './locales_picker';
import { AlphabetDescending, ORDERINGS } from './ordering';
import { OrderingDropdown } from './ordering_dropdown';
import { SearchField } from './search_field';

let localization: TavolenoLocalization;
beforeAll(async () => {
  localization = await englishLocalization();
});
afterEach(cleanup);

describe('filter sections', () => {
  it('the locales picker adds a ticked language last and hands out a new list each time', () => {
    const onChanged = vi.fn();
    const german = Locale.parse('de');
    const french = Locale.parse('fr');
    // The widget is rendered once and its properties never change, so the second click below
    // depends on the selection the picker keeps itself.
    renderWidget(<LocalesPicker locales={[[german, 4], [french, 2]]} selectedLocales={[german]} onChanged={onChanged} />, { localization });
    const row = screen.getByTestId('locale_fr');
    expect(row).toHaveTextContent('Français (2)');
    // Ticks French, which is appended after German.
    fireEvent.click(within(row).getByRole('checkbox'));
    // A click on the label reaches the same check box through its id and unticks it again.
    fireEvent.click(within(row).getByText('Français'));
    expect(onChanged.mock.calls.map(([list]) => (list as Locale[]).map(String))).toEqual([['de', 'fr'], ['de']]);
    // Were one list shared and changed in place, a caller holding the first one would see it
    // change later.
    expect(onChanged.mock.calls[0]![0]).not.toBe(onChanged.mock.calls[1]![0]);
  });

  it('the search section starts with the text in force and reports every change', () => {
    const onChanged = vi.fn();
    // Only the starting text is handed in; the edits below are not fed back through the
    // properties.
    renderWidget(<SearchField initialText="fire" onChanged={onChanged} />, { localization });
    const field = screen.getByRole('textbox', { name: 'Search' });
    expect(field).toHaveValue('fire');
    expect(field).toHaveAttribute('placeholder', 'Search term');
    fireEvent.change(field, { target: { value: 'fir' } });
    fireEvent.change(field, { target: { value: 'fi' } });
    expect(onChanged.mock.calls.map(([text]) => text as string)).toEqual(['fir', 'fi']);
  });

  it('the ordering section shows the order in force and reports only a different choice', () => {
    const onChanged = vi.fn();
    // A fresh instance, not the one in ORDERINGS: the match goes by value, through the label key.
    renderWidget(<OrderingDropdown selectedOrdering={new AlphabetDescending()} onChanged={onChanged} />, { localization });
    const field = screen.getByRole('combobox', { name: 'Order' });
    expect((field as HTMLSelectElement).selectedOptions[0]).toHaveTextContent('Z to A');
    // The option values are indexes into ORDERINGS. Index 2 is the descending order already in
    // force, so nothing is reported.
    fireEvent.change(field, { target: { value: '2' } });
    expect(onChanged).not.toHaveBeenCalled();
    // Index 0 is the default order, a real change.
    fireEvent.change(field, { target: { value: '0' } });
    expect(onChanged).toHaveBeenCalledWith(ORDERINGS[0]);
  });
});
