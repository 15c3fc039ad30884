import { Capacitor } from '@capacitor/core';

/**
 * Where the update notice may send the user: store links ("market:") open
 * only on Android; a browser takes the store's web page instead.
 */
export interface NoticePlatform {
  readonly isAndroid: boolean;
}

export const defaultNoticePlatform: NoticePlatform = {
  get isAndroid() {
    return Capacitor.getPlatform() === 'android';
  },
};
