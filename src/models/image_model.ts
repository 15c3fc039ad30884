import { TavolenoModel } from './tavoleno_model';
import { orNull, StoreJson, type JsonObject } from './json';

/**
 * A reference from a record to one picture: where it is downloaded from, the
 * local file name the owner fixes, and whether the file must be fetched again.
 * The flag is only ever true when there is a URL.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the default stands for "any kind"
export abstract class ImageModel<T extends ImageModel<T> = ImageModel<any>> extends TavolenoModel {
  readonly imageOutdated: boolean;

  protected constructor(
    readonly imageUrl: string | undefined,
    readonly imageFilePath: string,
    imageOutdated = true,
  ) {
    super();
    this.imageOutdated = hasText(imageUrl) ? imageOutdated : false;
  }

  /** A copy of the same kind with the flag set (still false without a URL). */
  abstract copyWith(changes: { imageOutdated?: boolean }): T;

  updateImageOutdated(imageOutdated: boolean): T {
    return this.copyWith({ imageOutdated });
  }

  get hasImage(): boolean {
    return hasText(this.imageUrl);
  }

  /**
   * Called on the stored reference with the newer one. A stored picture that
   * is still outdated (never fetched, or its download failed) stays so even
   * when the address is unchanged, or it would never be fetched; so does one
   * whose file name changed, since no file holds it under the new name.
   */
  hasOutdatedImage(newer: ImageModel): boolean {
    if (!newer.hasImage) return false;
    if (!this.hasImage || this.imageOutdated) return true;
    return this.imageUrl !== newer.imageUrl || this.imageFilePath !== newer.imageFilePath;
  }

  /**
   * Called on the stored reference with the newer one: the newer one's mark
   * in the merge. A newer reference whose mark is clear has its file
   * already (a picture pass fetched it while it waited for the flush),
   * whatever the stored reference was.
   */
  outdatedMarkOf(newer: ImageModel): boolean {
    return newer.imageOutdated && this.hasOutdatedImage(newer);
  }

  get props(): readonly unknown[] {
    return [this.imageUrl, this.imageFilePath, this.imageOutdated];
  }

  toJson(): JsonObject {
    return { imageUrl: orNull(this.imageUrl), imageFilePath: this.imageFilePath, imageOutdated: this.imageOutdated };
  }

  /** Reads the shared keys; a missing "imageOutdated" reads as true (the constructor clears it without a URL). */
  static readFields(json: JsonObject): { imageUrl: string | undefined; imageFilePath: string; imageOutdated: boolean } {
    return {
      imageUrl: StoreJson.optString(json, 'imageUrl'),
      imageFilePath: StoreJson.string(json, 'imageFilePath'),
      imageOutdated: StoreJson.optBool(json, 'imageOutdated') ?? true,
    };
  }
}

export function hasText(text: string | undefined | null): text is string {
  return typeof text === 'string' && text.length > 0;
}
