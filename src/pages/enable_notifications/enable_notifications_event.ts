import { Equatable } from '../../foundation/equatable';

export abstract class EnableNotificationsEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The enable button. */
export class InitializeNotifications extends EnableNotificationsEvent {}
/** The remind-later button. */
export class DoNotInitializeNotifications extends EnableNotificationsEvent {}
/** The app came back from the system's notification settings. */
export class NotificationsEnabledManually extends EnableNotificationsEvent {}
