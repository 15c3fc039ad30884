/*
 * Draws a group of buttons of which at most one kind of filter is marked as chosen. The choice is
 * held in local state, seeded from the caller; a press updates that state and reports the filter,
 * and the next render moves the check mark.
 */
import { useState } from 'react';
import { sameValue } from '../../foundation/same_value';
import { useLocalization } from '../../utils/use_localization';
import { TavolenoTextButton } from '../buttons/tavoleno_text_button';
import { FontAwesomeIcon, IconCodePoints } from '../icons/font_awesome_icon';
import { FilterDialogItem } from './filter_dialog_item';
import styles from './topic_filter_picker.module.css';

export const TOPIC_FILTER_ICON = 0xe1d0;

/** What the picker shows of a filter: its label key and the name its button is keyed by. */
export interface PickableTopicFilter {
  readonly key: string;
  /**
   * Becomes part of the button's test id, while the label key also serves as the React key and so
   * must differ between the offered filters.
   */
  readonly name: string;
}

export interface TopicFilterPickerProps<F extends PickableTopicFilter> {
  filters: readonly F[];
  selectedFilter: F | undefined;
  /**
   * NoInfer keeps the callback out of the inference, so F is settled by the filters alone.
   */
  onChanged(filter: NoInfer<F>): void;
  icon?: number;
  titleKey?: string;
}

/** One button per offered filter, the chosen one checked; choosing one again keeps it chosen. */
export function TopicFilterPicker<F extends PickableTopicFilter>({ filters, selectedFilter, onChanged, icon = TOPIC_FILTER_ICON, titleKey = 'widgets/filter/topics/header' }: TopicFilterPickerProps<F>) {
  const localization = useLocalization();
  // Read on the first render only; a later selectedFilter does not move the mark.
  const [selected, setSelected] = useState(selectedFilter);
  return (
    <FilterDialogItem icon={icon} titleKey={titleKey}>
      <div className={styles.list} role="group">
        {filters.map((filter) => {
          // With nothing selected, no button is marked.
          const chosen = sameValue(filter, selected);
          return (
            <TavolenoTextButton
              key={filter.key}
              testId={`filter_${filter.name}`}
              className={styles.option}
              onPressed={() => {
                setSelected(filter);
                // Called on every press, even for the filter already chosen, so the caller has to
                // compare if it cares.
                onChanged(filter);
              }}
            >
              <span className={styles.content} aria-current={chosen ? 'true' : undefined}>
                {chosen && <FontAwesomeIcon codePoint={IconCodePoints.check} className={styles.check} />}
                <span className={styles.label}>{localization.getLocalizedValue(filter.key)}</span>
              </span>
            </TavolenoTextButton>
          );
        })}
      </div>
    </FilterDialogItem>
  );
}
