import { MobileStoragePlugin } from '../../tavoleno_native_platform_interface/mobile_storage_plugin';
import type { StoragePlatform } from '../../tavoleno_native_platform_interface/storage_platform';
import { BaseStorageProvider } from './base_storage_provider';

/** A picture file: its bytes as received from the server. */
export class ImageStorageProvider extends BaseStorageProvider<Uint8Array> {
  constructor(
    platform: StoragePlatform,
    readonly imageFilePath: string,
  ) {
    super(platform);
  }

  get path(): string {
    return this.imageFilePath;
  }

  /** The bytes, or null when there is no file. */
  load(): Promise<Uint8Array | null> {
    return this.platform.readRawFile(this.imageFilePath);
  }

  /**
   * Writes the bytes as the whole file; whether the file holds bytes
   * afterwards, from the write itself on a device's storage (no second look
   * at the file), else by looking.
   */
  async save(bytes: Uint8Array): Promise<boolean> {
    if (this.platform instanceof MobileStoragePlugin) return (await this.platform.writeRawFileKept(bytes, this.imageFilePath)) && bytes.length > 0;
    await this.platform.writeRawFile(bytes, this.imageFilePath);
    return this.hasData();
  }
}
