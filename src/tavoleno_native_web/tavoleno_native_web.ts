/*
 * Puts the browser implementations into the static `instance` slots of the platform interfaces,
 * through which the rest of the app can reach them. The Firebase configuration is optional and
 * matters to two of them only: notifications and platform utilities.
 */
import { AudioPlatform } from '../tavoleno_native_platform_interface/audio_platform';
import { DatabasePlatform } from '../tavoleno_native_platform_interface/database_platform';
import type { FirebaseConfiguration } from '../tavoleno_native_platform_interface/firebase_configuration';
import { KeepAwakePlatform } from '../tavoleno_native_platform_interface/keep_awake_platform';
import { NotificationsPlatform } from '../tavoleno_native_platform_interface/notifications_platform';
import { PlatformUtilsPlatform } from '../tavoleno_native_platform_interface/platform_utils_platform';
import { StoragePlatform } from '../tavoleno_native_platform_interface/storage_platform';
import { FirebaseWebPushMessaging } from './firebase_web_push_messaging';
import { WebAudioPlugin } from './web_audio_plugin';
import { WebDatabasePlugin } from './web_database_plugin';
import { WebKeepAwakePlugin } from './web_keep_awake_plugin';
import { WebNotificationsPlugin } from './web_notifications_plugin';
import { WebPlatformUtilsPlugin } from './web_platform_utils_plugin';
import { WebStoragePlugin } from './web_storage_plugin';

/** Installs the browser's implementations of the plug-in interfaces. */
export const TavolenoNativeWeb = {
  // Each call builds new plug-ins, so state held by earlier ones, such as a granted push
  // permission, does not carry over.
  registerWith({ firebaseConfiguration }: { firebaseConfiguration?: FirebaseConfiguration } = {}): void {
    AudioPlatform.instance = new WebAudioPlugin();
    DatabasePlatform.instance = new WebDatabasePlugin();
    KeepAwakePlatform.instance = new WebKeepAwakePlugin();
    // Without a configuration the plug-in gets no messaging service: registering for push then
    // answers null and unregistering does nothing.
    NotificationsPlatform.instance = new WebNotificationsPlugin(
      firebaseConfiguration === undefined ? undefined : new FirebaseWebPushMessaging(firebaseConfiguration.webConfiguration),
    );
    // A missing configuration is accepted here; it surfaces as a `StateError` only when
    // `firebaseOptions` is read.
    PlatformUtilsPlatform.instance = new WebPlatformUtilsPlugin(firebaseConfiguration);
    StoragePlatform.instance = new WebStoragePlugin();
  },
};
