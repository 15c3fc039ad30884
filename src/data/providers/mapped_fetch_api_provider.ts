import { deepEquals, deepHash } from '../../foundation/equatable';
import { ArgumentError } from '../../foundation/errors';
import { hasText, type ImageModel } from '../../models/image_model';
import type { BaseFetchApiProvider } from './base_fetch_api_provider';
import { ImageFetchApiProvider } from './image_fetch_api_provider';
import type { TaskQueue } from './task_queue';

/**
 * One provider per key (a topic id, a user id, a picture), built by the
 * factory on first use and kept. Keys compare by value, so two equal
 * picture references share a provider.
 */
export class MappedFetchApiProvider<T, K, P extends BaseFetchApiProvider<T>> {
  private readonly providers = new Map<number, { key: K; provider: P }[]>();

  constructor(readonly create: (key: K) => P) {}

  /** The download providers of pictures; a picture without an address has none. */
  static image(taskProcessor: TaskQueue): MappedFetchApiProvider<Uint8Array, ImageModel, ImageFetchApiProvider> {
    return new MappedFetchApiProvider((image: ImageModel) => {
      if (!hasText(image.imageUrl)) throw new ArgumentError(`The picture ${image.imageFilePath} has no address to download it from.`, 'image');
      return new ImageFetchApiProvider(taskProcessor, image.imageUrl);
    });
  }

  get(key: K): P {
    const hash = deepHash(key);
    const bucket = this.providers.get(hash) ?? [];
    const found = bucket.find((entry) => deepEquals(entry.key, key));
    if (found !== undefined) return found.provider;
    const provider = this.create(key);
    bucket.push({ key, provider });
    this.providers.set(hash, bucket);
    return provider;
  }
}
