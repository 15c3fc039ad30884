import { useId, useState, type ChangeEvent } from 'react';
import { sameValue } from '../../foundation/same_value';
import { FontAwesomeIcon, IconCodePoints } from '../icons/font_awesome_icon';
import styles from './tavoleno_dropdown.module.css';

export interface TavolenoDropdownProps<T> {
  /** Taken when the field is first drawn; later changes do not move it. */
  initialValue: T;
  items: readonly T[];
  /** One label per item, in item order. */
  labels: readonly string[];
  onChanged(value: T): void;
  /** Names the field for assistive technology. */
  label: string;
  /** Shown in the closed field while the value is none of the items. */
  hint?: string;
  testId?: string;
}

/** A choice among items: the platform's own menu, with the caret of the icon font. */
export function TavolenoDropdown<T>({ initialValue, items, labels, onChanged, label, hint, testId }: TavolenoDropdownProps<T>) {
  const [value, setValue] = useState(initialValue);
  const id = useId();
  const found = items.findIndex((item) => sameValue(item, value));
  const showsHint = hint !== undefined && found < 0;
  const index = showsHint ? '' : Math.max(0, found);
  const choose = (event: ChangeEvent<HTMLSelectElement>) => {
    const chosen = items[Number(event.target.value)];
    if (chosen === undefined || sameValue(chosen, value)) return;
    setValue(chosen);
    onChanged(chosen);
  };
  return (
    <div className={styles.field}>
      <select id={id} className={styles.select} value={index} onChange={choose} aria-label={label} data-testid={testId} data-hint={showsHint}>
        {showsHint && (
          <option value="" disabled>
            {hint}
          </option>
        )}
        {items.map((_item, i) => (
          <option key={i} value={i}>
            {labels[i]}
          </option>
        ))}
      </select>
      <FontAwesomeIcon codePoint={IconCodePoints.caretRight} className={styles.caret} />
    </div>
  );
}
