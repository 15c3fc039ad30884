import { Capacitor } from '@capacitor/core';
import type { OrientationLockType } from '@capacitor/screen-orientation';
import type { ThemingRepository } from '../../data/repositories/theming_repository';
import type { DeviceOrientation } from '../../foundation/device_orientation';
import { DeviceUtils } from '../../utils/device_utils';
import { orientationLockOf } from '../../utils/system_chrome';
import type { FullscreenChanged } from './tavoleno_video_player_state';

/** What full screen needs of the browser; replaced in tests. */
export interface FullscreenBrowser {
  readonly native: boolean;
  requestFullscreen(): Promise<void>;
  exitFullscreen(): Promise<void>;
  lockOrientation(lock: OrientationLockType): Promise<void>;
  unlockOrientation(): void;
}

type LockableOrientation = ScreenOrientation & { lock?: (lock: OrientationLockType) => Promise<void> };

const browser: FullscreenBrowser = {
  get native() {
    return Capacitor.isNativePlatform();
  },
  requestFullscreen: () => DeviceUtils.requestFullscreen(),
  exitFullscreen: () => DeviceUtils.exitFullscreen(),
  lockOrientation: async (lock) => {
    const orientation = screen.orientation as LockableOrientation | undefined;
    await orientation?.lock?.(lock);
  },
  unlockOrientation: () => screen.orientation?.unlock?.(),
};

/**
 * The screens' full-screen callback of the video player. The app locks the
 * orientations through the theming repository (the phone's shell obeys it);
 * a browser goes full screen and locks the orientation where it allows it.
 * A browser that refuses either keeps the full-screen page in the window.
 */
export function videoFullscreenChanged(theming: Pick<ThemingRepository, 'changeOrientations'>, host: FullscreenBrowser = browser): FullscreenChanged {
  return async (fullscreen: boolean, orientations?: readonly DeviceOrientation[]) => {
    if (fullscreen) {
      theming.changeOrientations(orientations);
      await host.requestFullscreen().catch(() => undefined);
      const lock = orientations === undefined ? undefined : orientationLockOf(orientations);
      if (!host.native && lock !== undefined) await host.lockOrientation(lock).catch(() => undefined);
    } else {
      if (!host.native) {
        try {
          host.unlockOrientation();
        } catch {
          // Nothing was locked.
        }
      }
      await host.exitFullscreen().catch(() => undefined);
      theming.changeOrientations(null);
    }
  };
}
