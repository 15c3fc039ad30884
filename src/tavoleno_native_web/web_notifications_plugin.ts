import type { DateTime } from '../foundation/date_time';
import { NotificationsPlatform } from '../tavoleno_native_platform_interface/notifications_platform';
import type { PushMessagingService } from '../tavoleno_native_platform_interface/push_messaging';
import type { FirebaseWebPushMessaging } from './firebase_web_push_messaging';

/**
 * Notifications in a browser. A web page cannot wake up on its own, so local
 * reminders cannot be scheduled for a time when the app is closed:
 * `initialize` answers false and scheduling does nothing. The permission it
 * asks for still lets push messages reach the browser through its service
 * worker.
 */
export class WebNotificationsPlugin extends NotificationsPlatform {
  private pushPermitted = false;

  constructor(private readonly push?: FirebaseWebPushMessaging) {
    super();
  }

  protected override get pushMessaging(): PushMessagingService | null {
    return this.push ?? null;
  }

  /** Local reminders are never available in a browser. */
  override get enabled(): boolean {
    return false;
  }

  override async initialize(): Promise<boolean> {
    if (typeof Notification !== 'undefined') {
      const permission = Notification.permission === 'default' ? await Notification.requestPermission() : Notification.permission;
      this.pushPermitted = permission === 'granted';
    }
    return false;
  }

  override async schedule(_id: number, _title: string, _body: string, _date: DateTime): Promise<void> {}

  override async cancelAll(): Promise<void> {}

  override async registerForPushNotifications(): Promise<string | null> {
    if (!this.pushPermitted || this.push === undefined) return null;
    try {
      if (!(await this.push.supported())) return null;
      return await this.push.getToken();
    } catch {
      return null;
    }
  }

  override async unregisterForPushNotifications(): Promise<void> {
    if (this.push === undefined) return;
    try {
      if (await this.push.supported()) await this.push.deleteToken();
    } catch {
      // A failed deletion is of no consequence to the caller.
    }
  }

  override async reset(): Promise<void> {
    await this.unregisterForPushNotifications();
    this.pushPermitted = false;
  }
}
