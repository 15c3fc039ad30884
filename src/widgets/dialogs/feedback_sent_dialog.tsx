/*
 * Shows a one-button confirmation and hands the answer back through the navigator. The show
 * function opens the route, the button pops it with `yes`, and that value settles the promise.
 * Nothing is sent from here.
 */
import type { NavigatorState } from '../../foundation/navigator_state';
import { useNavigator } from '../../foundation/navigator_hooks';
import { showDialog } from '../../foundation/show_dialog';
import { useLocalization } from '../../utils/use_localization';
import { DialogButton, PlainMessage } from './dialog_parts';
import { DialogOption } from './dialog_option';
import { TavolenoDialog } from './tavoleno_dialog';

/** The feedback was sent: "ok" answers `yes`, back `dismissed`. */
export function FeedbackSentDialog() {
  const l = useLocalization();
  const navigator = useNavigator();
  return (
    <TavolenoDialog.title
      title={l.getLocalizedValue('feedback/sentFeedbackHeader')}
      body={<PlainMessage text={l.getLocalizedValue('feedback/sentFeedbackMessage')} />}
      footer={<DialogButton testId="ok" label={l.getLocalizedValue('feedback/sentFeedbackButton')} onPressed={() => navigator.pop(DialogOption.yes)} />}
      testId="feedbackSent"
    />
  );
}

/**
 * Callers that only need to wait for the closing can ignore the value; those that read it must
 * also allow for `undefined`.
 */
export function showFeedbackSentDialog(navigator: NavigatorState): Promise<DialogOption | undefined> {
  return showDialog<DialogOption>(navigator, <FeedbackSentDialog />, { settings: { name: 'feedbackSent' } });
}
