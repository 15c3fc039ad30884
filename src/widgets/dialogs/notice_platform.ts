import { Capacitor } from '@capacitor/core';
import { TavolenoNative } from '../../tavoleno_native_android/tavoleno_native_channel';

/**
 * What the notices may send the user to. Store links ("market:") and the
 * system's storage settings exist only on Android; a browser has neither.
 */
export interface NoticePlatform {
  readonly isAndroid: boolean;
  openInternalStorageSettings(): Promise<void>;
}

export const defaultNoticePlatform: NoticePlatform = {
  get isAndroid() {
    return Capacitor.getPlatform() === 'android';
  },
  openInternalStorageSettings: async () => {
    await TavolenoNative.openInternalStorageSettings?.();
  },
};
