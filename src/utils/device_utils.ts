import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { SemVer } from 'semver';
import { version as packageVersion } from '../../package.json';
import { UnsupportedError } from '../foundation/errors';
import { readBuildSettings } from '../build_settings';
import type { PushMessagingOptions } from '../flavor_config';

/** A test on a thrown object: true when the error must never be reported. */
export type ErrorFilter = (error: unknown) => boolean;

/** What the platform tells about the device. */
export interface DeviceDescription {
  readonly model: string;
  /** Manufacturer and model joined by one blank. */
  readonly name: string;
  readonly isPhysicalDevice: boolean;
  /** For example "Android 14 (sdk 34)". */
  readonly os: string;
}

/**
 * The operations of the platform-utilities plug-in that `DeviceUtils`
 * forwards. The installed plug-in implementation is handed to
 * `DeviceUtils.install`.
 */
export interface PlatformUtilsSource {
  readonly platformName: string;
  readonly defaultVolume: number;
  readonly canUseAppSettings: boolean;
  isSingleTab(): Promise<boolean>;
  readonly ssoSuccessAction: string;
  readonly firebaseOptions: PushMessagingOptions;
  readonly errorFilters: readonly ErrorFilter[];
  deviceInfo(): Promise<DeviceDescription>;
  requestFullscreen(): Promise<void>;
  exitFullscreen(): Promise<void>;
  disableUrlStrategy(): void;
}

/** The database plug-in's one operation that `DeviceUtils` forwards. */
export interface DatabaseSource {
  openDatabase(): Promise<unknown>;
}

/** The installed package's version and build number. */
export interface PackageInfo {
  readonly version: string;
  readonly buildNumber: string;
}

function notImplemented(operation: string): never {
  throw new UnsupportedError(`${operation} has not been implemented on this platform.`);
}

/** Stands in until a platform implementation is installed: every operation fails. */
const placeholderPlatform: PlatformUtilsSource = {
  get platformName(): string {
    return notImplemented('platformName');
  },
  get defaultVolume(): number {
    return notImplemented('defaultVolume');
  },
  get canUseAppSettings(): boolean {
    return notImplemented('canUseAppSettings');
  },
  isSingleTab: () => Promise.reject(new UnsupportedError('isSingleTab has not been implemented on this platform.')),
  get ssoSuccessAction(): string {
    return notImplemented('ssoSuccessAction');
  },
  get firebaseOptions(): PushMessagingOptions {
    return notImplemented('firebaseOptions');
  },
  get errorFilters(): readonly ErrorFilter[] {
    return notImplemented('errorFilters');
  },
  deviceInfo: () => Promise.reject(new UnsupportedError('deviceInfo has not been implemented on this platform.')),
  requestFullscreen: () => Promise.reject(new UnsupportedError('requestFullscreen has not been implemented on this platform.')),
  exitFullscreen: () => Promise.reject(new UnsupportedError('exitFullscreen has not been implemented on this platform.')),
  disableUrlStrategy: () => notImplemented('disableUrlStrategy'),
};

const placeholderDatabase: DatabaseSource = {
  openDatabase: () => Promise.reject(new UnsupportedError('databaseFactory has not been implemented on this platform.')),
};

/**
 * The installed package: on the phone the Android package's version name and
 * code, in the browser the package version and the build number setting.
 */
async function installedPackage(): Promise<PackageInfo> {
  if (Capacitor.isNativePlatform()) {
    const info = await App.getInfo();
    return { version: info.version, buildNumber: info.build };
  }
  return { version: packageVersion, buildNumber: readBuildSettings().buildNumber || '1' };
}

/** A semantic version whose text keeps its build part ("1.2.3+45"). */
export class AppVersion extends SemVer {
  override toString(): string {
    return this.build.length === 0 ? this.version : `${this.version}+${this.build.join('.')}`;
  }
}

let platform: PlatformUtilsSource = placeholderPlatform;
let database: DatabaseSource = placeholderDatabase;
let packageInfo: () => Promise<PackageInfo> = installedPackage;

/** The static facade over the platform plug-ins. */
export const DeviceUtils = {
  /** Installs the plug-in implementations; parts left out keep what was installed. */
  install(sources: { platformUtils?: PlatformUtilsSource; database?: DatabaseSource; packageInfo?: () => Promise<PackageInfo> }): void {
    if (sources.platformUtils !== undefined) platform = sources.platformUtils;
    if (sources.database !== undefined) database = sources.database;
    if (sources.packageInfo !== undefined) packageInfo = sources.packageInfo;
  },

  /** Back to the failing placeholders and the installed package (tests). */
  uninstall(): void {
    platform = placeholderPlatform;
    database = placeholderDatabase;
    packageInfo = installedPackage;
  },

  get platformName(): string {
    return platform.platformName;
  },
  get ssoSuccessAction(): string {
    return platform.ssoSuccessAction;
  },
  get canUseAppSettings(): boolean {
    return platform.canUseAppSettings;
  },
  get defaultVolume(): number {
    return platform.defaultVolume;
  },
  isSingleTab(): Promise<boolean> {
    return platform.isSingleTab();
  },
  requestFullscreen(): Promise<void> {
    return platform.requestFullscreen();
  },
  exitFullscreen(): Promise<void> {
    return platform.exitFullscreen();
  },
  disableUrlStrategy(): void {
    platform.disableUrlStrategy();
  },
  deviceInfo(): Promise<DeviceDescription> {
    return platform.deviceInfo();
  },
  get errorFilters(): readonly ErrorFilter[] {
    return platform.errorFilters;
  },
  /** The Android push-messaging options of the build. */
  get pushMessagingOptions(): PushMessagingOptions {
    return platform.firebaseOptions;
  },

  /** "<version>+<build number>" of the installed package as a semantic version. */
  get currentAppVersion(): Promise<AppVersion> {
    return packageInfo().then((info) => new AppVersion(`${info.version}+${info.buildNumber}`));
  },

  openDatabase(): Promise<unknown> {
    return database.openDatabase();
  },
};

/**
 * A full disk: a file-system error whose operating-system error code is 28
 * (no space left on the device), or the browser's `QuotaExceededError`.
 * Platform implementations list it in their `errorFilters`.
 */
export function isFullDiskError(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  if ((error as { name?: unknown }).name === 'QuotaExceededError') return true;
  const osError = (error as { osError?: unknown }).osError;
  return typeof osError === 'object' && osError !== null && (osError as { errorCode?: unknown }).errorCode === 28;
}
