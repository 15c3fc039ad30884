import { useEffect, useRef, useState } from 'react';
import { useNavigator } from '../../foundation/navigator_hooks';
import type { NavigatorState } from '../../foundation/navigator_state';
import { showDialog } from '../../foundation/show_dialog';
import { useListenable } from '../../foundation/use_listenable';
import { DefaultTags } from '../../utils/text_tag_parser/default_tags';
import type { TaskProcessor } from '../../utils/task_processor/task_processor';
import { TavolenoSizes } from '../../foundation/tavoleno_sizes';
import { useLocalization } from '../../utils/use_localization';
import { FontAwesomeIcon, IconCodePoints } from '../icons/font_awesome_icon';
import { TavolenoLinearProgressIndicator } from '../tavoleno_linear_progress_indicator';
import { useTheme } from '../theme_scope';
import { ConfirmationAnswers, DialogButton, DialogColors, DialogColumn, Gap, MarkedUpMessage, filledButtonStyle } from './dialog_parts';
import { DialogOption } from './dialog_option';
import { TavolenoDialog } from './tavoleno_dialog';
import styles from './confirm_logout_dialog.module.css';

/** How long the full bar stays after a successful upload, and a failure shows. */
export const UPLOAD_FULL_BAR_MS = 500;
export const UPLOAD_FAILURE_MS = 3000;

/**
 * Asks whether the user logs out. While stored writes wait for the server,
 * a warning block offers to upload them first: a log-out would lose them.
 */
export function ConfirmLogoutDialog({ taskProcessor }: { taskProcessor: TaskProcessor }) {
  const l = useLocalization();
  const theme = useTheme();
  const navigator = useNavigator();
  // Rebuilds when writes are queued or sent, or a retry starts or ends elsewhere.
  useListenable(taskProcessor.canRetryCachedRequestsListenable);
  const [progress, setProgress] = useState<number | undefined>(undefined);
  const [uploading, setUploading] = useState(false);
  const [failed, setFailed] = useState(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const idle = !uploading && !failed;
  const upload = () => {
    setProgress(undefined);
    setUploading(true);
    taskProcessor.retryCachedRequests(
      (success) => {
        void (async () => {
          if (shown.current && success) await delay(UPLOAD_FULL_BAR_MS);
          if (!shown.current) return;
          setUploading(false);
          setFailed(!success);
          if (success) return;
          await delay(UPLOAD_FAILURE_MS);
          if (shown.current) setFailed(false);
        })();
      },
      (fraction) => {
        if (shown.current) setProgress(fraction);
      },
    );
  };

  const onBack = () => {
    if (uploading) navigator.pop(DialogOption.dismissed);
    else navigator.pop();
  };

  const uploadColor = idle ? DialogColors.successFill : failed ? DialogColors.errorFill : undefined;
  const uploadLabel = l.getLocalizedValue(failed ? 'confirmLogout/uploadFailedButton' : 'confirmLogout/uploadButton');
  // The block stays while its upload runs: the full bar shows after the last write has left the queue.
  const block = (taskProcessor.hasCachedRequests || uploading) && (
    <div data-testid="cachedRequests">
      <Gap />
      <div className={styles.warningIcon}>
        <FontAwesomeIcon codePoint={IconCodePoints.warningTriangle} size={TavolenoSizes.scaleDimension(30)} color={theme.colorScheme.error} />
      </div>
      <div className={styles.divider} />
      <MarkedUpMessage text={l.getLocalizedValue('confirmLogout/cachedRequestsWarning')} tags={[DefaultTags.superscript, DefaultTags.bold]} />
      <Gap />
      <DialogButton
        testId="upload"
        // A retry that runs elsewhere (a dialog closed during its upload) must end first.
        onPressed={idle && taskProcessor.canRetryCachedRequests ? upload : undefined}
        style={uploadColor === undefined ? undefined : filledButtonStyle(uploadColor)}
        label={
          uploading ? (
            <span className={styles.bar}>
              <TavolenoLinearProgressIndicator value={progress ?? 0} color={DialogColors.progress} duration={UPLOAD_FULL_BAR_MS} label={uploadLabel} />
            </span>
          ) : (
            <span className={styles.uploadLabel}>{uploadLabel}</span>
          )
        }
      />
    </div>
  );

  return (
    <TavolenoDialog.title
      title={l.getLocalizedValue('confirmLogout/header')}
      onBack={onBack}
      body={
        <DialogColumn>
          <MarkedUpMessage text={l.getLocalizedValue('confirmLogout/message')} />
          {block}
        </DialogColumn>
      }
      footer={<ConfirmationAnswers yesLabel={l.getLocalizedValue('confirmLogout/yes')} noLabel={l.getLocalizedValue('confirmLogout/no')} enabled={idle} />}
      testId="confirmLogout"
    />
  );
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Opens it; a tap outside does not close it. The opener logs out on `yes` only. */
export function showConfirmLogoutDialog(navigator: NavigatorState, taskProcessor: TaskProcessor): Promise<DialogOption | undefined> {
  return showDialog<DialogOption>(navigator, <ConfirmLogoutDialog taskProcessor={taskProcessor} />, { barrierDismissible: false, settings: { name: 'confirmLogout' } });
}
