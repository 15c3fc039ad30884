/*
 * Gives a question's picture a class of its own, so that `Question.updateImages` can pick it out
 * of a mixed list; the stored form and copies go through the same constructor.
 */
import { ImageModel } from './image_model';
import type { JsonObject } from './json';

/** The picture of a question; stored under "<topic id>/<question id>". */
export class QuestionImage extends ImageModel<QuestionImage> {
  /**
   * Without an explicit mark, a new picture counts as outdated.
   */
  constructor(imageUrl: string | undefined, imageFilePath: string, imageOutdated = true) {
    super(imageUrl, imageFilePath, imageOutdated);
  }

  copyWith({ imageOutdated = this.imageOutdated }: { imageOutdated?: boolean }): QuestionImage {
    return new QuestionImage(this.imageUrl, this.imageFilePath, imageOutdated);
  }

  static fromJson(json: JsonObject): QuestionImage {
    const { imageUrl, imageFilePath, imageOutdated } = ImageModel.readFields(json);
    return new QuestionImage(imageUrl, imageFilePath, imageOutdated);
  }
}
