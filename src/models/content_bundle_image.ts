/*
 * Gives bundles a picture class of their own, by which updateImages picks it out among other
 * kinds.
 */
import { ImageModel } from './image_model';
import type { JsonObject } from './json';

/** A bundle's picture, stored under the bundle's id as its file name. */
export class ContentBundleImage extends ImageModel<ContentBundleImage> {
  /**
   * Outdated by default, so a new picture with an address is due for download.
   */
  constructor(imageUrl: string | undefined, imageFilePath: string, imageOutdated = true) {
    super(imageUrl, imageFilePath, imageOutdated);
  }

  static fromJson(json: JsonObject): ContentBundleImage {
    const { imageUrl, imageFilePath, imageOutdated } = ImageModel.readFields(json);
    return new ContentBundleImage(imageUrl, imageFilePath, imageOutdated);
  }

  /**
   * An explicit false is kept, since only undefined falls back.
   */
  copyWith({ imageOutdated }: { imageOutdated?: boolean }): ContentBundleImage {
    return new ContentBundleImage(this.imageUrl, this.imageFilePath, imageOutdated ?? this.imageOutdated);
  }
}
