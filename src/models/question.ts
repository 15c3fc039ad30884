import type { DateTime } from '../foundation/date_time';
import { firstImageOfKind, type ImageContainer } from './image_container';
import type { ImageModel } from './image_model';
import { dateToJson, orNull, StoreJson, type JsonObject } from './json';
import { QuestionAnswer } from './question_answer';
import { QuestionImage } from './question_image';
import { QuestionTip } from './question_tip';
import { TavolenoModel } from './tavoleno_model';
import { UnorderedList } from './unordered_list';
import type { UpdatableModel } from './updatable_model';

export interface QuestionFields {
  id: string;
  topic: string;
  title: string;
  isPublished: boolean;
  difficultyDen?: number | undefined;
  difficultyNom?: number | undefined;
  updated?: DateTime | undefined;
  deleted?: DateTime | undefined;
  answers: UnorderedList<QuestionAnswer>;
  tip?: QuestionTip | undefined;
  image: QuestionImage;
}

/** A multiple-choice question of a topic, with its answers, picture and tip. */
export class Question extends TavolenoModel implements UpdatableModel<Question>, ImageContainer<Question> {
  readonly id: string;
  readonly topic: string;
  readonly title: string;
  readonly isPublished: boolean;
  /** The server's difficulty figure, carried as it comes. */
  readonly difficultyDen: number | undefined;
  readonly difficultyNom: number | undefined;
  readonly updated: DateTime | undefined;
  readonly deleted: DateTime | undefined;
  readonly answers: UnorderedList<QuestionAnswer>;
  readonly tip: QuestionTip | undefined;
  readonly image: QuestionImage;

  constructor(fields: QuestionFields) {
    super();
    this.id = fields.id;
    this.topic = fields.topic;
    this.title = fields.title;
    this.isPublished = fields.isPublished;
    this.difficultyDen = fields.difficultyDen;
    this.difficultyNom = fields.difficultyNom;
    this.updated = fields.updated;
    this.deleted = fields.deleted;
    this.answers = fields.answers;
    this.tip = fields.tip;
    this.image = fields.image;
  }

  /** The file name of a question's picture. */
  static imageFilePath(topic: string, id: string): string {
    return `${topic}/${id}`;
  }

  get validTip(): boolean {
    return this.tip?.valid ?? false;
  }

  get images(): ImageModel[] {
    const images: ImageModel[] = [];
    if (this.image.hasImage) images.push(this.image);
    if (this.tip !== undefined && this.tip.valid) images.push(...this.tip.images);
    return images;
  }

  updateImages(images: readonly ImageModel[]): this {
    return this.rebuild({
      image: firstImageOfKind(images, QuestionImage) ?? this.image,
      tip: this.tip?.updateImages(images),
    });
  }

  /**
   * The same question with its answers shuffled; answers with a fixed
   * position are swapped into that place, the later one winning a tie.
   */
  randomizeAnswers(): this {
    const working = this.answers.sortByRandom();
    const visitOrder = [...working];
    for (const answer of visitOrder) {
      const position = answer.position;
      // Any negative position counts as free, not only −1.
      if (position < 0 || position >= working.length) continue;
      const current = working.findIndex((candidate) => candidate.equals(answer));
      working[current] = working[position]!;
      working[position] = answer;
    }
    return this.rebuild({ answers: new UnorderedList(working) });
  }

  isUpdateOf(other: Question): boolean {
    return this.id === other.id;
  }

  /** Called on the stored question with the fetched one. */
  mergeWithUpdate(update: Question): Question {
    const storedUpdated = this.updated;
    const updateUpdated = update.updated;
    if (storedUpdated !== undefined && updateUpdated !== undefined) {
      if (updateUpdated.isBefore(storedUpdated)) return this;
    }
    // Also at the same instant: a download again before the flush finds the pictures the pass fetched.
    return update.withPicturesMarkedAgainst(this);
  }

  /** This (newer) question with each picture outdated only when the stored one differs. */
  private withPicturesMarkedAgainst(stored: Question): Question {
    const image = this.image.copyWith({ imageOutdated: stored.image.outdatedMarkOf(this.image) });
    let tip = this.tip;
    if (tip !== undefined) {
      let imageOutdated = false;
      let videoOutdated = false;
      if (tip.valid) {
        // A tip the stored question lacked, or had but not valid, has nothing
        // on the device yet (an invalid tip's pictures are never fetched),
        // so its pictures are compared with no picture at all.
        const storedTip = stored.tip?.valid === true ? stored.tip : undefined;
        imageOutdated = storedTip === undefined ? tip.image.imageOutdated : storedTip.image.outdatedMarkOf(tip.image);
        videoOutdated = storedTip === undefined ? tip.video.imageOutdated : storedTip.video.outdatedMarkOf(tip.video);
      }
      tip = tip.updateImages([tip.image.copyWith({ imageOutdated }), tip.video.copyWith({ imageOutdated: videoOutdated })]);
    }
    return this.rebuild({ image, tip });
  }

  /** A copy of the same class with some parts replaced. */
  protected rebuild(changes: Partial<Pick<QuestionFields, 'answers' | 'tip' | 'image'>>): this {
    return new Question({ ...this.questionFields, ...changes }) as this;
  }

  protected get questionFields(): QuestionFields {
    return {
      id: this.id,
      topic: this.topic,
      title: this.title,
      isPublished: this.isPublished,
      difficultyDen: this.difficultyDen,
      difficultyNom: this.difficultyNom,
      updated: this.updated,
      deleted: this.deleted,
      answers: this.answers,
      tip: this.tip,
      image: this.image,
    };
  }

  get props(): readonly unknown[] {
    return [
      this.id,
      this.topic,
      this.title,
      this.isPublished,
      this.difficultyDen,
      this.difficultyNom,
      this.updated,
      this.deleted,
      this.answers,
      this.tip,
      this.image,
    ];
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      topic: this.topic,
      title: this.title,
      isPublished: this.isPublished,
      difficultyDen: orNull(this.difficultyDen),
      difficultyNom: orNull(this.difficultyNom),
      updated: dateToJson(this.updated),
      deleted: dateToJson(this.deleted),
      answers: this.answers.toArray().map((answer) => answer.toJson()),
      tip: this.tip === undefined ? null : this.tip.toJson(),
      image: this.image.toJson(),
    };
  }

  /** Reads a language version when the stored object has "metaQuestion", else a plain question. */
  static fromJson(json: JsonObject): Question {
    if (Object.prototype.hasOwnProperty.call(json, 'metaQuestion')) return QuestionLocalization.fromJson(json);
    return new Question(Question.readFields(json));
  }

  protected static readFields(json: JsonObject): QuestionFields {
    const tip = StoreJson.optObject(json, 'tip');
    return {
      id: StoreJson.string(json, 'id'),
      topic: StoreJson.string(json, 'topic'),
      title: StoreJson.string(json, 'title'),
      isPublished: StoreJson.bool(json, 'isPublished'),
      difficultyDen: StoreJson.optInt(json, 'difficultyDen'),
      difficultyNom: StoreJson.optInt(json, 'difficultyNom'),
      updated: StoreJson.optDate(json, 'updated'),
      deleted: StoreJson.optDate(json, 'deleted'),
      answers: new UnorderedList(StoreJson.objects(json, 'answers', QuestionAnswer.fromJson)),
      tip: tip === undefined ? undefined : QuestionTip.fromJson(tip),
      image: QuestionImage.fromJson(StoreJson.object(json, 'image')),
    };
  }
}

export interface QuestionLocalizationFields extends QuestionFields {
  metaQuestion: string;
}

/**
 * One language version of a question; `metaQuestion` names the
 * language-neutral question that groups the versions. It lives here because
 * `Question.fromJson` builds it and it extends `Question`: two modules would
 * import each other before either class exists.
 */
export class QuestionLocalization extends Question {
  readonly metaQuestion: string;

  constructor(fields: QuestionLocalizationFields) {
    super(fields);
    this.metaQuestion = fields.metaQuestion;
  }

  protected override rebuild(changes: Partial<Pick<QuestionFields, 'answers' | 'tip' | 'image'>>): this {
    return new QuestionLocalization({ ...this.questionFields, ...changes, metaQuestion: this.metaQuestion }) as this;
  }

  override get props(): readonly unknown[] {
    return [...super.props, this.metaQuestion];
  }

  override toJson(): JsonObject {
    return { ...super.toJson(), metaQuestion: this.metaQuestion };
  }

  static override fromJson(json: JsonObject): QuestionLocalization {
    return new QuestionLocalization({ ...Question.readFields(json), metaQuestion: StoreJson.string(json, 'metaQuestion') });
  }
}
