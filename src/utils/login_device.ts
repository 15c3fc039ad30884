import type { SemVer } from 'semver';
import { DeviceUtils } from './device_utils';

/** The device's part of every log-in: its id (kept across log-outs) and name. */
export interface LoginDevice {
  deviceName(): Promise<string>;
  currentAppVersion(): Promise<SemVer>;
}

export const platformLoginDevice: LoginDevice = {
  deviceName: async () => (await DeviceUtils.deviceInfo()).name,
  currentAppVersion: () => DeviceUtils.currentAppVersion,
};
