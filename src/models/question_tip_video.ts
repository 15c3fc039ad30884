import { VideoModel } from './video_model';
import type { JsonObject } from './json';

/**
 * The video of a question's tip. The picture is the video's thumbnail, stored
 * under "<topic id>/<question id>_tip_video"; the video is streamed.
 */
export class QuestionTipVideo extends VideoModel<QuestionTipVideo> {
  constructor(imageUrl: string | undefined, imageFilePath: string, imageOutdated: boolean, videoUrl: string | undefined) {
    super(imageUrl, imageFilePath, imageOutdated, videoUrl);
  }

  copyWith({ imageOutdated = this.imageOutdated }: { imageOutdated?: boolean }): QuestionTipVideo {
    return new QuestionTipVideo(this.imageUrl, this.imageFilePath, imageOutdated, this.videoUrl);
  }

  static fromJson(json: JsonObject): QuestionTipVideo {
    const { imageUrl, imageFilePath, imageOutdated, videoUrl } = VideoModel.readVideoFields(json);
    return new QuestionTipVideo(imageUrl, imageFilePath, imageOutdated, videoUrl);
  }
}
