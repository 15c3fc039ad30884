import { Equatable } from '../../foundation/equatable';

export abstract class EnableNotificationsState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class Idle extends EnableNotificationsState {}
export class InitializingNotifications extends EnableNotificationsState {}
/** Denied before: only the system's settings can allow notifications now. */
export class NotificationsMustBeEnabledManually extends EnableNotificationsState {}
/** The screen registers for push messages and goes home. */
export class NotificationsInitialized extends EnableNotificationsState {}
