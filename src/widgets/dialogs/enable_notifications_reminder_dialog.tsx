/*
 * Asks the player about notifications and turns the press into a `DialogOption`. The show function
 * puts the component on the given navigator; each button pops that route with its own answer, and
 * the popped value is what the promise gives the caller. The component stores nothing and acts on
 * no answer itself, so whatever follows a `yes` or `no` is up to the caller.
 */
import type { NavigatorState } from '../../foundation/navigator_state';
import { useNavigator } from '../../foundation/navigator_hooks';
import { showDialog } from '../../foundation/show_dialog';
import { useLocalization } from '../../utils/use_localization';
import { ButtonColumn, MarkedUpMessage } from './dialog_parts';
import { DialogOption } from './dialog_option';
import { TavolenoDialog } from './tavoleno_dialog';

/**
 * Reminds the player to turn notifications on: enable answers `yes`,
 * "remind me" and back `dismissed`, "do not remind me" `no`.
 */
export function EnableNotificationsReminderDialog() {
  const l = useLocalization();
  const navigator = useNavigator();
  // Builds the full text key from its last part: `header` becomes
  // `enableNotifications/reminderDialog/header`.
  const key = (name: string) => l.getLocalizedValue(`enableNotifications/reminderDialog/${name}`);
  return (
    <TavolenoDialog.title
      title={key('header')}
      body={<MarkedUpMessage text={key('message')} />}
      footer={
        <ButtonColumn
          buttons={[
            { testId: 'enableButton', label: key('enableButton'), onPressed: () => navigator.pop(DialogOption.yes) },
            { testId: 'remindMeButton', label: key('remindMeButton'), onPressed: () => navigator.pop(DialogOption.dismissed) },
            { testId: 'doNotRemindMeButton', label: key('doNotRemindMeButton'), onPressed: () => navigator.pop(DialogOption.no) },
          ]}
        />
      }
      testId="enableNotificationsReminder"
    />
  );
}

/**
 * The result may also be `undefined`, so a caller must not treat "not `no`" as consent.
 */
export function showEnableNotificationsReminderDialog(navigator: NavigatorState): Promise<DialogOption | undefined> {
  return showDialog<DialogOption>(navigator, <EnableNotificationsReminderDialog />, { settings: { name: 'enableNotificationsReminder' } });
}
