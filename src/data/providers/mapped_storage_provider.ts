/*
 * Caches storage providers by path: `get` looks in the map first and runs the factory from the
 * constructor only on a miss.
 */
import type { StoragePlatform } from '../../tavoleno_native_platform_interface/storage_platform';
import type { BaseStorageProvider } from './base_storage_provider';
import { ImageStorageProvider } from './image_storage_provider';

/** One file provider per path, built on first use and kept. */
export class MappedStorageProvider<T, P extends BaseStorageProvider<T> = BaseStorageProvider<T>> {
  private readonly providers = new Map<string, P>();

  constructor(
    readonly platform: StoragePlatform,
    private readonly build: (path: string) => P,
  ) {}

  static image(platform: StoragePlatform): MappedStorageProvider<Uint8Array, ImageStorageProvider> {
    return new MappedStorageProvider(platform, (path) => new ImageStorageProvider(platform, path));
  }

  get(path: string): P {
    // Paths match as exact strings, so "a" and "./a" would get two separate providers. No method
    // drops an entry, so the map grows with each new path.
    let provider = this.providers.get(path);
    if (provider === undefined) {
      provider = this.build(path);
      this.providers.set(path, provider);
    }
    return provider;
  }
}
