import type { DateTime } from '../foundation/date_time';
import { PlatformInterface, UnimplementedError } from './platform_interface';
import { AuthorizationStatus, type PushMessagingService } from './push_messaging';

const token = Symbol('NotificationsPlatform');

/** Local reminders and push messages. */
export abstract class NotificationsPlatform extends PlatformInterface {
  private static _instance: NotificationsPlatform | undefined;

  constructor() {
    super(token);
  }

  static get instance(): NotificationsPlatform {
    return (NotificationsPlatform._instance ??= new DummyNotificationsPlugin());
  }

  static set instance(instance: NotificationsPlatform) {
    PlatformInterface.verify(instance, token);
    NotificationsPlatform._instance = instance;
  }

  /** The push-messaging service of this platform; none on the placeholder. */
  protected get pushMessaging(): PushMessagingService | null {
    return null;
  }

  /** Whether local notifications can be shown. */
  initialize(): Promise<boolean> {
    return Promise.reject(new UnimplementedError('initialize'));
  }

  get enabled(): boolean {
    throw new UnimplementedError('enabled');
  }

  /** Schedules a one-shot notification at `date` (a time in the device's zone). */
  schedule(_id: number, _title: string, _body: string, _date: DateTime): Promise<void> {
    return Promise.reject(new UnimplementedError('schedule'));
  }

  cancelAll(): Promise<void> {
    return Promise.reject(new UnimplementedError('cancelAll'));
  }

  /** The device's push token, or null. */
  registerForPushNotifications(): Promise<string | null> {
    return Promise.reject(new UnimplementedError('registerForPushNotifications'));
  }

  unregisterForPushNotifications(): Promise<void> {
    return Promise.reject(new UnimplementedError('unregisterForPushNotifications'));
  }

  /** Unregisters from push messages (implementations also cancel the local ones). */
  async reset(): Promise<void> {
    await this.unregisterForPushNotifications();
  }

  /** Denied while no push-messaging project has been initialised in the process. */
  async getAuthorizationStatus(): Promise<AuthorizationStatus> {
    const service = this.pushMessaging;
    if (service === null || !service.initialized) return AuthorizationStatus.denied;
    return service.authorizationStatus();
  }
}

/** The placeholder until a registrant installs the platform's notifications. */
export class DummyNotificationsPlugin extends NotificationsPlatform {}
