import { registerPlugin } from '@capacitor/core';

/** The app's own native channel "tavoleno_native" (a Capacitor plug-in of the Android project). */
export interface TavolenoNativeChannel {
  isGooglePlayServicesAvailable(): Promise<{ value: boolean }>;
}

export const TavolenoNative = registerPlugin<TavolenoNativeChannel>('TavolenoNative');
