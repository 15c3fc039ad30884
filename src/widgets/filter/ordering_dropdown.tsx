/*
 * Lets the user pick one of the fixed orderings inside a titled filter section. The drop-down
 * keeps the choice itself after the first draw, and a different choice goes straight to the
 * caller's callback.
 */
import { useLocalization } from '../../utils/use_localization';
import { FilterDialogItem } from './filter_dialog_item';
import { ORDERINGS, type Ordering } from './ordering';
import { TavolenoDropdown } from './tavoleno_dropdown';

export const ORDERING_ICON = 0xf0dc;

export interface OrderingDropdownProps {
  /** The default order when none is given. */
  selectedOrdering: Ordering | undefined;
  onChanged(ordering: Ordering): void;
}

/** The sort-order section of a filter dialog. */
export function OrderingDropdown({ selectedOrdering, onChanged }: OrderingDropdownProps) {
  const localization = useLocalization();
  // Items and labels both come from ORDERINGS in the same order, because the drop-down pairs them
  // by index.
  return (
    <FilterDialogItem icon={ORDERING_ICON} titleKey="widgets/filter/ordering/header">
      <TavolenoDropdown
        initialValue={selectedOrdering ?? ORDERINGS[0]!}
        items={ORDERINGS}
        labels={ORDERINGS.map((ordering) => localization.getLocalizedValue(ordering.key))}
        onChanged={onChanged}
        label={localization.getLocalizedValue('widgets/filter/ordering/header')}
      />
    </FilterDialogItem>
  );
}
