/*
 * Holds a question's tip as a read-only record in which the picture and the video are required
 * objects; whether they have anything to show is asked of them through hasImage and hasVideo.
 * Picture handling is a round trip: images lists what exists, and updateImages takes a list back
 * and builds a new tip through copyWith, with title and text unchanged. toJson and fromJson carry
 * the tip, nested picture and video included, to and from its stored form.
 */
import { firstImageOfKind, type ImageContainer } from './image_container';
import { hasText, type ImageModel } from './image_model';
import { orNull, StoreJson, type JsonObject } from './json';
import { QuestionTipImage } from './question_tip_image';
import { QuestionTipVideo } from './question_tip_video';
import { TavolenoModel } from './tavoleno_model';

export interface QuestionTipFields {
  topic: string;
  questionId: string;
  title?: string | undefined;
  text?: string | undefined;
  image: QuestionTipImage;
  video: QuestionTipVideo;
}

/** The background information of a question: title, text, picture and video. */
export class QuestionTip extends TavolenoModel implements ImageContainer<QuestionTip> {
  readonly topic: string;
  readonly questionId: string;
  readonly title: string | undefined;
  readonly text: string | undefined;
  readonly image: QuestionTipImage;
  readonly video: QuestionTipVideo;

  constructor(fields: QuestionTipFields) {
    super();
    this.topic = fields.topic;
    this.questionId = fields.questionId;
    this.title = fields.title;
    this.text = fields.text;
    this.image = fields.image;
    this.video = fields.video;
  }

  /** File names of the tip's picture and of its video's thumbnail. */
  static imageFilePath(topic: string, questionId: string): string {
    // The two suffixes keep the files of one question apart: topic "t" and question "q" give
    // "t/q_tip" here and "t/q_tip_video" for the thumbnail.
    return `${topic}/${questionId}_tip`;
  }
  static videoFilePath(topic: string, questionId: string): string {
    return `${topic}/${questionId}_tip_video`;
  }

  get hasTitle(): boolean {
    return hasText(this.title);
  }

  get hasText(): boolean {
    return hasText(this.text);
  }

  /** Worth showing: it has a picture, a video, a title or a text. A thumbnail alone is not enough. */
  get valid(): boolean {
    return this.image.hasImage || this.video.hasVideo || this.hasTitle || this.hasText;
  }

  get images(): ImageModel[] {
    const images: ImageModel[] = [];
    if (this.image.hasImage) images.push(this.image);
    // Asks for the thumbnail, not the video: a video without a thumbnail adds nothing here, though
    // it still makes the tip valid.
    if (this.video.hasImage) images.push(this.video);
    return images;
  }

  /**
   * A kind missing from the list comes back as undefined, which copyWith takes as "keep the
   * present one", so a partial list is enough.
   */
  updateImages(images: readonly ImageModel[]): QuestionTip {
    return this.copyWith({
      image: firstImageOfKind(images, QuestionTipImage),
      video: firstImageOfKind(images, QuestionTipVideo),
    });
  }

  copyWith({ image = this.image, video = this.video }: { image?: QuestionTipImage | undefined; video?: QuestionTipVideo | undefined }): QuestionTip {
    return new QuestionTip({ ...this.fields, image, video });
  }

  /**
   * The base that copyWith spreads before it overrides picture and video. An optional field left
   * out here would be lost silently on each copy.
   */
  private get fields(): QuestionTipFields {
    return { topic: this.topic, questionId: this.questionId, title: this.title, text: this.text, image: this.image, video: this.video };
  }

  get props(): readonly unknown[] {
    return [this.topic, this.questionId, this.title, this.text, this.image, this.video];
  }

  toJson(): JsonObject {
    return {
      topic: this.topic,
      questionId: this.questionId,
      title: orNull(this.title),
      text: orNull(this.text),
      image: this.image.toJson(),
      video: this.video.toJson(),
    };
  }

  /**
   * Topic and question id must be there, as StoreJson.string throws a TypeError for an absent key;
   * title and text are read as optional.
   */
  static fromJson(json: JsonObject): QuestionTip {
    return new QuestionTip({
      topic: StoreJson.string(json, 'topic'),
      questionId: StoreJson.string(json, 'questionId'),
      title: StoreJson.optString(json, 'title'),
      text: StoreJson.optString(json, 'text'),
      image: QuestionTipImage.fromJson(StoreJson.object(json, 'image')),
      video: QuestionTipVideo.fromJson(StoreJson.object(json, 'video')),
    });
  }
}
