/*
 * Combines a chapter's thumbnail with the address of its video, read from store JSON or copied
 * with a changed outdated mark.
 */
import { VideoModel } from './video_model';
import type { JsonObject } from './json';

/** A chapter's video: its thumbnail is stored, the video itself is streamed. */
export class IntroductionChapterVideo extends VideoModel<IntroductionChapterVideo> {
  /**
   * Unlike the picture's constructor, this one has no default for the outdated mark, so a caller
   * has to decide it.
   */
  constructor(imageUrl: string | undefined, imageFilePath: string, imageOutdated: boolean, videoUrl: string | undefined) {
    super(imageUrl, imageFilePath, imageOutdated, videoUrl);
  }

  static fromJson(json: JsonObject): IntroductionChapterVideo {
    const { imageUrl, imageFilePath, imageOutdated, videoUrl } = VideoModel.readVideoFields(json);
    return new IntroductionChapterVideo(imageUrl, imageFilePath, imageOutdated, videoUrl);
  }

  copyWith({ imageOutdated }: { imageOutdated?: boolean }): IntroductionChapterVideo {
    // The video address must be passed on here, or the copy would lose it.
    return new IntroductionChapterVideo(this.imageUrl, this.imageFilePath, imageOutdated ?? this.imageOutdated, this.videoUrl);
  }
}
