import { Capacitor } from '@capacitor/core';
import { ScreenOrientation, type OrientationLockType } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';
import { DeviceOrientation } from '../foundation/device_orientation';
import { reportUncaughtError } from '../foundation/report_error';
import { Brightness, type SystemUiOverlayStyle } from '../models/theme_configuration';

/** What the system bars and the orientation lock do on the platform. */
export interface SystemChromeBackend {
  lockOrientation(type: OrientationLockType): Promise<void>;
  unlockOrientation(): Promise<void>;
  setOverlaysWebView(overlay: boolean): Promise<void>;
  setStatusBarStyle(style: Style): Promise<void>;
}

const capacitorBackend: SystemChromeBackend = {
  lockOrientation: (orientation) => ScreenOrientation.lock({ orientation }),
  unlockOrientation: () => ScreenOrientation.unlock(),
  setOverlaysWebView: (overlay) => StatusBar.setOverlaysWebView({ overlay }),
  setStatusBarStyle: (style) => StatusBar.setStyle({ style }),
};

const { portraitUp, portraitDown, landscapeLeft, landscapeRight } = DeviceOrientation;

// The lock of each allowed set; every other set leaves the orientation free.
const locks: readonly [readonly DeviceOrientation[], OrientationLockType][] = [
  [[portraitUp], 'portrait-primary'],
  [[portraitDown], 'portrait-secondary'],
  [[portraitUp, portraitDown], 'portrait'],
  [[landscapeLeft], 'landscape-primary'],
  [[landscapeRight], 'landscape-secondary'],
  [[landscapeLeft, landscapeRight], 'landscape'],
];

/** The orientation lock of a set of allowed orientations; undefined for no lock. */
export function orientationLockOf(orientations: readonly DeviceOrientation[]): OrientationLockType | undefined {
  const allowed = new Set(orientations);
  return locks.find(([set]) => set.length === allowed.size && set.every((o) => allowed.has(o)))?.[1];
}

/**
 * The status bar and the allowed orientations. Only the phone's shell has
 * them: a browser locks the orientation only in full screen and has no
 * status bar, so there every call does nothing.
 */
export class SystemChrome {
  private lastLock: string | undefined;
  private lastStyle: Style | undefined;

  constructor(
    private readonly backend: SystemChromeBackend = capacitorBackend,
    private readonly native: () => boolean = () => Capacitor.isNativePlatform(),
  ) {}

  /** The app draws behind the status bar. */
  setEnabledEdgeToEdge(): void {
    if (this.native()) this.backend.setOverlaysWebView(true).catch(reportUncaughtError);
  }

  /** Applied on every build; the platform is called only when the set changes. */
  setPreferredOrientations(orientations: readonly DeviceOrientation[]): void {
    if (!this.native()) return;
    const lock = orientationLockOf(orientations);
    const key = lock ?? 'free';
    if (key === this.lastLock) return;
    this.lastLock = key;
    (lock === undefined ? this.backend.unlockOrientation() : this.backend.lockOrientation(lock)).catch(reportUncaughtError);
  }

  /** Dark icons on a light theme, light icons on a dark one; the light style without one. */
  setSystemUIOverlayStyle(style: SystemUiOverlayStyle | undefined): void {
    if (!this.native()) return;
    const darkIcons = (style?.statusBarIconBrightness ?? Brightness.dark) === Brightness.dark;
    const next = darkIcons ? Style.Light : Style.Dark;
    if (next === this.lastStyle) return;
    this.lastStyle = next;
    this.backend.setStatusBarStyle(next).catch(reportUncaughtError);
  }
}

/** The device's status bar and orientation lock. */
export const systemChrome = new SystemChrome();
