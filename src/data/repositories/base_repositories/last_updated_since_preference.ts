/*
 * Gives each incrementally downloaded kind one uniform way to read and write its last-update time,
 * although the preferences object has a separate getter and setter per kind. A
 * `LastUpdatedSincePreference` holds only a kind and the preferences, and looks the matching pair
 * up in a table on each call. The repositories read the time to decide between an incremental and
 * a full download.
 */
import type { DateTime } from '../../../foundation/date_time';
import type { SharedPreferencesUtils } from '../../../utils/shared_preferences_utils';

/** The kinds of content that are downloaded incrementally, each with its own last-update time. */
export enum UpdatableContentKind {
  /**
   * Each value is both the lookup key in `accessors` and the prefix of `key`, so changing one also
   * changes where the database copy is looked up.
   */
  certificates = 'certificates',
  topics = 'topics',
  courses = 'courses',
  contentBundles = 'contentBundles',
  questions = 'questions',
  questionStatistics = 'questionStatistics',
  introductionChapters = 'introductionChapters',
  ghosts = 'ghosts',
  opponents = 'opponents',
}

type Accessors = {
  get(prefs: SharedPreferencesUtils): DateTime | null;
  set(prefs: SharedPreferencesUtils, time: DateTime | null): Promise<void>;
};

/**
 * The `Record` type makes a kind without an entry a compile error.
 */
const accessors: Record<UpdatableContentKind, Accessors> = {
  certificates: { get: (p) => p.getCertificateLastUpdatedSince(), set: (p, t) => p.setCertificateLastUpdatedSince(t) },
  topics: { get: (p) => p.getTopicsLastUpdatedSince(), set: (p, t) => p.setTopicsLastUpdatedSince(t) },
  courses: { get: (p) => p.getCoursesLastUpdatedSince(), set: (p, t) => p.setCoursesLastUpdatedSince(t) },
  contentBundles: { get: (p) => p.getContentBundlesLastUpdatedSince(), set: (p, t) => p.setContentBundlesLastUpdatedSince(t) },
  questions: { get: (p) => p.getQuestionsLastUpdatedSince(), set: (p, t) => p.setQuestionsLastUpdatedSince(t) },
  questionStatistics: {
    get: (p) => p.getQuestionStatisticsLastUpdatedSince(),
    set: (p, t) => p.setQuestionStatisticsLastUpdatedSince(t),
  },
  introductionChapters: {
    get: (p) => p.getIntroductionchaptersLastUpdatedSince(),
    set: (p, t) => p.setIntroductionChaptersLastUpdatedSince(t),
  },
  ghosts: { get: (p) => p.getGhostsLastUpdatedSince(), set: (p, t) => p.setGhostsLastUpdatedSince(t) },
  opponents: { get: (p) => p.getOpponentsLastUpdatedSince(), set: (p, t) => p.setOpponentsLastUpdatedSince(t) },
};

/** The preference "<kind>LastUpdatedSince": the start time of the kind's last applied download. */
export class LastUpdatedSincePreference {
  constructor(
    readonly preferences: SharedPreferencesUtils,
    readonly kind: UpdatableContentKind,
  ) {}

  /**
   * For `questions` this gives "questionsLastUpdatedSince", under which the repository keeps the
   * database's copy of the time.
   */
  get key(): string {
    return `${this.kind}LastUpdatedSince`;
  }

  /**
   * Null makes `storedLastUpdatedSince` fall back to the database's copy.
   */
  get value(): DateTime | null {
    return accessors[this.kind].get(this.preferences);
  }

  /** Null removes the key. */
  set(time: DateTime | null): Promise<void> {
    // `setLastUpdatedSince` awaits this promise first, so a rejection leaves the database's copy
    // unchanged.
    return accessors[this.kind].set(this.preferences, time);
  }
}
