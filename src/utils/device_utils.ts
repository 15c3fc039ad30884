import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
// The class alone: the package's index pulls in every range and comparison helper.
import SemVer from 'semver/classes/semver';
import { version as packageVersion } from '../../package.json';
import { DatabasePlatform } from '../tavoleno_native_platform_interface/database_platform';
import { PlatformUtilsPlatform } from '../tavoleno_native_platform_interface/platform_utils_platform';
import { isStorageFullError } from '../tavoleno_native_platform_interface/file_system_exception';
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

// Tests install their own sources; otherwise the plug-in instances answer,
// whose placeholders fail until the registrant has run.
let installedPlatform: PlatformUtilsSource | undefined;
let installedDatabase: DatabaseSource | undefined;
const platformSource = (): PlatformUtilsSource => installedPlatform ?? PlatformUtilsPlatform.instance;
const databaseSource = (): DatabaseSource => installedDatabase ?? DatabasePlatform.instance;
let packageInfo: () => Promise<PackageInfo> = installedPackage;

/** The static facade over the platform plug-ins. */
export const DeviceUtils = {
  /** Installs the plug-in implementations; parts left out keep what was installed. */
  install(sources: { platformUtils?: PlatformUtilsSource; database?: DatabaseSource; packageInfo?: () => Promise<PackageInfo> }): void {
    if (sources.platformUtils !== undefined) installedPlatform = sources.platformUtils;
    if (sources.database !== undefined) installedDatabase = sources.database;
    if (sources.packageInfo !== undefined) packageInfo = sources.packageInfo;
  },

  /** Back to the plug-in instances and the installed package (tests). */
  uninstall(): void {
    installedPlatform = undefined;
    installedDatabase = undefined;
    packageInfo = installedPackage;
  },

  get platformName(): string {
    return platformSource().platformName;
  },
  get ssoSuccessAction(): string {
    return platformSource().ssoSuccessAction;
  },
  get canUseAppSettings(): boolean {
    return platformSource().canUseAppSettings;
  },
  get defaultVolume(): number {
    return platformSource().defaultVolume;
  },
  isSingleTab(): Promise<boolean> {
    return platformSource().isSingleTab();
  },
  requestFullscreen(): Promise<void> {
    return platformSource().requestFullscreen();
  },
  exitFullscreen(): Promise<void> {
    return platformSource().exitFullscreen();
  },
  disableUrlStrategy(): void {
    platformSource().disableUrlStrategy();
  },
  deviceInfo(): Promise<DeviceDescription> {
    return platformSource().deviceInfo();
  },
  get errorFilters(): readonly ErrorFilter[] {
    return platformSource().errorFilters;
  },
  /** The Android push-messaging options of the build. */
  get pushMessagingOptions(): PushMessagingOptions {
    return platformSource().firebaseOptions;
  },

  /** "<version>+<build number>" of the installed package as a semantic version. */
  get currentAppVersion(): Promise<AppVersion> {
    return packageInfo().then((info) => new AppVersion(`${info.version}+${info.buildNumber}`));
  },

  openDatabase(): Promise<unknown> {
    return databaseSource().openDatabase();
  },
};

/**
 * A full disk: a file-system error whose operating-system error code is 28
 * (no space left on the device), or the browser's `QuotaExceededError`.
 * Platform implementations list it in their `errorFilters`.
 */
export function isFullDiskError(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  if (isStorageFullError(error)) return true;
  const osError = (error as { osError?: unknown }).osError;
  return typeof osError === 'object' && osError !== null && (osError as { errorCode?: unknown }).errorCode === 28;
}
