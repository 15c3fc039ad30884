import { DialogOption } from '../../../widgets/dialogs/dialog_option';
import { InitializeNotifications, StopNotificationReminders, type TopicMasterEvent } from './topic_master_event';

export interface NotificationsReminderContext {
  /** Whether the platform can open the app's notification settings (Android can; a browser cannot). */
  readonly canUseAppSettings: boolean;
  openAppSettings(): void | Promise<void>;
  /** Remembers that the player went to the settings, so that the next resume initialises notifications. */
  markOpenedSettings(): void;
  readonly mounted: boolean;
  readonly bloc: { readonly isClosed: boolean; add(event: TopicMasterEvent): Promise<void> };
}

/**
 * What the reminder dialog's answer does. Enable opens the system settings
 * where they exist; a browser has none to open, so there it asks the
 * browser's permission, which initialising notifications does. "Do not
 * remind me" stops the reminders; "later" leaves the reminder time as written.
 */
export async function answerNotificationsReminder(answer: DialogOption, context: NotificationsReminderContext): Promise<void> {
  const { bloc } = context;
  if (answer === DialogOption.yes) {
    if (context.canUseAppSettings) {
      context.markOpenedSettings();
      await context.openAppSettings();
    } else if (context.mounted && !bloc.isClosed) {
      await bloc.add(new InitializeNotifications());
    }
  } else if (answer === DialogOption.no && context.mounted && !bloc.isClosed) {
    await bloc.add(new StopNotificationReminders());
  }
}
