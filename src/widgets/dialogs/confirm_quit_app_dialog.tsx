/*
 * Asks a yes-or-no question about leaving the app and hands the answer back to the opener; nothing
 * here quits, so the opener has to act on the result.
 */
import type { NavigatorState } from '../../foundation/navigator_state';
import { showDialog } from '../../foundation/show_dialog';
import { useLocalization } from '../../utils/use_localization';
import { ConfirmationAnswers, DialogColumn, MarkedUpMessage } from './dialog_parts';
import type { DialogOption } from './dialog_option';
import { TavolenoDialog } from './tavoleno_dialog';

/** Asks whether the user wants to leave the app (back on the home screen). */
export function ConfirmQuitAppDialog() {
  const l = useLocalization();
  return (
    <TavolenoDialog.title
      title={l.getLocalizedValue('confirmQuitApp/header')}
      body={
        <DialogColumn>
          <MarkedUpMessage text={l.getLocalizedValue('confirmQuitApp/message')} />
        </DialogColumn>
      }
      footer={<ConfirmationAnswers yesLabel={l.getLocalizedValue('confirmQuitApp/yes')} noLabel={l.getLocalizedValue('confirmQuitApp/no')} />}
      testId="confirmQuitApp"
    />
  );
}

/**
 * The promise settles when the dialog closes. It gives undefined when the dialog closes without an
 * answer, so callers should compare with DialogOption.yes rather than test for no.
 */
export function showConfirmQuitAppDialog(navigator: NavigatorState): Promise<DialogOption | undefined> {
  return showDialog<DialogOption>(navigator, <ConfirmQuitAppDialog />, { settings: { name: 'confirmQuitApp' } });
}
