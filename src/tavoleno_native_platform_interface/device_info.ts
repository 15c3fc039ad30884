import { Equatable } from '../foundation/equatable';

/** What the platform tells about the device. */
export class DeviceInfo extends Equatable {
  constructor(
    readonly model: string,
    /** The manufacturer and the model joined by one blank. */
    readonly name: string,
    readonly isPhysicalDevice: boolean,
    /** For example "Android 14 (sdk 34)". */
    readonly os: string,
  ) {
    super();
  }

  static android(values: { manufacturer: string; model: string; isPhysicalDevice: boolean; release: string; sdkInt: number }): DeviceInfo {
    return new DeviceInfo(
      values.model,
      `${values.manufacturer} ${values.model}`,
      values.isPhysicalDevice,
      `Android ${values.release} (sdk ${values.sdkInt})`,
    );
  }

  get props(): readonly unknown[] {
    return [this.model, this.name, this.isPhysicalDevice, this.os];
  }
}
