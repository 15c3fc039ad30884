import type { StoragePlatform } from '../../tavoleno_native_platform_interface/storage_platform';

/** One file under the storage root. */
export abstract class BaseStorageProvider<T> {
  declare private readonly _type: T;

  constructor(readonly platform: StoragePlatform) {}

  /** The file's path relative to the storage root. */
  abstract get path(): string;

  /** True when the file exists and holds at least one byte. */
  async hasData(): Promise<boolean> {
    if (!(await this.platform.fileExists(this.path))) return false;
    return (await this.platform.fileSize(this.path)) > 0;
  }

  /** Removes the file; nothing happens when it is missing. */
  delete(): Promise<void> {
    return this.platform.deleteFile(this.path);
  }
}
