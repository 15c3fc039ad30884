/*
 * Builds the yes/no question about unsaved settings and opens it as a named dialog on the given
 * navigator. The component only lays out localized texts and the two answers; the choice reaches
 * the caller through the promise that the show function returns.
 */
import type { NavigatorState } from '../../foundation/navigator_state';
import { showDialog } from '../../foundation/show_dialog';
import { useLocalization } from '../../utils/use_localization';
import { ConfirmationAnswers, DialogColumn, MarkedUpMessage } from '../../widgets/dialogs/dialog_parts';
import type { DialogOption } from '../../widgets/dialogs/dialog_option';
import { TavolenoDialog } from '../../widgets/dialogs/tavoleno_dialog';

/** Asks before leaving the settings with edits that were not saved: `yes` leaves them. */
export function ConfirmDiscardSettingsDialog() {
  const l = useLocalization();
  return (
    <TavolenoDialog.title
      title={l.getLocalizedValue('settings/discardChanges/header')}
      body={
        <DialogColumn>
          <MarkedUpMessage text={l.getLocalizedValue('settings/discardChanges/message')} />
        </DialogColumn>
      }
      footer={<ConfirmationAnswers yesLabel={l.getLocalizedValue('settings/discardChanges/yes')} noLabel={l.getLocalizedValue('settings/discardChanges/no')} />}
      testId="confirmDiscardSettings"
    />
  );
}

/**
 * The promise can also resolve to undefined, so a caller has to handle a dialog that ended without
 * an answer and not only `yes` and `no`.
 */
export function showConfirmDiscardSettingsDialog(navigator: NavigatorState): Promise<DialogOption | undefined> {
  return showDialog<DialogOption>(navigator, <ConfirmDiscardSettingsDialog />, { settings: { name: 'confirmDiscardSettings' } });
}
