import { Capacitor } from '@capacitor/core';

const VIBRATION_MS = 100;

/**
 * One short vibration: Capacitor's haptics on Android, the Vibration API in a
 * browser. A browser without it, or one that refuses (no user gesture yet,
 * a policy, iOS), vibrates not at all; this never throws.
 */
export const HapticFeedback = {
  async vibrate(): Promise<void> {
    try {
      if (Capacitor.isNativePlatform()) {
        const { Haptics } = await import('@capacitor/haptics');
        await Haptics.vibrate({ duration: VIBRATION_MS });
        return;
      }
      const browser = globalThis.navigator as Partial<Navigator> | undefined;
      if (typeof browser?.vibrate === 'function') browser.vibrate(VIBRATION_MS);
    } catch {
      // A device that cannot vibrate simply does not.
    }
  },
};
