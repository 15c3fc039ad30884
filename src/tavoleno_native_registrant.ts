import { Capacitor } from '@capacitor/core';
import type { FirebaseConfiguration } from './tavoleno_native_platform_interface/firebase_configuration';
import { TavolenoNativeAndroid } from './tavoleno_native_android/tavoleno_native_android';
import { TavolenoNativeWeb } from './tavoleno_native_web/tavoleno_native_web';

/** Installs the plug-in implementations of the platform the bundle runs on. */
export function registerNativePlugins(options: { firebaseConfiguration?: FirebaseConfiguration } = {}, platform = Capacitor.getPlatform()): void {
  if (platform === 'android') TavolenoNativeAndroid.registerWith(options);
  else TavolenoNativeWeb.registerWith(options);
}
