/*
 * Decodes a question together with its nested answers and tip, and converts the whole tree to app
 * models. fromJson first passes the question's id and category down into the tip, because the
 * tip's conversion builds its file paths from them. toTavolenoModel then converts the children,
 * drops hidden answers and picks the model class by whether the question names a meta question.
 */
import type { DateTime } from '../../foundation/date_time';
import { WireJson, type JsonObject } from '../../models/json';
import { Question, QuestionLocalization, type QuestionFields } from '../../models/question';
import { QuestionImage } from '../../models/question_image';
import { UnorderedList } from '../../models/unordered_list';
import { ServerModel } from './server_model';
import { ServerQuestionAnswer } from './server_question_answer';
import { ServerQuestionTip } from './server_question_tip';

/** The server hides an answer by giving it this text. */
const HIDDEN_ANSWER_TEXT = '*[Hidden]*';

/** A question as the server sends it; with "meta" it is one language version. */
export class ServerQuestion extends ServerModel<Question> {
  constructor(
    readonly id: string | undefined,
    readonly meta: string | undefined,
    readonly category: string | undefined,
    readonly title: string | undefined,
    readonly image: string | undefined,
    readonly published: boolean | undefined,
    readonly difficultyDen: number | undefined,
    readonly difficultyNom: number | undefined,
    readonly updated: DateTime | undefined,
    readonly deleted: DateTime | undefined,
    readonly answers: ServerQuestionAnswer[] | undefined,
    readonly tip: ServerQuestionTip | undefined,
  ) {
    super();
  }

  static fromJson(json: JsonObject): ServerQuestion {
    // The tip is replaced by a copy with two keys set after the spread, so they override the tip's
    // own values and the caller's JSON is left unchanged. A question without a tip skips this.
    let tipJson = WireJson.object(json, 'tip');
    // The tip always names its own question and topic, whatever it held.
    if (tipJson !== undefined) tipJson = { ...tipJson, question_id: json['id'] ?? null, category: json['category'] ?? null };
    // Arguments are positional and several neighbours share a type, such as difficulty_den and
    // difficulty_nom, so the compiler would not notice a swap. Keep this order equal to the
    // constructor's.
    return new ServerQuestion(
      WireJson.string(json, 'id'),
      WireJson.string(json, 'meta'),
      WireJson.string(json, 'category'),
      WireJson.string(json, 'title'),
      WireJson.string(json, 'image'),
      WireJson.bool(json, 'published'),
      WireJson.int(json, 'difficulty_den'),
      WireJson.int(json, 'difficulty_nom'),
      WireJson.date(json, 'updated'),
      WireJson.date(json, 'deleted'),
      WireJson.objects(json, 'answers', ServerQuestionAnswer.fromJson),
      tipJson === undefined ? undefined : ServerQuestionTip.fromJson(tipJson),
    );
  }

  get props(): readonly unknown[] {
    return [
      this.id,
      this.meta,
      this.category,
      this.title,
      this.image,
      this.published,
      this.difficultyDen,
      this.difficultyNom,
      this.updated,
      this.deleted,
      this.answers,
      this.tip,
    ];
  }

  toTavolenoModel(): Question {
    // Resolved once, because both the model's own fields and the image path below use them and
    // have to agree.
    const id = this.id ?? '';
    const topic = this.category ?? '';
    // The filter runs on the converted answers, where an absent text has already become an empty
    // string; such an answer is kept. Of four answers with two carrying the hidden text, two
    // remain. The match is exact, including case.
    const answers = (this.answers ?? []).map((answer) => answer.toTavolenoModel()).filter((answer) => answer.text !== HIDDEN_ANSWER_TEXT);
    const fields: QuestionFields = {
      id,
      topic,
      title: this.title ?? '',
      isPublished: this.published ?? false,
      difficultyDen: this.difficultyDen,
      difficultyNom: this.difficultyNom,
      updated: this.updated,
      deleted: this.deleted,
      answers: new UnorderedList(answers),
      tip: this.tip?.toTavolenoModel(),
      image: new QuestionImage(this.image, Question.imageFilePath(topic, id)),
    };
    // Only an absent meta gives a plain Question; any text that was sent gives a localization.
    return this.meta === undefined ? new Question(fields) : new QuestionLocalization({ ...fields, metaQuestion: this.meta });
  }
}
