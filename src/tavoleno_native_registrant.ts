import { Capacitor } from '@capacitor/core';
import { AppLifecycle, listenToPageVisibility } from './foundation/app_lifecycle';
import { reportUncaughtError } from './foundation/report_error';
import { listenToCapacitorApp } from './tavoleno_native_android/capacitor_app_lifecycle';
import type { FirebaseConfiguration } from './tavoleno_native_platform_interface/firebase_configuration';
import { TavolenoNativeWeb } from './tavoleno_native_web/tavoleno_native_web';

/**
 * Installs the plug-in implementations of the platform the bundle runs on.
 * The phone's own code loads only on the phone; the browser's is installed
 * before this returns.
 */
export async function registerNativePlugins(options: { firebaseConfiguration?: FirebaseConfiguration } = {}, platform = Capacitor.getPlatform()): Promise<void> {
  if (platform === 'android') {
    const { TavolenoNativeAndroid } = await import('./tavoleno_native_android/tavoleno_native_android');
    TavolenoNativeAndroid.registerWith(options);
  } else {
    TavolenoNativeWeb.registerWith(options);
  }
}

/** Feeds the app's lifecycle from the platform: the activity on Android, page visibility in the browser. */
export function listenToAppLifecycle(lifecycle: AppLifecycle = AppLifecycle.instance, platform = Capacitor.getPlatform()): void {
  if (platform === 'android') listenToCapacitorApp(lifecycle).catch(reportUncaughtError);
  else listenToPageVisibility(lifecycle);
}
