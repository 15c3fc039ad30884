/*
 * Decodes a question's tip and converts it to a QuestionTip with an image and a video. When the
 * tip arrives inside a question, ServerQuestion has already written the topic and question id into
 * the JSON read here.
 */
import { WireJson, type JsonObject } from '../../models/json';
import { QuestionTip } from '../../models/question_tip';
import { QuestionTipImage } from '../../models/question_tip_image';
import { QuestionTipVideo } from '../../models/question_tip_video';
import { ServerModel } from './server_model';

/** A question's tip as the server sends it; "category" and "question_id" are those of its question. */
export class ServerQuestionTip extends ServerModel<QuestionTip> {
  constructor(
    readonly category: string | undefined,
    readonly questionId: string | undefined,
    readonly title: string | undefined,
    readonly text: string | undefined,
    readonly image: string | undefined,
    readonly videoThumbnail: string | undefined,
    readonly video: string | undefined,
  ) {
    super();
  }

  static fromJson(json: JsonObject): ServerQuestionTip {
    // All seven arguments are optional strings, so the compiler cannot notice two in the wrong
    // order; they must follow the constructor.
    return new ServerQuestionTip(
      WireJson.string(json, 'category'),
      WireJson.string(json, 'question_id'),
      WireJson.string(json, 'title'),
      WireJson.string(json, 'text'),
      WireJson.string(json, 'image'),
      WireJson.string(json, 'video_thumbnail'),
      WireJson.string(json, 'video'),
    );
  }

  get props(): readonly unknown[] {
    return [this.category, this.questionId, this.title, this.text, this.image, this.videoThumbnail, this.video];
  }

  toTavolenoModel(): QuestionTip {
    // Both paths are built from this same pair, so the image and the video belong to one question.
    // The two media objects are created even when the server sent no image or video; their sources
    // are then undefined.
    const topic = this.category ?? '';
    const questionId = this.questionId ?? '';
    return new QuestionTip({
      topic,
      questionId,
      title: this.title,
      text: this.text,
      image: new QuestionTipImage(this.image, QuestionTip.imageFilePath(topic, questionId)),
      video: new QuestionTipVideo(this.videoThumbnail, QuestionTip.videoFilePath(topic, questionId), true, this.video),
    });
  }
}
