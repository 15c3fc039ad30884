import { PushNotifications } from '@capacitor/push-notifications';
import { AuthorizationStatus, type PushMessagingService } from '../tavoleno_native_platform_interface/push_messaging';

/** The part of the push plug-in this service uses. */
export type PushNotificationService = Pick<typeof PushNotifications, 'checkPermissions' | 'register' | 'unregister' | 'addListener'>;

/** Push messaging of the device's push service through the Capacitor plug-in. */
export class CapacitorPushMessaging implements PushMessagingService {
  constructor(private readonly push: PushNotificationService = PushNotifications) {}

  async authorizationStatus(): Promise<AuthorizationStatus> {
    const { receive } = await this.push.checkPermissions();
    if (receive === 'granted') return AuthorizationStatus.authorized;
    if (receive === 'denied') return AuthorizationStatus.denied;
    return AuthorizationStatus.notDetermined;
  }

  /** Registers with the push service and waits for its token (a minute at most). */
  async getToken(): Promise<string> {
    let resolve!: (token: string) => void;
    let reject!: (error: Error) => void;
    const token = new Promise<string>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    const handles = [
      await this.push.addListener('registration', (t) => resolve(t.value)),
      await this.push.addListener('registrationError', (e) => reject(new Error(e.error))),
    ];
    const timer = setTimeout(() => reject(new Error('The push service gave no token.')), 60_000);
    try {
      await this.push.register();
      return await token;
    } finally {
      clearTimeout(timer);
      for (const handle of handles) await handle.remove();
    }
  }

  deleteToken(): Promise<void> {
    return this.push.unregister();
  }
}
