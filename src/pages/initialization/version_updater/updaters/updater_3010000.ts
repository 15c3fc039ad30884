/*
 * Each old file takes one path: `readJson` parses it, `convertAndRead` adapts a copy of every
 * object and hands it to the model's reader, and the model's `toJson` is stored under a key. `run`
 * moves the cached requests first, then the four single records, the lists, and last the files in
 * the topic folders, which `topicFileKinds` describes and `moveTopicFiles` walks. A null from
 * loading means the file gave nothing, and each caller decides what follows: a log-out, a cleared
 * download time, a cleaned cache or nothing at all. The top-level files are deleted at the very
 * end.
 */
import { DateTime } from '../../../../foundation/date_time';
import { Certificate } from '../../../../models/certificate';
import { Course } from '../../../../models/course';
import { Ghost } from '../../../../models/ghost';
import { GlobalSettings } from '../../../../models/global_settings';
import { IntroductionChapter } from '../../../../models/introduction_chapter';
import { isJsonObject, type Json, type JsonObject } from '../../../../models/json';
import { MonthlyCup } from '../../../../models/monthly_cup';
import { Opponent } from '../../../../models/opponent';
import { Organization } from '../../../../models/organization';
import { Player } from '../../../../models/player';
import { Quest } from '../../../../models/quest';
import { Question } from '../../../../models/question';
import { QuestionStatistics } from '../../../../models/question_statistics';
import type { TavolenoModel } from '../../../../models/tavoleno_model';
import { Topic, TopicLocalization } from '../../../../models/topic';
import { Tutorial } from '../../../../models/tutorial';
import { MainRecordKeys, TavolenoStores } from '../../../../data/providers/tavoleno_stores';
import { TavolenoColors } from '../../../../models/theme_configuration';
import { RequestInfo } from '../../../../server/request_handler/request_info';
import type { TavolenoDatabase } from '../../../../tavoleno_database';
import type { StoragePlatform } from '../../../../tavoleno_native_platform_interface/storage_platform';
import { LoadingLogoutArguments, LoginArguments, TavolenoRoutes } from '../../../../tavoleno_routes';
import { CrashReporter } from '../../../../foundation/crash_reporter';
import type { SharedPreferencesUtils } from '../../../../utils/shared_preferences_utils';
import { isFolderId, reportSkippedId } from '../storage_ids';
import { VersionUpdater, type VersionUpdaterContext } from '../version_updater';

/**
 * Changes the given object in place and throws when a part it needs is missing, which makes the
 * whole file count as unreadable.
 */
type Conversion = (json: JsonObject) => void;
type Reader<T> = (json: JsonObject) => T;

/** The top-level files of the versions before 3.1.0, deleted in this order. */
export const oldTopLevelFiles = [
  'cachedRequests.tvl',
  'player.tvl',
  'organization.tvl',
  'global_settings.tvl',
  'tutorial.tvl',
  'quests.tvl',
  'monthlycups.tvl',
  'opponents.tvl',
  'certificates.tvl',
  'topics.tvl',
  'courses.tvl',
] as const;

/** An ISO-8601 text becomes integer microseconds since the epoch in UTC; anything else null. */
function updateTimestamp(json: JsonObject, key: string): void {
  const value = json[key];
  // "2024-03-05T08:00:00.000Z" becomes 1709625600000000. A key that was absent is present with
  // null afterwards.
  json[key] = typeof value === 'string' ? DateTime.parse(value).toUtc().microsecondsSinceEpoch : null;
}

function updateTimestamps(json: JsonObject, keys: readonly string[]): void {
  for (const key of keys) updateTimestamp(json, key);
}

/**
 * The error does not leave the updater: `readRecord` catches it and the file gives null.
 */
function requireList(json: JsonObject, key: string): Json[] {
  const value = json[key];
  if (!Array.isArray(value)) throw new TypeError(`"${key}" is not a list.`);
  return value;
}

function requireObject(json: JsonObject, key: string): JsonObject {
  const value = json[key];
  if (!isJsonObject(value)) throw new TypeError(`"${key}" is not an object.`);
  return value;
}

/**
 * `imageOutdated` becomes true when the old record has no value for it or holds null; an old false
 * is kept.
 */
function picture(filePath: string, source: JsonObject): JsonObject {
  return { imageFilePath: filePath, imageUrl: source['imageUrl'] ?? null, imageOutdated: source['imageOutdated'] ?? true };
}

/**
 * Reads the fields "videoThumbnailUrl" and "videoUrl" for the prefix "video". The thumbnail is
 * marked outdated whatever the source says.
 */
function video(filePath: string, source: JsonObject, prefix: 'video'): JsonObject {
  return { imageFilePath: filePath, imageUrl: source[`${prefix}ThumbnailUrl`] ?? null, imageOutdated: true, videoUrl: source[`${prefix}Url`] ?? null };
}

/**
 * The functions may overwrite and add keys freely because `convertAndRead` passes them a copy.
 * `satisfies` checks their signatures while keeping the exact names, so a misspelt `conversions.x`
 * does not compile.
 */
const conversions = {
  player(json: JsonObject): void {
    updateTimestamp(json, 'disabledAfter');
    const credits = json['credits'];
    if (isJsonObject(credits)) updateTimestamp(credits, 'nextSoloCreditRecharge');
  },
  organization(json: JsonObject): void {
    // A logo that is missing or not an object is replaced by an empty object. The assignment also
    // puts it into the record, so setting the path on `light` changes `json` itself.
    const light = isJsonObject(json['lightBackgroundLogo']) ? json['lightBackgroundLogo'] : (json['lightBackgroundLogo'] = {});
    light['imageFilePath'] = 'organization_logo-light_background';
    const dark = isJsonObject(json['darkBackgroundLogo']) ? json['darkBackgroundLogo'] : (json['darkBackgroundLogo'] = {});
    dark['imageFilePath'] = 'organization_logo';
    // Unlike the logos, the advert must be there: without it the organization cannot be read, and
    // that ends in the log-out.
    requireObject(json, 'advert')['imageFilePath'] = 'organization_advert';
    // `in` asks only whether the key exists, so a stored null is left as it is.
    if (!('welcomeText' in json)) json['welcomeText'] = '';
    if (!('gameReviewLimits' in json)) json['gameReviewLimits'] = { enabled: true, maxItems: 3, overridesDefaultSettings: false };
  },
  tutorial(json: JsonObject): void {
    updateTimestamps(json, ['created', 'updated']);
    // Without a list of steps the tutorial fails as a whole, while a step that is not an object is
    // passed over unchanged.
    for (const step of requireList(json, 'steps')) if (isJsonObject(step)) updateTimestamp(step, 'completed');
  },
  quest(json: JsonObject): void {
    updateTimestamps(json, ['created', 'updated', 'deleted']);
  },
  monthlyCup(json: JsonObject): void {
    updateTimestamps(json, ['startDate', 'updated']);
    // Entries that are not texts are dropped here rather than turned into null, so the list can
    // become shorter.
    json['completedDates'] = requireList(json, 'completedDates')
      .filter((entry): entry is string => typeof entry === 'string')
      .map((entry) => DateTime.parse(entry).toUtc().microsecondsSinceEpoch);
  },
  certificate(json: JsonObject): void {
    updateTimestamps(json, ['created', 'updated', 'certificationDeadline', 'lastCertified', 'lastExtended', 'expiration']);
  },
  courseOrTopic(json: JsonObject): void {
    updateTimestamps(json, ['updated', 'deleted']);
  },
  question(json: JsonObject): void {
    // For topic "topic-fire-safety" and id "q-smoke" the picture's path is
    // "topic-fire-safety/q-smoke", and that of the tip's video
    // "topic-fire-safety/q-smoke_tip_video".
    const base = `${String(json['topic'])}/${String(json['id'])}`;
    json['image'] = picture(base, json);
    const tip = json['tip'];
    if (isJsonObject(tip)) {
      // The suffixes keep the tip's two pictures apart from each other and from the question's
      // own.
      tip['image'] = picture(`${base}_tip`, tip);
      tip['video'] = video(`${base}_tip_video`, tip, 'video');
    }
    updateTimestamps(json, ['updated', 'deleted']);
  },
  statistics(json: JsonObject): void {
    updateTimestamps(json, ['lastMastered', 'lastAsked']);
  },
  introductionChapter(json: JsonObject): void {
    const base = `${String(json['topic'])}/${String(json['id'])}`;
    json['image'] = picture(base, json);
    // The video's fields lie on the chapter itself, not in a nested object as with a question's
    // tip.
    json['video'] = video(`${base}_video`, json, 'video');
    updateTimestamps(json, ['lastSeen', 'updated', 'deleted']);
  },
  ghost(json: JsonObject): void {
    updateTimestamps(json, ['created', 'updated']);
  },
} satisfies Record<string, Conversion>;

/** One kind of per-topic file: its name, reader, conversion, store, record key and download time. */
interface TopicFileKind<T> {
  readonly file: string;
  readonly reader: Reader<T>;
  readonly conversion: Conversion;
  readonly store: string;
  /** The record's key; undefined for a record that has none (a ghost without an id), which is left out. */
  readonly key: (record: T) => string | undefined;
  /**
   * Called when the kind yielded no record at all; sets its last download time to null.
   */
  readonly forgetDownloads: (preferences: SharedPreferencesUtils) => Promise<void>;
  /**
   * Narrows the topics to those expected to have this file. A topic without one must be left out,
   * since a missing file drops the whole kind.
   */
  readonly topics: (topics: readonly Topic[]) => readonly Topic[];
}

const allTopics = (topics: readonly Topic[]) => topics;

/**
 * The kinds are handled in this order and independently, so one that is dropped leaves the others
 * alone. The list holds different models under one type, hence the casts in `key`: they hold
 * because the `reader` of the same entry made the record.
 */
const topicFileKinds: readonly TopicFileKind<TavolenoModel>[] = [
  {
    file: 'questions.tvl',
    reader: Question.fromJson,
    conversion: conversions.question,
    store: TavolenoStores.questions,
    key: (q) => (q as Question).id,
    forgetDownloads: (p) => p.setQuestionsLastUpdatedSince(null),
    topics: allTopics,
  },
  {
    file: 'statistics.tvl',
    reader: QuestionStatistics.fromJson,
    conversion: conversions.statistics,
    store: TavolenoStores.statistics,
    // Statistics are stored under the id of their question.
    key: (s) => (s as QuestionStatistics).question,
    forgetDownloads: (p) => p.setQuestionStatisticsLastUpdatedSince(null),
    // Localized topics are left out of this kind; looking for a statistics file of theirs and
    // finding none would discard the statistics of every topic.
    topics: (topics) => topics.filter((topic) => !(topic instanceof TopicLocalization)),
  },
  {
    file: 'introduction.tvl',
    reader: IntroductionChapter.fromJson,
    conversion: conversions.introductionChapter,
    store: TavolenoStores.introduction,
    key: (c) => (c as IntroductionChapter).id,
    forgetDownloads: (p) => p.setIntroductionChaptersLastUpdatedSince(null),
    topics: allTopics,
  },
  {
    file: 'ghosts.tvl',
    reader: Ghost.fromJson,
    conversion: conversions.ghost,
    store: TavolenoStores.ghosts,
    // `||` rather than `??`, so that an empty id also counts as none.
    key: (g) => (g as Ghost).id || undefined,
    forgetDownloads: (p) => p.setGhostsLastUpdatedSince(null),
    topics: allTopics,
  },
];

/**
 * Moves the JSON files of the versions before 3.1.0 into the database,
 * converting dates to microseconds and picture references to records, and
 * deletes them. Without the four single records the user is logged out.
 */
export class Updater3010000 extends VersionUpdater {
  constructor() {
    super('3.1.0');
  }

  get name(): string {
    return 'Updater3010000';
  }

  async run(context: VersionUpdaterContext): Promise<void> {
    const { sharedPreferencesUtils: preferences, cacheMaintenanceRepository, playerRepository } = context.services;
    const session = await preferences.getStoredSession();
    // Returning normally counts as success for AppUpdater, which then saves the new version, so
    // this migration is not tried again and the old files stay where they are.
    if (session === null) return;
    if (!session.valid) {
      context.replaceAllRoutes(TavolenoRoutes.loadingLogout, new LoadingLogoutArguments(false, new LoginArguments('logout/sessionExpired', TavolenoColors.error)));
      return;
    }
    const storage = context.storage;
    const database = playerRepository.storeProvider.database;

    // The requests are moved before the required records are checked, so they are kept even when
    // the run ends in the log-out below.
    const requests = await this.tryLoadListData('cachedRequests.tvl', storage, RequestInfo.fromJson);
    if (requests !== null) await putAll(database, TavolenoStores.cachedRequests, requests.map((r) => [r.created.toIso8601String(), r.toJson()]));

    const player = await this.tryLoadData('player.tvl', storage, Player.fromJson, conversions.player);
    const organization = await this.tryLoadData('organization.tvl', storage, Organization.fromJson, conversions.organization);
    const globalSettings = await this.tryLoadData('global_settings.tvl', storage, GlobalSettings.fromJson);
    const tutorial = await this.tryLoadData('tutorial.tvl', storage, Tutorial.fromJson, conversions.tutorial);
    // All four are loaded before any is written, so a missing one leaves the main store without a
    // partial set.
    if (player === null || organization === null || globalSettings === null || tutorial === null) {
      // Several awaits lie behind this point and the screen may have gone meanwhile. The run ends
      // here either way, with the old files still in place.
      if (context.mounted) {
        context.replaceAllRoutes(TavolenoRoutes.loadingLogout, new LoadingLogoutArguments(false, new LoginArguments('logout/somethingWrong', TavolenoColors.error)));
      }
      return;
    }
    await database.transaction(async (txn) => {
      for (const [key, record] of [
        [MainRecordKeys.player, player],
        [MainRecordKeys.organization, organization],
        [MainRecordKeys.globalSettings, globalSettings],
        [MainRecordKeys.tutorial, tutorial],
      ] as const) {
        const stored = await txn.record(TavolenoStores.main, key);
        // Fields of the old file win over stored ones, and fields found only in the store remain:
        // {a: 1, b: 2} with {b: 3} gives {a: 1, b: 3}. Spreading an absent record adds nothing.
        await txn.put(TavolenoStores.main, key, { ...stored, ...record.toJson() });
      }
    });

    const quests = await this.tryLoadListData('quests.tvl', storage, Quest.fromJson, conversions.quest);
    // Quests and monthly cups have no download time to clear here, so an unreadable file is simply
    // passed over.
    if (quests !== null) await putAll(database, TavolenoStores.quests, quests.map((q) => [q.questId, q.toJson()]));
    const cups = await this.tryLoadListData('monthlycups.tvl', storage, MonthlyCup.fromJson, conversions.monthlyCup);
    // The key uses local time because a cup starts at local midnight: one hour ahead of UTC, 1
    // March 00:00 is 29 February 23:00 in UTC, and a UTC key would name the wrong month.
    if (cups !== null) await putAll(database, TavolenoStores.monthlycups, cups.map((c) => [c.startDate.toLocal().toIso8601String(), c.toJson()]));
    const opponents = await this.tryLoadListData('opponents.tvl', storage, Opponent.fromJson);
    // Only null clears the download time. A readable but empty list writes nothing and leaves the
    // time as it was, and the same goes for certificates and courses.
    if (opponents !== null) await putAll(database, TavolenoStores.opponents, opponents.map((o) => [o.id, o.toJson()]));
    else await preferences.setOpponentsLastUpdatedSince(null);
    const certificates = await this.tryLoadListData('certificates.tvl', storage, Certificate.fromJson, conversions.certificate);
    if (certificates !== null) await putAll(database, TavolenoStores.certificates, certificates.map((c) => [c.topic, c.toJson()]));
    else await preferences.setCertificateLastUpdatedSince(null);
    const courses = await this.tryLoadListData('courses.tvl', storage, Course.fromJson, conversions.courseOrTopic);
    if (courses !== null) await putAll(database, TavolenoStores.courses, courses.map((c) => [c.id, c.toJson()]));
    else await preferences.setCoursesLastUpdatedSince(null);

    const topics = await this.tryLoadListData('topics.tvl', storage, Topic.fromJson, conversions.courseOrTopic);
    if (topics === null) {
      // Without the topics the names of their folders are unknown, so no per-topic file can be
      // moved.
      await cacheMaintenanceRepository.cleanCache();
    } else {
      await putAll(database, TavolenoStores.topics, topics.map((t) => [t.id, t.toJson()]));
      for (const kind of topicFileKinds) await this.moveTopicFiles(kind, kind.topics(topics), context, database);
    }
    // Comes last on purpose of order: an error further up leaves the version unsaved, and the next
    // start then finds the top-level files still there.
    await this.deleteFiles(storage);
  }

  /**
   * One kind of per-topic file, topic by topic: a file that gives nothing
   * drops the whole kind (the later topics' files stay unread), and its next
   * download fetches it whole.
   */
  private async moveTopicFiles(kind: TopicFileKind<TavolenoModel>, topics: readonly Topic[], context: VersionUpdaterContext, database: TavolenoDatabase): Promise<void> {
    // Gathers the records of all topics and writes them once after the loop. If the first topic
    // gives 5 records and the second topic's file is missing, the 5 are discarded, the third is
    // not read and nothing is written.
    let collected: [string, JsonObject][] = [];
    for (const topic of topics) {
      if (!isFolderId(topic.id)) {
        // Never a path from it; the kind is fetched whole instead.
        reportSkippedId(this.name, topic.id);
        collected = [];
        break;
      }
      const path = `${topic.id}/${kind.file}`;
      const records = await this.tryLoadListData(path, context.storage, kind.reader, kind.conversion);
      // Deleted whether or not it could be read, and before the records are stored. If the run is
      // repeated after a later error, the file is missing, so the kind is dropped and its download
      // time cleared.
      await context.storage.deleteFile(path);
      if (records === null) {
        collected = [];
        break;
      }
      for (const record of records) {
        const key = kind.key(record);
        if (key !== undefined) collected.push([key, record.toJson()]);
      }
    }
    // The list is also empty when every file was readable but held no records; the download time
    // is cleared then as well.
    if (collected.length > 0) await putAll(database, kind.store, collected);
    else await kind.forgetDownloads(context.services.sharedPreferencesUtils);
  }

  /**
   * The record of a file holding one JSON object; null when the file is
   * missing, is not JSON, holds null, or holds what the conversion or the
   * reader cannot take (an old record outside what the old app wrote).
   */
  private async tryLoadData<T>(path: string, storage: StoragePlatform, reader: Reader<T>, conversion?: Conversion): Promise<T | null> {
    const json = await readJson(path, storage);
    if (json === null) return null;
    // Conversion and reader run inside the callback so that `readRecord` catches what they throw.
    // `readJson` stays outside, so an error of the storage itself ends the migration.
    return this.readRecord(path, () => (isJsonObject(json) ? convertAndRead(json, reader, conversion) : fail(path)));
  }

  /** The records of a file holding a JSON list, each element converted and read; null as for `tryLoadData`. */
  private async tryLoadListData<T>(path: string, storage: StoragePlatform, reader: Reader<T>, conversion?: Conversion): Promise<T[] | null> {
    const json = await readJson(path, storage);
    if (json === null) return null;
    return this.readRecord(path, () => {
      if (!Array.isArray(json)) return fail(path);
      // One element that is not an object, or that cannot be converted, fails the whole file: a
      // list of nine good records and one number gives null, not nine records.
      return json.map((element) => (isJsonObject(element) ? convertAndRead(element, reader, conversion) : fail(path)));
    });
  }

  /**
   * `read` must do its work synchronously, as a rejected promise would pass this `try` unnoticed.
   * The breadcrumb is the only trace of the failure, because callers see just null.
   */
  private readRecord<T>(path: string, read: () => T): T | null {
    try {
      return read();
    } catch (error) {
      CrashReporter.addBreadcrumb({ category: 'appUpdater', message: 'An old file could not be read', level: 'warning', data: { versionUpdater: this.name, file: path, error: String(error) } });
      return null;
    }
  }

  private async deleteFiles(storage: StoragePlatform): Promise<void> {
    for (const file of oldTopLevelFiles) await storage.deleteFile(file);
  }
}

/**
 * Null has three sources that callers cannot tell apart: no file, text that is not JSON, and the
 * JSON value null. None of them leaves a breadcrumb.
 */
async function readJson(path: string, storage: StoragePlatform): Promise<Json | null> {
  const text = await storage.readFile(path);
  if (text === null) return null;
  try {
    return JSON.parse(text) as Json;
  } catch (error) {
    if (error instanceof SyntaxError) return null;
    throw error;
  }
}

function convertAndRead<T>(json: JsonObject, reader: Reader<T>, conversion?: Conversion): T {
  // The copy is deep because conversions also write into nested objects such as "credits" and
  // "tip". The parsed value stays unchanged even if a conversion throws halfway.
  const copy = structuredClone(json);
  conversion?.(copy);
  return reader(copy);
}

/**
 * The return type `never` lets the call stand as a branch of a conditional expression without
 * widening its type.
 */
function fail(path: string): never {
  throw new TypeError(`${path} does not hold the expected JSON.`);
}

async function putAll(database: TavolenoDatabase, store: string, entries: readonly (readonly [string, JsonObject])[]): Promise<void> {
  // Spares an empty list the opening of a transaction.
  if (entries.length === 0) return;
  await database.transaction((txn) => txn.putAll(store, entries));
}
