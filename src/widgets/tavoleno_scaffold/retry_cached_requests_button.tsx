import { useState, type CSSProperties, type ReactNode } from 'react';
import { useNavigator } from '../../foundation/navigator_hooks';
import { useService } from '../../foundation/service_provider';
import { showDialog } from '../../foundation/show_dialog';
import { useValueListenable } from '../../foundation/use_listenable';
import { TavolenoColors } from '../../models/theme_configuration';
import { SharedPreferencesUtils } from '../../utils/shared_preferences_utils';
import type { TaskProcessor } from '../../utils/task_processor/task_processor';
import { useLocalization } from '../../utils/use_localization';
import { useTavolenoSizes } from '../../utils/tavoleno_sizes_scope';
import { EdgeInsets, TavolenoIconButton } from '../buttons/tavoleno_icon_button';
import { RetryCachedRequestsDialog } from '../dialogs/retry_cached_requests_dialog';
import { FontAwesomeIcon } from '../icons/font_awesome_icon';
import styles from './retry_cached_requests_button.module.css';

export const retryCachedRequestsIcon = 0xe23c;

/**
 * The app bar's way to send stored writes at once: shown only while writes
 * wait and no retry runs, with a ripple until its dialog has been opened and
 * closed once.
 */
export function RetryCachedRequestsButton({ taskProcessor }: { taskProcessor: TaskProcessor }) {
  const canRetry = useValueListenable(taskProcessor.canRetryCachedRequestsListenable);
  const preferences = useService(SharedPreferencesUtils);
  const navigator = useNavigator({ root: true });
  const localization = useLocalization();
  const sizes = useTavolenoSizes();
  const [, rebuild] = useState(0);
  if (!canRetry) return <span className={styles.none} data-testid="retryCachedRequests" />;

  const open = async () => {
    await showDialog(navigator, <RetryCachedRequestsDialog taskProcessor={taskProcessor} />, { barrierDismissible: false });
    await preferences.setRetryCachedRequestsExplanationShown(true);
    rebuild((n) => n + 1);
  };
  const iconSize = sizes.scaleDimension(16);
  const button = (
    <TavolenoIconButton
      icon={<FontAwesomeIcon codePoint={retryCachedRequestsIcon} size={iconSize} />}
      iconSize={iconSize}
      padding={EdgeInsets.all(0)}
      color={TavolenoColors.primaryBlue}
      tooltip={localization.getLocalizedValue('retryCachedRequests/tooltip')}
      onPressed={() => void open()}
      testId="retryCachedRequestsButton"
    />
  );
  return (
    <div className={styles.slot} data-testid="retryCachedRequests">
      {preferences.getRetryCachedRequestsExplanationShown() ? button : <RetryCachedRequestsAnimation>{button}</RetryCachedRequestsAnimation>}
    </div>
  );
}

/**
 * A ring that widens and fades behind the button every 2 s: invisible for
 * the first 400 ms, then from full to none while it grows to 1.5 times its
 * size and its line thins from 5 to 0.
 */
function RetryCachedRequestsAnimation({ children }: { children: ReactNode }) {
  const sizes = useTavolenoSizes();
  const box = sizes.scaleDimension(30);
  const stroke = sizes.scaleDimension(5);
  const style = { width: box, height: box, '--ripple-stroke': `${stroke}px` } as CSSProperties;
  return (
    <div className={styles.animation} style={style} data-testid="retryCachedRequestsAnimation">
      <svg className={styles.ripple} viewBox={`0 0 ${box} ${box}`} width={box} height={box} aria-hidden="true">
        <circle cx={box / 2} cy={box / 2} r={box / 2 - stroke / 2} fill="none" stroke={TavolenoColors.selection.toCss()} strokeLinecap="round" />
      </svg>
      <div className={styles.child}>{children}</div>
    </div>
  );
}
