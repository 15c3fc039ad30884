/*
 * Fills the static `instance` slots of the platform interfaces with the implementations used on
 * Android, and hands one more object to `PredecessorApp`. The audio, database and keep-awake
 * getters create a placeholder when read with an empty slot, so code that reads them before
 * `registerWith` gets that placeholder.
 */
import { AudioPlatform } from '../tavoleno_native_platform_interface/audio_platform';
import { DatabasePlatform } from '../tavoleno_native_platform_interface/database_platform';
import type { FirebaseConfiguration } from '../tavoleno_native_platform_interface/firebase_configuration';
import { KeepAwakePlatform } from '../tavoleno_native_platform_interface/keep_awake_platform';
import { MobileAudioPlugin } from '../tavoleno_native_platform_interface/mobile_audio_plugin';
import { MobilePlatformUtilsPlugin } from '../tavoleno_native_platform_interface/mobile_platform_utils_plugin';
import { MobileStoragePlugin } from '../tavoleno_native_platform_interface/mobile_storage_plugin';
import { NotificationsPlatform } from '../tavoleno_native_platform_interface/notifications_platform';
import { PlatformUtilsPlatform } from '../tavoleno_native_platform_interface/platform_utils_platform';
import { StoragePlatform } from '../tavoleno_native_platform_interface/storage_platform';
import { PredecessorApp } from '../utils/predecessor_app';
import { AndroidDatabasePlugin } from './android_database_plugin';
import { AndroidKeepAwakePlugin } from './android_keep_awake_plugin';
import { AndroidNotificationsPlugin } from './android_notifications_plugin';
import { AndroidPredecessorApp } from './android_predecessor_app';
import { CapacitorStorageFileSystem } from './capacitor_storage_file_system';

/** Installs the Android implementations, once, before the app's entry runs. */
export const TavolenoNativeAndroid = {
  // Another call would replace the objects with fresh ones, and the audio and storage plug-ins
  // would then need `initialize` again.
  registerWith({ firebaseConfiguration }: { firebaseConfiguration?: FirebaseConfiguration } = {}): void {
    AudioPlatform.instance = new MobileAudioPlugin();
    DatabasePlatform.instance = new AndroidDatabasePlugin();
    KeepAwakePlatform.instance = new AndroidKeepAwakePlugin();
    NotificationsPlatform.instance = new AndroidNotificationsPlugin();
    // The configuration may be undefined; the plug-in throws only when `firebaseOptions` is read,
    // so registering works without it.
    PlatformUtilsPlatform.instance = new MobilePlatformUtilsPlugin(firebaseConfiguration);
    // Only constructed here: its file operations reject until `initialize` has prepared the root.
    StoragePlatform.instance = new MobileStoragePlugin(new CapacitorStorageFileSystem());
    PredecessorApp.install(new AndroidPredecessorApp());
  },
};
