import type { ImageModel } from './image_model';

/** A domain record that owns pictures. */
export interface ImageContainer<T> {
  /** The picture references that hold a picture, in the record's fixed order. */
  readonly images: ImageModel[];
  /** A copy in which each picture is replaced by the first one of the same kind in the list. */
  updateImages(images: readonly ImageModel[]): T;
}

/** The first reference of the given kind in a list, if any. */
export function firstImageOfKind<K extends ImageModel>(
  images: readonly ImageModel[],
  kind: abstract new (...args: never[]) => K,
): K | undefined {
  return images.find((image): image is K => image instanceof kind && image.constructor === kind);
}

export function isImageContainer<T>(value: unknown): value is ImageContainer<T> {
  return typeof value === 'object' && value !== null && typeof (value as ImageContainer<T>).updateImages === 'function';
}
