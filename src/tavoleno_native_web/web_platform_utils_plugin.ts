import { DeviceInfo } from '../tavoleno_native_platform_interface/device_info';
import { isStorageFullError } from '../tavoleno_native_platform_interface/file_system_exception';
import type { FirebaseConfiguration, FirebaseOptions } from '../tavoleno_native_platform_interface/firebase_configuration';
import { StateError } from '../foundation/errors';
import { type ErrorFilter, PlatformUtilsPlatform } from '../tavoleno_native_platform_interface/platform_utils_platform';
import { acquireSingleTabLock } from './single_tab_lock';

interface UserAgentData {
  readonly brands?: ReadonlyArray<{ brand: string; version: string }>;
  readonly mobile?: boolean;
  readonly platform?: string;
  getHighEntropyValues?(hints: string[]): Promise<{ model?: string; platformVersion?: string }>;
}

/**
 * The made-up entry that browsers put among their brands so that no site relies on
 * their order ("Not:A-Brand", "Not_A Brand", "(Not(A:Brand"): never a device's name.
 */
function isPlaceholderBrand(brand: string): boolean {
  return /^[\W_]*not[\W_]*a[\W_]*brand[\W_]*$/i.test(brand);
}

const errorFilters: readonly ErrorFilter[] = Object.freeze([isStorageFullError]);

/** Platform answers in a browser tab. */
export class WebPlatformUtilsPlugin extends PlatformUtilsPlatform {
  constructor(private readonly firebaseConfiguration?: FirebaseConfiguration) {
    super();
  }

  override get platformName(): string {
    return 'web';
  }

  override get defaultVolume(): number {
    return 1.0;
  }

  /** A page cannot open the system's settings of an app. */
  override get canUseAppSettings(): boolean {
    return false;
  }

  /** Whether this tab owns the app's storage; a second tab is told no. */
  override isSingleTab(): Promise<boolean> {
    return acquireSingleTabLock();
  }

  override get ssoSuccessAction(): string {
    return 'auto-redirect';
  }

  override get firebaseOptions(): FirebaseOptions {
    if (this.firebaseConfiguration === undefined) throw new StateError('The build has no push-messaging options.');
    return this.firebaseConfiguration.webConfiguration.options;
  }

  /** The origin's storage quota counts as the full device. */
  override get errorFilters(): readonly ErrorFilter[] {
    return errorFilters;
  }

  override async deviceInfo(): Promise<DeviceInfo> {
    const data = (navigator as Navigator & { userAgentData?: UserAgentData }).userAgentData;
    const brands = (data?.brands ?? []).filter((b) => !isPlaceholderBrand(b.brand));
    // The engine's name only where no browser of its own is named.
    const brand = brands.find((b) => b.brand !== 'Chromium') ?? brands[0];
    const details = await data?.getHighEntropyValues?.(['model', 'platformVersion']).catch(() => undefined);
    const platform = data?.platform || navigator.platform || 'web';
    const browser = brand === undefined ? 'Browser' : `${brand.brand} ${brand.version}`;
    const model = details?.model || browser;
    return new DeviceInfo(model, details?.model ? `${browser} ${details.model}` : browser, true, details?.platformVersion ? `${platform} ${details.platformVersion}` : platform);
  }

  override async requestFullscreen(): Promise<void> {
    if (document.fullscreenElement === null && document.fullscreenEnabled) await document.documentElement.requestFullscreen();
  }

  override async exitFullscreen(): Promise<void> {
    if (document.fullscreenElement !== null) await document.exitFullscreen();
  }

  /** The route table keeps paths; nothing to switch off here. */
  override disableUrlStrategy(): void {}
}
