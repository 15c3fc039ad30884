import { MarkedUpMessage } from './dialog_parts';
import { TavolenoDialog } from './tavoleno_dialog';
import styles from './multiple_tabs_dialog.module.css';

/**
 * The app is already open in another tab of this browser (the Web Lock on
 * the storage is taken): this tab cannot use its storage. The notice cannot
 * be closed; the text is the same in every language.
 */
export function MultipleTabsDialog() {
  return (
    <div className={styles.barrier}>
      <TavolenoDialog.withoutHeader role="alertdialog" dismissible={false} body={<MarkedUpMessage text="Tavoleno<sup>+</sup> cannot be used in multiple tabs." />} testId="multipleTabs" />
    </div>
  );
}
