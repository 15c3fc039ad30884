/*
 * Schedules local reminders through the Capacitor plug-in and guards the way to push tokens.
 * `initialize` must run first: it stores the notification settings and sets the enabled flag from
 * the user's answer, and the other operations check that flag or the push service before they act.
 * `reset` cancels what is pending and closes the gate again.
 */
import { LocalNotifications, type Channel, type LocalNotificationSchema } from '@capacitor/local-notifications';
import type { DateTime } from '../foundation/date_time';
import { NotificationsPlatform } from './notifications_platform';
import type { PushMessagingService } from './push_messaging';

/** The part of the local-notification plug-in this implementation uses. */
export type LocalNotificationService = Pick<
  typeof LocalNotifications,
  'requestPermissions' | 'createChannel' | 'schedule' | 'getPending' | 'cancel'
>;

/** The settings of every notification shown, built by `initialize`. */
export interface LocalNotificationDetails {
  readonly channel: Channel;
  readonly smallIcon: string;
  /** 0xFF1395BA as the plug-in writes colours. */
  readonly iconColor: string;
  readonly autoCancel: boolean;
  readonly ongoing: boolean;
  readonly silent: boolean;
}

/**
 * Shared by `createChannel` and each scheduled reminder; the two must match, since Android does
 * not show a notification whose channel does not exist.
 */
const channelId = 'pushwoosh_Tavoleno';

/** Local reminders in one channel, and push messages, on a phone. */
export class MobileNotificationsPlugin extends NotificationsPlatform {
  /**
   * True only between a granted `initialize` and the next `reset`; while false, `schedule` and
   * `cancelAll` do nothing.
   */
  private _enabled = false;
  localNotificationDetails: LocalNotificationDetails | undefined;

  constructor(
    protected readonly localNotifications: LocalNotificationService = LocalNotifications,
    private readonly push: PushMessagingService | null = null,
  ) {
    super();
  }

  protected override get pushMessaging(): PushMessagingService | null {
    return this.push;
  }

  override get enabled(): boolean {
    return this._enabled;
  }

  /** Whether this device can use push messaging at all. */
  get pushNotificationsSupported(): Promise<boolean> {
    // With this answer no token is fetched or deleted, even when a push service was passed in; a
    // subclass has to override it to open that path.
    return Promise.resolve(false);
  }

  override async initialize(): Promise<boolean> {
    const details: LocalNotificationDetails = {
      channel: {
        id: channelId,
        name: 'Tavoleno',
        description: "Tavoleno's notifications",
        importance: 3,
        vibration: true,
        lights: false,
      },
      smallIcon: 'ic_notification',
      iconColor: '#1395BA',
      autoCancel: true,
      ongoing: false,
      silent: false,
    };
    this.localNotificationDetails = details;
    const answer = await this.localNotifications.requestPermissions();
    const granted = answer?.display === 'granted';
    // The channel is created only after permission is granted, and the flag is set after that, so
    // a failed creation leaves the flag as it was.
    if (granted) await this.localNotifications.createChannel(details.channel);
    this._enabled = granted;
    return granted;
  }

  override async schedule(id: number, title: string, body: string, date: DateTime): Promise<void> {
    const details = this.localNotificationDetails;
    if (!this._enabled || details === undefined) return;
    // The date goes from microseconds to whole milliseconds, rounded down: 1,500,999 becomes
    // 1,500.
    const notification: LocalNotificationSchema = {
      id,
      title,
      body,
      // The plug-in takes the moment as a JS Date; "allow while idle" delivers near the time.
      // eslint-disable-next-line no-restricted-syntax
      schedule: { at: new Date(Math.floor(date.microsecondsSinceEpoch / 1000)), allowWhileIdle: true },
      channelId: details.channel.id,
      smallIcon: details.smallIcon,
      iconColor: details.iconColor,
      autoCancel: details.autoCancel,
      ongoing: details.ongoing,
      silent: details.silent,
      extra: null,
    };
    await this.localNotifications.schedule({ notifications: [notification] });
  }

  override async cancelAll(): Promise<void> {
    if (!this._enabled) return;
    const { notifications } = await this.localNotifications.getPending();
    // An empty list skips the call to the plug-in; otherwise only the ids are passed on.
    if (notifications.length > 0) await this.localNotifications.cancel({ notifications: notifications.map((n) => ({ id: n.id })) });
  }

  override async registerForPushNotifications(): Promise<string | null> {
    if (!this._enabled || this.push === null) return null;
    if (!(await this.pushNotificationsSupported)) return null;
    try {
      // The `await` keeps a rejection inside the `try`, so a failed request gives null instead of
      // reaching the caller.
      return await this.push.getToken();
    } catch {
      return null;
    }
  }

  override async unregisterForPushNotifications(): Promise<void> {
    if (this.push === null || !(await this.pushNotificationsSupported)) return;
    try {
      await this.push.deleteToken();
    } catch {
      // A failed deletion is ignored.
    }
  }

  override async reset(): Promise<void> {
    await super.reset();
    // Must come before the flag is lowered, because `cancelAll` returns at once when it is false
    // and the reminders would stay scheduled.
    if (this._enabled) await this.cancelAll();
    this._enabled = false;
  }
}
