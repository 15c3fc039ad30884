import { clock } from '../foundation/clock';
import type { DateTime } from '../foundation/date_time';
import { NotificationsPlatform } from '../tavoleno_native_platform_interface/notifications_platform';
import type { PushMessagingService } from '../tavoleno_native_platform_interface/push_messaging';
import type { FirebaseWebPushMessaging } from './firebase_web_push_messaging';

const longestTimeout = 2 ** 31 - 1;

/**
 * Notifications in a browser tab. A page cannot wake up later on its own,
 * so local reminders are shown only while the app stays open; push
 * messages reach the browser through its service worker.
 */
export class WebNotificationsPlugin extends NotificationsPlatform {
  private _enabled = false;
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();

  constructor(private readonly push?: FirebaseWebPushMessaging) {
    super();
  }

  protected override get pushMessaging(): PushMessagingService | null {
    return this.push ?? null;
  }

  override get enabled(): boolean {
    return this._enabled;
  }

  override async initialize(): Promise<boolean> {
    if (typeof Notification === 'undefined') return (this._enabled = false);
    const permission = Notification.permission === 'default' ? await Notification.requestPermission() : Notification.permission;
    return (this._enabled = permission === 'granted');
  }

  override async schedule(id: number, title: string, body: string, date: DateTime): Promise<void> {
    if (!this._enabled) return;
    this.cancel(id);
    const at = date.microsecondsSinceEpoch / 1000;
    const arm = () => {
      const wait = at - clock.now().microsecondsSinceEpoch / 1000;
      if (wait > longestTimeout) {
        this.timers.set(id, setTimeout(arm, longestTimeout));
        return;
      }
      this.timers.set(id, setTimeout(() => {
        this.timers.delete(id);
        void this.show(id, title, body);
      }, Math.max(0, wait)));
    };
    arm();
  }

  private cancel(id: number): void {
    const timer = this.timers.get(id);
    if (timer !== undefined) clearTimeout(timer);
    this.timers.delete(id);
  }

  private async show(id: number, title: string, body: string): Promise<void> {
    const registration = typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? await navigator.serviceWorker.getRegistration() : undefined;
    if (registration !== undefined) await registration.showNotification(title, { body, tag: String(id) });
    else new Notification(title, { body, tag: String(id) });
  }

  override async cancelAll(): Promise<void> {
    if (!this._enabled) return;
    for (const id of [...this.timers.keys()]) this.cancel(id);
  }

  override async registerForPushNotifications(): Promise<string | null> {
    if (!this._enabled || this.push === undefined) return null;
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
    await this.cancelAll();
    this._enabled = false;
  }
}
