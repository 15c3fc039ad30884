import type { DeviceInfo } from './device_info';
import type { FirebaseOptions } from './firebase_configuration';
import { PlatformInterface, UnimplementedError } from './platform_interface';

const token = Symbol('PlatformUtilsPlatform');

/** A test on a thrown object: true when the crash reporter must drop it. */
export type ErrorFilter = (error: unknown) => boolean;

/** Platform questions the shell and the screens ask. */
export abstract class PlatformUtilsPlatform extends PlatformInterface {
  private static _instance: PlatformUtilsPlatform | undefined;

  constructor() {
    super(token);
  }

  static get instance(): PlatformUtilsPlatform {
    return (PlatformUtilsPlatform._instance ??= new DummyPlatformUtilsPlugin());
  }

  static set instance(instance: PlatformUtilsPlatform) {
    PlatformInterface.verify(instance, token);
    PlatformUtilsPlatform._instance = instance;
  }

  get platformName(): string {
    throw new UnimplementedError('platformName');
  }
  get defaultVolume(): number {
    throw new UnimplementedError('defaultVolume');
  }
  get canUseAppSettings(): boolean {
    throw new UnimplementedError('canUseAppSettings');
  }
  /** Whether this is the only open instance of the app (a browser may open several tabs). */
  isSingleTab(): Promise<boolean> {
    return Promise.reject(new UnimplementedError('isSingleTab'));
  }
  get ssoSuccessAction(): string {
    throw new UnimplementedError('ssoSuccessAction');
  }
  get firebaseOptions(): FirebaseOptions {
    throw new UnimplementedError('firebaseOptions');
  }
  get errorFilters(): readonly ErrorFilter[] {
    throw new UnimplementedError('errorFilters');
  }
  deviceInfo(): Promise<DeviceInfo> {
    return Promise.reject(new UnimplementedError('deviceInfo'));
  }
  requestFullscreen(): Promise<void> {
    return Promise.reject(new UnimplementedError('requestFullscreen'));
  }
  exitFullscreen(): Promise<void> {
    return Promise.reject(new UnimplementedError('exitFullscreen'));
  }
  disableUrlStrategy(): void {
    throw new UnimplementedError('disableUrlStrategy');
  }
}

/** The placeholder until a registrant installs the platform's utilities. */
export class DummyPlatformUtilsPlugin extends PlatformUtilsPlatform {}
