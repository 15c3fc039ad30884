/*
 * Asks for confirmation before a personal course is removed, with the course title filled into the
 * question. It only reports the answer: the removal itself is up to the opener.
 */
import type { NavigatorState } from '../../foundation/navigator_state';
import { showDialog } from '../../foundation/show_dialog';
import { useLocalization } from '../../utils/use_localization';
import { ConfirmationAnswers, DialogColumn, PlainMessage } from './dialog_parts';
import type { DialogOption } from './dialog_option';
import { TavolenoDialog } from './tavoleno_dialog';

/** Asks whether the personal course is to be removed; its title is shown as plain text. */
export function ConfirmRemovePersonalTopicDialog({ title }: { title: string }) {
  // The title goes in as a replacement value and the finished sentence into PlainMessage, so tags
  // inside a title are shown as characters and not parsed.
  const l = useLocalization();
  return (
    <TavolenoDialog.title
      title={l.getLocalizedValue('contentBundle/confirmRemoveDialog/header')}
      body={
        <DialogColumn>
          <PlainMessage text={l.getLocalizedValue('contentBundle/confirmRemoveDialog/messageFormat', { replacements: [title] })} />
        </DialogColumn>
      }
      footer={<ConfirmationAnswers yesLabel={l.getLocalizedValue('contentBundle/confirmRemoveDialog/yes')} noLabel={l.getLocalizedValue('contentBundle/confirmRemoveDialog/no')} />}
      testId="confirmRemovePersonalTopic"
    />
  );
}

/**
 * Resolves to yes or no from the buttons, or to undefined when the dialog closes without an
 * answer; remove only on an explicit yes.
 */
export function showConfirmRemovePersonalTopicDialog(navigator: NavigatorState, title: string): Promise<DialogOption | undefined> {
  return showDialog<DialogOption>(navigator, <ConfirmRemovePersonalTopicDialog title={title} />, { settings: { name: 'confirmRemovePersonalTopic' } });
}
