import { PlainMessage } from './dialog_parts';
import buttonStyles from '../buttons/tavoleno_button.module.css';
import { TavolenoDialog } from './tavoleno_dialog';
import styles from './failure_notice.module.css';

export interface FailureNoticeTexts {
  readonly title: string;
  readonly message: string;
  /** The label of the one way out. */
  readonly action: string;
}

/**
 * Stands in for a page that could not be shown (the start-up failed, or a
 * page threw while it drew): what happened and one way out, over the page's
 * background, so the screen is never left blank.
 */
export function FailureNotice({ texts, onAction, testId }: { texts: FailureNoticeTexts; onAction: () => void; testId: string }) {
  return (
    <div className={styles.barrier}>
      <TavolenoDialog.title
        role="alertdialog"
        dismissible={false}
        title={texts.title}
        body={<PlainMessage text={texts.message} />}
        footer={
          // A plain button with the elevated look: the start-up's notice has no services, so no click sound.
          <div className={styles.action}>
            <button type="button" className={`${buttonStyles.button} ${buttonStyles.elevated}`} onClick={onAction} data-testid="failureAction">
              {texts.action}
            </button>
          </div>
        }
        testId={testId}
      />
    </div>
  );
}
