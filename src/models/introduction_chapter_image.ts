/*
 * Gives a chapter's picture its own ImageModel class, which can be read from store JSON and copied
 * with a changed outdated mark.
 */
import { ImageModel } from './image_model';
import type { JsonObject } from './json';

/** A chapter's picture. */
export class IntroductionChapterImage extends ImageModel<IntroductionChapterImage> {
  constructor(imageUrl: string | undefined, imageFilePath: string, imageOutdated = true) {
    super(imageUrl, imageFilePath, imageOutdated);
  }

  static fromJson(json: JsonObject): IntroductionChapterImage {
    const { imageUrl, imageFilePath, imageOutdated } = ImageModel.readFields(json);
    return new IntroductionChapterImage(imageUrl, imageFilePath, imageOutdated);
  }

  copyWith({ imageOutdated }: { imageOutdated?: boolean }): IntroductionChapterImage {
    // Address and path carry over; an explicit false clears the mark, since ?? falls back only on
    // null or undefined.
    return new IntroductionChapterImage(this.imageUrl, this.imageFilePath, imageOutdated ?? this.imageOutdated);
  }
}
