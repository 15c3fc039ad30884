/*
 * Connects the app's push-messaging interface to the browser's notification permission and the
 * Firebase messaging library. Permission is read straight from the browser, while both token
 * operations go through one private helper that finds or creates the Firebase app.
 */
import { AuthorizationStatus, PushMessagingProject, type PushMessagingService } from '../tavoleno_native_platform_interface/push_messaging';
import type { FirebaseWebConfiguration } from '../tavoleno_native_platform_interface/firebase_configuration';

/** Web push through the messaging library, loaded only when first used. */
export class FirebaseWebPushMessaging implements PushMessagingService {
  constructor(private readonly configuration: FirebaseWebConfiguration) {}

  /** Whether this browser can receive push messages at all. */
  async supported(): Promise<boolean> {
    // Checking the browser's features first avoids loading the library where it could not work.
    if (!('serviceWorker' in navigator) || !('PushManager' in window) || !('Notification' in window)) return false;
    const { isSupported } = await import('firebase/messaging');
    return isSupported();
  }

  async authorizationStatus(): Promise<AuthorizationStatus> {
    if (!('Notification' in window)) return AuthorizationStatus.denied;
    switch (Notification.permission) {
      case 'granted':
        return AuthorizationStatus.authorized;
      case 'denied':
        return AuthorizationStatus.denied;
      default:
        // The remaining browser value, 'default', means the user has not chosen yet.
        return AuthorizationStatus.notDetermined;
    }
  }

  private async messaging() {
    const [{ getApps, initializeApp }, { getMessaging }] = await Promise.all([import('firebase/app'), import('firebase/messaging')]);
    const options = PushMessagingProject.options ?? this.configuration.options;
    // Reuses an app that already exists, so repeated token calls do not initialise another; the
    // options matter only for the first.
    const app = getApps()[0] ?? initializeApp({ ...options });
    return getMessaging(app);
  }

  async getToken(): Promise<string> {
    const { getToken } = await import('firebase/messaging');
    // Waits until a service worker is active, so one must be registered for the page or this stays
    // pending.
    const serviceWorkerRegistration = await navigator.serviceWorker.ready;
    return getToken(await this.messaging(), { vapidKey: this.configuration.vapidKey, serviceWorkerRegistration });
  }

  async deleteToken(): Promise<void> {
    const { deleteToken } = await import('firebase/messaging');
    await deleteToken(await this.messaging());
  }
}
