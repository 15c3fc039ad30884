/*
 * Answers the app's questions about its platform with values fixed for Android, apart from the
 * device description, which is read from the Capacitor device plug-in on each call.
 */
import { Device } from '@capacitor/device';
import { StateError } from '../foundation/errors';
import { DeviceInfo } from './device_info';
import { isStorageFullError } from './file_system_exception';
import type { FirebaseConfiguration, FirebaseOptions } from './firebase_configuration';
import { type ErrorFilter, PlatformUtilsPlatform } from './platform_utils_platform';

/**
 * Narrowed to one method, so any object with a matching `getInfo` can be passed to the
 * constructor.
 */
export type DeviceSource = Pick<typeof Device, 'getInfo'>;

/**
 * One frozen list serves each read. The test also matches browser quota errors and follows causes
 * up to eight levels deep.
 */
const errorFilters: readonly ErrorFilter[] = Object.freeze([isStorageFullError]);

/** Platform answers on the phone. */
export class MobilePlatformUtilsPlugin extends PlatformUtilsPlatform {
  constructor(
    private readonly firebaseConfiguration?: FirebaseConfiguration,
    private readonly device: DeviceSource = Device,
  ) {
    super();
  }

  override get platformName(): string {
    return 'android';
  }
  override get defaultVolume(): number {
    return 1.0;
  }
  override get canUseAppSettings(): boolean {
    return true;
  }
  override async isSingleTab(): Promise<boolean> {
    return true;
  }
  override get ssoSuccessAction(): string {
    return 'auto-redirect';
  }
  override get firebaseOptions(): FirebaseOptions {
    // Thrown on reading, not in the constructor, so the plug-in's other answers work without a
    // configuration.
    if (this.firebaseConfiguration === undefined) throw new StateError('The build has no push-messaging options.');
    return this.firebaseConfiguration.androidOptions;
  }
  /** One test: a file-system error of a full device (error code 28). */
  override get errorFilters(): readonly ErrorFilter[] {
    return errorFilters;
  }
  override async deviceInfo(): Promise<DeviceInfo> {
    const info = await this.device.getInfo();
    // Version "14" with SDK 34 gives "Android 14 (sdk 34)"; a missing SDK number is written as 0.
    return DeviceInfo.android({
      manufacturer: info.manufacturer,
      model: info.model,
      isPhysicalDevice: !info.isVirtual,
      release: info.osVersion,
      sdkInt: info.androidSDKVersion ?? 0,
    });
  }
  /**
   * There is nothing to switch here, so the call completes without effect.
   */
  override async requestFullscreen(): Promise<void> {}
  override async exitFullscreen(): Promise<void> {}
  override disableUrlStrategy(): void {}
}
