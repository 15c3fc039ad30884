import { useEffect, useRef } from 'react';
import styles from './multiple_tabs_dialog.module.css';

/**
 * The app is already open in another tab of this browser: this tab cannot
 * use its storage. The notice cannot be closed; the text is the same in
 * every language.
 */
export function MultipleTabsDialog() {
  const dialog = useRef<HTMLDivElement>(null);
  useEffect(() => dialog.current?.focus(), []);
  return (
    <div className={styles.barrier}>
      <div ref={dialog} className={styles.dialog} role="alertdialog" aria-modal="true" aria-labelledby="multipleTabsMessage" tabIndex={-1} data-testid="multipleTabs">
        <p id="multipleTabsMessage" className={styles.message}>
          Tavoleno<sup>+</sup> cannot be used in multiple tabs.
        </p>
      </div>
    </div>
  );
}
