/*
 * Converts one chapter from the wire, together with its media, into a domain chapter. fromJson
 * only reads; toTavolenoModel fills in defaults, derives the file paths from topic and id, and
 * picks the domain class. A record with meta becomes an IntroductionChapterLocalization that
 * carries the value as metaChapter, and one without it a plain IntroductionChapter.
 */
import type { DateTime } from '../../foundation/date_time';
import {
  IntroductionChapter,
  IntroductionChapterLocalization,
  type IntroductionChapterFields,
} from '../../models/introduction_chapter';
import { IntroductionChapterImage } from '../../models/introduction_chapter_image';
import { IntroductionChapterVideo } from '../../models/introduction_chapter_video';
import { hasText } from '../../models/image_model';
import { WireJson, type JsonObject } from '../../models/json';
import { ServerModel } from './server_model';

/** The server's chapter with the player's progress, from "theory"; "meta" marks a language version. */
export class ServerIntroductionChapter extends ServerModel<IntroductionChapter> {
  constructor(
    readonly id: string | undefined,
    readonly category: string | undefined,
    readonly index: number | undefined,
    readonly title: string | undefined,
    readonly text: string | undefined,
    readonly level: number | undefined,
    readonly published: boolean | undefined,
    readonly lastSeen: DateTime | undefined,
    readonly updated: DateTime | undefined,
    readonly deleted: DateTime | undefined,
    readonly image: string | undefined,
    readonly video: string | undefined,
    readonly videoThumbnail: string | undefined,
    readonly meta: string | undefined,
  ) {
    super();
  }

  static fromJson(json: JsonObject): ServerIntroductionChapter {
    // The last four arguments are all texts, as are title and text, so the compiler would not
    // notice a swap. Follow the constructor's order.
    return new ServerIntroductionChapter(
      WireJson.string(json, 'id'),
      WireJson.string(json, 'category'),
      WireJson.int(json, 'index'),
      WireJson.string(json, 'title'),
      WireJson.string(json, 'text'),
      WireJson.int(json, 'level'),
      WireJson.bool(json, 'published'),
      WireJson.date(json, 'last_seen'),
      WireJson.date(json, 'updated'),
      WireJson.date(json, 'deleted'),
      WireJson.string(json, 'image'),
      WireJson.string(json, 'video'),
      WireJson.string(json, 'video_thumbnail'),
      WireJson.string(json, 'meta'),
    );
  }

  get props(): readonly unknown[] {
    return [
      this.id,
      this.category,
      this.index,
      this.title,
      this.text,
      this.level,
      this.published,
      this.lastSeen,
      this.updated,
      this.deleted,
      this.image,
      this.video,
      this.videoThumbnail,
      this.meta,
    ];
  }

  toTavolenoModel(): IntroductionChapter {
    // Both values are resolved before the record is built because the file paths below need the
    // same ones as the id and topic fields. For topic t1 and id c1, the image path and the video
    // path are both asked for with (t1, c1).
    const id = this.id ?? '';
    const topic = this.category ?? '';
    // index falls back to -1, which keeps a missing position apart from a sent 0. The dates may
    // stay undefined. The video's download flag is computed from its thumbnail, not from the video
    // text itself.
    const fields: IntroductionChapterFields = {
      id,
      topic,
      index: this.index ?? -1,
      title: this.title ?? '',
      text: this.text ?? '',
      level: this.level ?? 0,
      isPublished: this.published ?? false,
      lastSeen: this.lastSeen,
      updated: this.updated,
      deleted: this.deleted,
      // New pictures are due for download.
      image: new IntroductionChapterImage(this.image, IntroductionChapter.imageFilePath(topic, id), hasText(this.image)),
      video: new IntroductionChapterVideo(
        this.videoThumbnail,
        IntroductionChapter.videoFilePath(topic, id),
        hasText(this.videoThumbnail),
        this.video,
      ),
    };
    // Only an absent meta selects the plain class; the check is against undefined, not for text.
    // The spread copies the shared fields, so both classes receive the same values apart from
    // metaChapter.
    return this.meta === undefined ? new IntroductionChapter(fields) : new IntroductionChapterLocalization({ ...fields, metaChapter: this.meta });
  }
}
