import { TavolenoDropdown } from '../filter/tavoleno_dropdown';
import { useSearch } from './search';

export interface SearchFilterDropdownProps<F> {
  filters: readonly F[];
  labels: readonly string[];
  /** Names the field for assistive technology. */
  label: string;
}

/** The filter choice of the enclosing search. */
export function SearchFilterDropdown<F>({ filters, labels, label }: SearchFilterDropdownProps<F>) {
  const search = useSearch<unknown, F>();
  return (
    <TavolenoDropdown<F | undefined>
      initialValue={search.filter}
      items={filters}
      labels={labels}
      label={label}
      onChanged={(filter) => search.setFilter(filter)}
    />
  );
}
