import type { ReactNode } from 'react';
import { useLocalization } from '../../utils/use_localization';
import { FontAwesomeIcon } from '../icons/font_awesome_icon';
import styles from './filter_dialog_item.module.css';

export interface FilterDialogItemProps {
  /** A code point of the icon font, shown before the section title. */
  icon: number;
  titleKey: string;
  children: ReactNode;
}

/** One section of a filter dialog: its icon and bold title above its control. */
export function FilterDialogItem({ icon, titleKey, children }: FilterDialogItemProps) {
  const localization = useLocalization();
  return (
    <section className={styles.item} aria-label={localization.getLocalizedValue(titleKey)}>
      <div className={styles.header}>
        <FontAwesomeIcon codePoint={icon} className={styles.icon} />
        <span className={styles.title}>{localization.getLocalizedValue(titleKey)}</span>
      </div>
      <div className={styles.content}>{children}</div>
    </section>
  );
}
