import { clock } from '../foundation/clock';
import type { DateTime } from '../foundation/date_time';
import type { Duration } from '../foundation/duration';
import { DateTimeUtils } from '../foundation/date_time_utils';
import { TavolenoModel } from './tavoleno_model';
import type { UpdatableModel } from './updatable_model';
import { firstImageOfKind, type ImageContainer } from './image_container';
import type { ImageModel } from './image_model';
import { IntroductionChapterImage } from './introduction_chapter_image';
import { IntroductionChapterVideo } from './introduction_chapter_video';
import { IntroductionChapterStatus } from './introduction_chapter_status';
import { dateToJson, StoreJson, type JsonObject } from './json';
import { isOlderUpdate } from './update_times';

export interface IntroductionChapterFields {
  id: string;
  topic: string;
  index: number;
  title: string;
  text: string;
  level: number;
  isPublished: boolean;
  lastSeen?: DateTime | undefined;
  updated?: DateTime | undefined;
  deleted?: DateTime | undefined;
  image: IntroductionChapterImage;
  video: IntroductionChapterVideo;
}

export interface IntroductionChapterChanges {
  image?: IntroductionChapterImage;
  lastSeen?: DateTime;
  level?: number;
  video?: IntroductionChapterVideo;
}

/**
 * One chapter of a topic's introduction. A topic with language versions has
 * one language-independent chapter per position (this class, under the meta
 * topic) that carries the player's progress, and one
 * `IntroductionChapterLocalization` per language version.
 */
export class IntroductionChapter
  extends TavolenoModel
  implements UpdatableModel<IntroductionChapter>, ImageContainer<IntroductionChapter>
{
  readonly id: string;
  /** The topic, language version or meta topic the chapter belongs to. */
  readonly topic: string;
  readonly index: number;
  readonly title: string;
  /** With tag mark-up. */
  readonly text: string;
  /** How often the player completed it from an unseen or repeatable state. */
  readonly level: number;
  readonly isPublished: boolean;
  readonly lastSeen: DateTime | undefined;
  readonly updated: DateTime | undefined;
  readonly deleted: DateTime | undefined;
  readonly image: IntroductionChapterImage;
  readonly video: IntroductionChapterVideo;

  constructor(fields: IntroductionChapterFields) {
    super();
    this.id = fields.id;
    this.topic = fields.topic;
    this.index = fields.index;
    this.title = fields.title;
    this.text = fields.text;
    this.level = fields.level;
    this.isPublished = fields.isPublished;
    this.lastSeen = fields.lastSeen;
    this.updated = fields.updated;
    this.deleted = fields.deleted;
    this.image = fields.image;
    this.video = fields.video;
  }

  /**
   * Local file name of a chapter's picture, under the storage root. Chapters
   * have a folder of their own in the topic's folder, so that a question of
   * the same id never shares their file.
   */
  static imageFilePath(topic: string, id: string): string {
    return `${topic}/introduction/${id}`;
  }

  /** Local file name of a chapter's video thumbnail, under the storage root. */
  static videoFilePath(topic: string, id: string): string {
    return `${topic}/introduction/${id}_video`;
  }

  /**
   * The chapter with the file names of this version; a picture whose file
   * name changes counts as outdated, so that it is fetched under the new
   * name (the old file stays readable until then).
   */
  withCurrentFileNames(): this {
    const imagePath = IntroductionChapter.imageFilePath(this.topic, this.id);
    const videoPath = IntroductionChapter.videoFilePath(this.topic, this.id);
    if (this.image.imageFilePath === imagePath && this.video.imageFilePath === videoPath) return this;
    const { image, video } = this;
    return this.copyWith({
      image: image.imageFilePath === imagePath ? image : new IntroductionChapterImage(image.imageUrl, imagePath, true),
      video: video.imageFilePath === videoPath ? video : new IntroductionChapterVideo(video.imageUrl, videoPath, true, video.videoUrl),
    });
  }

  /** An object with the key "metaChapter", whatever its value, is a language version. */
  static fromJson(json: JsonObject): IntroductionChapter {
    if ('metaChapter' in json) return IntroductionChapterLocalization.fromJson(json);
    return new IntroductionChapter(IntroductionChapter.readFields(json));
  }

  protected static readFields(json: JsonObject): IntroductionChapterFields {
    return {
      id: StoreJson.string(json, 'id'),
      topic: StoreJson.string(json, 'topic'),
      index: StoreJson.int(json, 'index'),
      title: StoreJson.string(json, 'title'),
      text: StoreJson.string(json, 'text'),
      level: StoreJson.int(json, 'level'),
      isPublished: StoreJson.bool(json, 'isPublished'),
      lastSeen: StoreJson.optDate(json, 'lastSeen'),
      updated: StoreJson.optDate(json, 'updated'),
      deleted: StoreJson.optDate(json, 'deleted'),
      image: IntroductionChapterImage.fromJson(StoreJson.object(json, 'image')),
      video: IntroductionChapterVideo.fromJson(StoreJson.object(json, 'video')),
    };
  }

  protected get fields(): IntroductionChapterFields {
    return {
      id: this.id,
      topic: this.topic,
      index: this.index,
      title: this.title,
      text: this.text,
      level: this.level,
      isPublished: this.isPublished,
      lastSeen: this.lastSeen,
      updated: this.updated,
      deleted: this.deleted,
      image: this.image,
      video: this.video,
    };
  }

  /** A chapter of this same kind; a language version keeps its `metaChapter`. */
  protected withFields(fields: IntroductionChapterFields): IntroductionChapter {
    return new IntroductionChapter(fields);
  }

  copyWith(changes: IntroductionChapterChanges): this {
    return this.withFields({
      ...this.fields,
      image: changes.image ?? this.image,
      lastSeen: changes.lastSeen ?? this.lastSeen,
      level: changes.level ?? this.level,
      video: changes.video ?? this.video,
    }) as this;
  }

  /** Completing a chapter raises its level unless it had already been seen and was not yet due again. */
  markAsSeen(status: IntroductionChapterStatus): this {
    return this.copyWith({
      lastSeen: clock.nowUtc(),
      level: status === IntroductionChapterStatus.seen ? this.level : this.level + 1,
    });
  }

  /**
   * Due again from the start of the in-game day that contains `lastSeen` +
   * `cooldown`, not from that moment itself.
   */
  private _repeatable(now: DateTime, cooldown: Duration): boolean {
    if (this.lastSeen === undefined) return false;
    const dueDay = DateTimeUtils.inGameDay(this.lastSeen.add(cooldown));
    return !DateTimeUtils.inGameDay(now).isBefore(dueDay);
  }

  /** The chapter's state at `now`, with the introduction cool-down of its `level`. */
  status(now: DateTime, cooldown: Duration): IntroductionChapterStatus {
    if (this.lastSeen === undefined) return IntroductionChapterStatus.unseen;
    return this._repeatable(now, cooldown) ? IntroductionChapterStatus.repeatable : IntroductionChapterStatus.seen;
  }

  get images(): ImageModel[] {
    const images: ImageModel[] = [];
    if (this.image.hasImage) images.push(this.image);
    if (this.video.hasImage) images.push(this.video);
    return images;
  }

  updateImages(images: readonly ImageModel[]): this {
    const image = firstImageOfKind(images, IntroductionChapterImage);
    const video = firstImageOfKind(images, IntroductionChapterVideo);
    if (image === undefined && video === undefined) return this;
    return this.copyWith({ image, video });
  }

  isUpdateOf(other: IntroductionChapter): boolean {
    return this.id === other.id;
  }

  /**
   * An older update is ignored; any other keeps a downloaded picture or
   * thumbnail whose address is unchanged.
   * The update's level and last-seen time win.
   */
  mergeWithUpdate(update: IntroductionChapter): IntroductionChapter {
    if (isOlderUpdate(this.updated, update.updated)) return this;
    // Also at the same instant: a download again before the flush finds the pictures the pass fetched.
    return update.updateImages([
      update.image.updateImageOutdated(this.image.outdatedMarkOf(update.image)),
      update.video.updateImageOutdated(this.video.outdatedMarkOf(update.video)),
    ]);
  }

  get props(): readonly unknown[] {
    return [
      this.id,
      this.topic,
      this.index,
      this.title,
      this.text,
      this.level,
      this.isPublished,
      this.lastSeen,
      this.updated,
      this.deleted,
      this.image,
      this.video,
    ];
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      topic: this.topic,
      index: this.index,
      title: this.title,
      text: this.text,
      level: this.level,
      isPublished: this.isPublished,
      lastSeen: dateToJson(this.lastSeen),
      updated: dateToJson(this.updated),
      deleted: dateToJson(this.deleted),
      image: this.image.toJson(),
      video: this.video.toJson(),
    };
  }
}

export interface IntroductionChapterLocalizationFields extends IntroductionChapterFields {
  metaChapter: string;
}

/** One language version of a chapter; `metaChapter` is the id of its language-independent chapter. */
export class IntroductionChapterLocalization extends IntroductionChapter {
  readonly metaChapter: string;

  constructor(fields: IntroductionChapterLocalizationFields) {
    super(fields);
    this.metaChapter = fields.metaChapter;
  }

  static override fromJson(json: JsonObject): IntroductionChapterLocalization {
    return new IntroductionChapterLocalization({ ...IntroductionChapter.readFields(json), metaChapter: StoreJson.string(json, 'metaChapter') });
  }

  protected override withFields(fields: IntroductionChapterFields): IntroductionChapterLocalization {
    return new IntroductionChapterLocalization({ ...fields, metaChapter: this.metaChapter });
  }

  override get props(): readonly unknown[] {
    return [...super.props, this.metaChapter];
  }

  override toJson(): JsonObject {
    return { ...super.toJson(), metaChapter: this.metaChapter };
  }
}
