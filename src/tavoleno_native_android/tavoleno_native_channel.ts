import { registerPlugin } from '@capacitor/core';

/** The app's own native channel "tavoleno_native" (a Capacitor plug-in of the Android project). */
export interface TavolenoNativeChannel {
  isGooglePlayServicesAvailable(): Promise<{ value: boolean }>;
  /** Opens the system's settings screen of the internal storage. */
  openInternalStorageSettings?(): Promise<void>;
}

export const TavolenoNative = registerPlugin<TavolenoNativeChannel>('TavolenoNative');
