/*
 * Ties the shared picture reference of ImageModel to the tip's picture, so that copies and records
 * read from JSON come back as this class and can be picked out of a mixed list by kind.
 */
import { ImageModel } from './image_model';
import type { JsonObject } from './json';

/** The picture of a question's tip; stored under "<topic id>/<question id>_tip". */
export class QuestionTipImage extends ImageModel<QuestionTipImage> {
  /**
   * Without a flag the picture counts as outdated, provided it has a URL.
   */
  constructor(imageUrl: string | undefined, imageFilePath: string, imageOutdated = true) {
    super(imageUrl, imageFilePath, imageOutdated);
  }

  copyWith({ imageOutdated = this.imageOutdated }: { imageOutdated?: boolean }): QuestionTipImage {
    return new QuestionTipImage(this.imageUrl, this.imageFilePath, imageOutdated);
  }

  static fromJson(json: JsonObject): QuestionTipImage {
    const { imageUrl, imageFilePath, imageOutdated } = ImageModel.readFields(json);
    return new QuestionTipImage(imageUrl, imageFilePath, imageOutdated);
  }
}
