/*
 * Lets the user send waiting requests through the task processor and shows how that goes. A press
 * moves the dialog into its retrying state, a short pause follows, and the processor then reports
 * fractions and a final outcome through two callbacks. Success closes the route and shows a snack
 * bar; failure leaves the dialog open with an error and a retry label. The callbacks can arrive
 * after the dialog has gone, so they check a mounted flag before touching state.
 */
import { useEffect, useRef, useState } from 'react';
import { useNavigator, useRoute } from '../../foundation/navigator_hooks';
import { Color } from '../../foundation/color';
import { Brightness, TavolenoColors } from '../../models/theme_configuration';
import type { TaskProcessor } from '../../utils/task_processor/task_processor';
import { useLocalization } from '../../utils/use_localization';
import { useTavolenoSizes } from '../../utils/tavoleno_sizes_scope';
import { TavolenoElevatedButton } from '../buttons/tavoleno_elevated_button';
import { FontAwesomeIcon, IconCodePoints } from '../icons/font_awesome_icon';
import { MarkedUpText } from '../marked_up_text';
import { showSnackBar } from '../snack_bar';
import { TavolenoLinearProgressIndicator } from '../tavoleno_linear_progress_indicator';
import { useTheme } from '../theme_scope';
import { TavolenoDialog } from './tavoleno_dialog';
import styles from './retry_cached_requests_dialog.module.css';

/** The full bar stays this long, and a retry starts this long after the press. */
const pause = 500;
// White text needs 4.5:1: the palette's blue, green and red fills reach only 2.4 to 3.5, so the
// button and the message take their deeper tones (the theme's buttons do the same with the blue).
const blue = TavolenoColors.primaryContainer;
const green = TavolenoColors.confirmFill;
const red = TavolenoColors.errorFill;
// The error line on the dark dialog.
const lightRed = Color.fromArgb(0xffff8a80);

/**
 * Explains that writes wait on the device and sends them on request, with a
 * bar of the part sent. A successful retry closes the dialog with a green
 * message; a failed one offers to try again. Back and both buttons are
 * refused while a retry runs.
 */
export function RetryCachedRequestsDialog({ taskProcessor }: { taskProcessor: TaskProcessor }) {
  const localization = useLocalization();
  const theme = useTheme();
  const sizes = useTavolenoSizes();
  // Kept so that closing removes exactly this dialog's route, rather than popping whatever happens
  // to be on top.
  const route = useRoute();
  const rootNavigator = useNavigator({ root: true });
  const [retrying, setRetrying] = useState(false);
  const [progress, setProgress] = useState<number | undefined>(undefined);
  // Three states: `undefined` before any outcome and during a retry, `true` after success, `false`
  // after failure.
  const [success, setSuccess] = useState<boolean | undefined>(undefined);
  const mounted = useRef(true);
  // Pauses still running, kept so that unmounting can cancel them.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    // Set again here, not only in `useRef`, because React's Strict Mode runs the cleanup and then
    // the effect once more in development; without this line the flag would stay false and every
    // outcome would be ignored.
    mounted.current = true;
    const pending = timers.current;
    return () => {
      mounted.current = false;
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);
  const text = (key: string) => localization.getLocalizedValue(`retryCachedRequests/${key}`);
  const later = (action: () => void) => {
    const timer = setTimeout(() => {
      // A timer that has fired leaves the set, so the set holds only timers that can still be
      // cancelled.
      timers.current.delete(timer);
      action();
    }, pause);
    timers.current.add(timer);
  };

  // Ends a retry. Failure only updates the state, which unlocks the buttons; success also removes
  // the route and then shows its message through the root navigator.
  const finish = (succeeded: boolean) => {
    if (!mounted.current) return;
    setSuccess(succeeded);
    setRetrying(false);
    if (!succeeded) return;
    route.navigator?.removeRoute(route);
    showSnackBar(rootNavigator, <span className={styles.snackBarText} style={{ color: Color.white.toCss() }}>{text('successMessage')}</span>, { backgroundColor: green });
  };

  // Clears the last attempt first, so that a retry after a failure at, say, 0.6 starts with an
  // empty bar and no error line.
  const retry = () => {
    setRetrying(true);
    setProgress(undefined);
    setSuccess(undefined);
    later(() => {
      if (!mounted.current) return;
      taskProcessor.retryCachedRequests(
        (succeeded) => {
          // Unmounting clears the timers but does not stop the processor, so its callbacks need
          // their own check.
          if (!mounted.current) return;
          // `retrying` stays true during this pause, so the buttons stay locked and the bar stays
          // visible until the dialog closes.
          if (succeeded) later(() => finish(true));
          else finish(false);
        },
        (fraction) => {
          if (mounted.current) setProgress(fraction);
        },
      );
    });
  };

  // Also true after success, so neither button can be pressed between the outcome and the removal
  // of the route.
  const settled = retrying || success === true;
  // Before and during a retry `success` is `undefined`, which gives blue; a failure gives red, the
  // warning triangle and the `retry` label below.
  const background = success === undefined ? blue : success ? green : red;
  const icon = retrying ? IconCodePoints.rotate : success === undefined ? IconCodePoints.rotate : success ? IconCodePoints.check : IconCodePoints.warningTriangle;
  // `retrying` is tested first because `success` is `undefined` both before the first press and
  // while sending; without it the label would read `sendNow` during a retry.
  const label = retrying ? 'sending' : success === undefined ? 'sendNow' : success ? 'sent' : 'retry';
  const iconSize = sizes.scaleDimension(16);
  const half = sizes.padding / 2;

  return (
    <TavolenoDialog.withoutHeader
      testId="retryCachedRequests"
      dismissible={!retrying}
      label={text('sendNow')}
      body={
        <div className={styles.body}>
          <MarkedUpText text={text('message')} style={theme.textTheme.bodyMedium} className={styles.explanation} testId="explanation" />
          {!retrying && success === false && (
            <p className={styles.error} style={{ color: (theme.brightness === Brightness.dark ? lightRed : red).toCss() }} data-testid="errorText">
              {text('error')}
            </p>
          )}
        </div>
      }
      footer={
        <div className={styles.footer}>
          <TavolenoElevatedButton
            testId="retryButton"
            onPressed={settled ? undefined : retry}
            style={{ backgroundColor: background.toCss(), color: Color.white.toCss() }}
            className={styles.retryButton}
          >
            <span className={styles.retryContent}>
              <span className={retrying ? styles.turning : undefined} style={{ paddingInline: half, display: 'inline-flex' }}>
                <FontAwesomeIcon codePoint={icon} size={iconSize} />
              </span>
              <span data-testid="retryLabel">{text(label)}</span>
              {retrying && (
                <span className={styles.bar} style={{ paddingInlineStart: half }}>
                  <TavolenoLinearProgressIndicator value={progress ?? 0} color={TavolenoColors.primaryBlue} duration={500} />
                </span>
              )}
            </span>
          </TavolenoElevatedButton>
          <TavolenoElevatedButton testId="closeButton" onPressed={settled ? undefined : () => route.navigator?.removeRoute(route)}>
            {text('closeButton')}
          </TavolenoElevatedButton>
        </div>
      }
    />
  );
}
