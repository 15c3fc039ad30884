import { ImageModel, hasText } from './image_model';
import { orNull, StoreJson, type JsonObject } from './json';

/** A picture reference whose picture is a video's thumbnail; the video itself is streamed, never stored. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the default stands for "any kind"
export abstract class VideoModel<T extends VideoModel<T> = VideoModel<any>> extends ImageModel<T> {
  protected constructor(
    imageUrl: string | undefined,
    imageFilePath: string,
    imageOutdated: boolean,
    readonly videoUrl: string | undefined,
  ) {
    super(imageUrl, imageFilePath, imageOutdated);
  }

  get hasVideo(): boolean {
    return hasText(this.videoUrl);
  }

  override get props(): readonly unknown[] {
    return [this.imageUrl, this.imageFilePath, this.imageOutdated, this.videoUrl];
  }

  override toJson(): JsonObject {
    return { ...super.toJson(), videoUrl: orNull(this.videoUrl) };
  }

  static readVideoFields(json: JsonObject): ReturnType<typeof ImageModel.readFields> & { videoUrl: string | undefined } {
    return { ...ImageModel.readFields(json), videoUrl: StoreJson.optString(json, 'videoUrl') };
  }
}
