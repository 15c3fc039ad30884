import { clock } from '../../foundation/clock';
import { ArgumentError } from '../../foundation/errors';
import type { SummaryValue, TopicSummary } from '../../foundation/document_database/document_database';
import { Filter } from '../../foundation/document_database/filter';
import { memoizedByKey } from '../../foundation/memoized';
import type { Finder } from '../../foundation/document_database/finder';
import type { Locale } from '../../foundation/locale';
import type { Certificate } from '../../models/certificate';
import type { ContentBundle } from '../../models/content_bundle';
import type { Course } from '../../models/course';
import type { Ghost } from '../../models/ghost';
import { IntroductionChapterLocalization, type IntroductionChapter } from '../../models/introduction_chapter';
import type { KnowledgeBaseItemData } from '../../models/knowledge_base_item_data';
import type { KnowledgeBaseStatus } from '../../models/knowledge_base_status';
import { QuestionLocalization, type Question } from '../../models/question';
import { EpochDateTimeConverter } from '../../models/epoch_date_time_converter';
import { QuestionStatistics, type MasteryFacts } from '../../models/question_statistics';
import { QuestionStatus } from '../../models/question_status';
import { SelectedQuizTopic } from '../../models/selected_quiz_topic';
import { MetaTopic, Topic, TopicLocalization } from '../../models/topic';
import { ValueKeyedMap } from '../../models/value_keyed_map';
import { CertificateUtils, type RemasteryCooldowns } from '../../utils/certificate_utils';
import { DateTimeUtils } from '../../foundation/date_time_utils';
import { TavolenoFilters } from '../../utils/filter_utils';
import { TopicUtils } from '../../utils/topic_utils';

/** A local store read through a finder. */
export interface StoreQuery<T> {
  query(finder: Finder): Promise<T[]>;
}

export interface ValidContentTopicRepository extends StoreQuery<Topic> {
  /** The stored meta topic of a language version; fails when it is not stored. */
  metaTopic(localization: TopicLocalization): Promise<MetaTopic>;
}

/** A local store read through a finder, by keys, or as some fields of each record. */
export interface KeyedStoreQuery<T> extends StoreQuery<T> {
  readonly storeProvider: {
    getAll(keys: readonly string[]): Promise<T[]>;
    summaries(topics: readonly string[], fields: readonly string[], only?: Readonly<Record<string, readonly SummaryValue[]>>): Promise<TopicSummary[]>;
  };
}

/** The per-topic content repositories, as the topic-content holder keeps them. */
export interface ValidContentTopicContent {
  readonly questionRepository: KeyedStoreQuery<Question>;
  readonly questionStatisticsRepository: KeyedStoreQuery<QuestionStatistics>;
  readonly introductionRepository: StoreQuery<IntroductionChapter>;
  readonly ghostRepository: StoreQuery<Ghost>;
}

export interface ValidContentLocalization {
  readonly currentLocale: Locale;
}

/** Each question's mastery status, in the order of the statistics it was built from. */
export type QuestionStatusMap = ValueKeyedMap<QuestionStatistics, QuestionStatus>;

/** The game data that a topic item of the home list carries. */
export interface TopicGameData {
  questions: readonly Question[];
  questionStatistics: QuestionStatusMap;
  initialKnowledge: number;
  certificateProgress: number;
  ghosts: readonly Ghost[];
}

/** A home list item of one topic, completed by `prepareTopicItemForGame`. */
export interface TopicItemForGame<I> {
  readonly topic: Topic;
  copyWith(changes: Partial<TopicGameData>): I;
}

export interface ValidContentRepositoryReferences {
  certificateRepository: StoreQuery<Certificate>;
  topicRepository: ValidContentTopicRepository;
  courseRepository: StoreQuery<Course>;
  contentBundleRepository: StoreQuery<ContentBundle>;
  topicContentRepository: ValidContentTopicContent;
  remoteSettingsRepository: RemasteryCooldowns;
  localization: ValidContentLocalization;
}

/** The key of the statistics a question belongs to: a language version's meta question. */
function statisticsKey(question: Question): string {
  return question instanceof QuestionLocalization ? question.metaQuestion : question.id;
}

/** Language, script and country: what the language versions are told apart by. */
function languageTag(locale: Locale): string {
  return [locale.languageCode, locale.scriptCode, locale.countryCode].filter((part) => part !== undefined).join('-');
}

/** A JSON type's name as a flag: undefined for anything but true and false. */
function flag(value: SummaryValue | undefined): boolean | undefined {
  return value === 'true' ? true : value === 'false' ? false : undefined;
}

/** What a statistics record's share of its subject's knowledge is judged by. */
const answerFields = ['attempts', 'firstAttemptCorrect'];
/** What a record mastered internally is judged by besides. */
const restFields = [...answerFields, 'incorrectStreak', 'remasteryLevel', 'lastMastered'];
/** What the summary gives for a mastery flag that is not true or false: another JSON type's name. */
const otherTypes = ['null', 'integer', 'real', 'text', 'array', 'object'];

/** A statistics record as far as the ranking needs it. */
type RankingFacts = MasteryFacts & Pick<QuestionStatistics, 'attempts' | 'firstAttemptCorrect' | 'remasteryLevel'>;

/**
 * The facts of the `i`-th record of a summary of `restFields` of records
 * mastered internally; undefined when any is not as the store writes it. A
 * date that is not an integer counts as none, as a missing one does. The
 * correct streak, which cannot make such a record mastered, stays 0.
 */
function masteredFacts(values: readonly (readonly SummaryValue[])[], i: number): RankingFacts | undefined {
  const attempts = values[0]![i];
  const firstAttemptCorrect = flag(values[1]![i]);
  const incorrectStreak = values[2]![i];
  const remasteryLevel = values[3]![i];
  const lastMastered = values[4]![i];
  if (firstAttemptCorrect === undefined || typeof attempts !== 'number' || typeof incorrectStreak !== 'number' || typeof remasteryLevel !== 'number') return undefined;
  return {
    masteredInternally: true,
    attempts,
    firstAttemptCorrect,
    correctStreak: 0,
    incorrectStreak,
    remasteryLevel,
    lastMastered: typeof lastMastered === 'number' ? EpochDateTimeConverter.fromJson(lastMastered) : undefined,
  };
}

/** One subject's statistics on their way to its keys not mastered. */
interface SubjectTally {
  /** The keys known not to be mastered so far: every record not mastered internally. */
  readonly kept: Set<string>;
  /** The records whose status waits for the subject's knowledge: those mastered internally, and those read whole. */
  readonly pending: { key: string; facts: RankingFacts }[];
  /** Records whose summary is not as the store writes them, to be read whole. */
  readonly unread: string[];
  answered: number;
  correctFirst: number;
}

function countAnswer(tally: SubjectTally, { attempts, firstAttemptCorrect }: Pick<RankingFacts, 'attempts' | 'firstAttemptCorrect'>): void {
  if (attempts <= 0) return;
  tally.answered++;
  if (firstAttemptCorrect) tally.correctFirst++;
}

/**
 * Keeps the summarised records of a subject not mastered internally (a
 * summary of `answerFields`) whatever the cool-downs: their status is
 * unmastered or partially mastered.
 */
function tallyUnmastered(tally: SubjectTally, { keys, values: [attempts, firstAnswers] }: TopicSummary): void {
  for (let i = 0; i < keys.length; i++) {
    const key = keys[i]!;
    const count = attempts![i];
    const firstAttemptCorrect = flag(firstAnswers![i]);
    if (typeof count !== 'number' || firstAttemptCorrect === undefined) tally.unread.push(key);
    else {
      countAnswer(tally, { attempts: count, firstAttemptCorrect });
      tally.kept.add(key);
    }
  }
}

/** Sets the summarised records of a subject mastered internally (a summary of `restFields`) aside until its knowledge is known. */
function tallyMastered(tally: SubjectTally, { keys, values }: TopicSummary): void {
  for (let i = 0; i < keys.length; i++) {
    const facts = masteredFacts(values, i);
    if (facts === undefined) tally.unread.push(keys[i]!);
    else {
      countAnswer(tally, facts);
      tally.pending.push({ key: keys[i]!, facts });
    }
  }
}

function isExclusivelyPersonal(record: { hasAccess: boolean; isPersonal: boolean }): boolean {
  return !record.hasAccess && record.isPersonal;
}

/**
 * The one place that decides which stored content may be shown, played and
 * studied, and that prepares a topic for a game or a study screen. It reads
 * the local stores anew on every call and keeps nothing.
 */
export class ValidContentRepository {
  readonly certificateRepository: StoreQuery<Certificate>;
  readonly topicRepository: ValidContentTopicRepository;
  readonly courseRepository: StoreQuery<Course>;
  readonly contentBundleRepository: StoreQuery<ContentBundle>;
  readonly topicContentRepository: ValidContentTopicContent;
  readonly remoteSettingsRepository: RemasteryCooldowns;
  readonly localization: ValidContentLocalization;

  constructor(references: ValidContentRepositoryReferences) {
    this.certificateRepository = references.certificateRepository;
    this.topicRepository = references.topicRepository;
    this.courseRepository = references.courseRepository;
    this.contentBundleRepository = references.contentBundleRepository;
    this.topicContentRepository = references.topicContentRepository;
    this.remoteSettingsRepository = references.remoteSettingsRepository;
    this.localization = references.localization;
  }

  // Topics, language versions, courses and bundles.

  /**
   * The topics with access, followed by those the player reaches only
   * personally (marked personal; a topic found both ways is listed twice).
   * With `includeCurrentTopicLocalizations` the plain topics come first,
   * then the meta topics unless `includeMetaTopics` is false, then the
   * language version to show of each meta topic.
   */
  async validTopics({
    includeCurrentTopicLocalizations = false,
    includeMetaTopics = true,
    personalCourses,
  }: { includeCurrentTopicLocalizations?: boolean; includeMetaTopics?: boolean; personalCourses?: readonly Course[] } = {}): Promise<Topic[]> {
    const courses = personalCourses ?? (await this._validPersonalCourses());
    const accessible = await this.topicRepository.query({ filter: TavolenoFilters.validTopics(false) });
    const personal = await this.topicRepository.query({
      filter: Filter.or([TavolenoFilters.validTopics(true), ...courses.map((course) => TavolenoFilters.courseTopics(course))]),
    });
    const topics = [...accessible, ...personal.map((topic) => topic.copyWith({ isPersonal: true }))];
    if (!includeCurrentTopicLocalizations) return topics;

    const metaTopics = topics.filter((topic): topic is MetaTopic => topic instanceof MetaTopic);
    const versions = await this.validTopicLocalizationsOfAll(metaTopics);
    const current: TopicLocalization[] = [];
    metaTopics.forEach((metaTopic, i) => {
      const localization = this.currentTopicLocalization(metaTopic, { localizations: versions[i]! });
      if (localization !== null) current.push(localization);
    });
    const plain = topics.filter((topic) => topic.constructor === Topic);
    return [...plain, ...(includeMetaTopics ? metaTopics : []), ...current];
  }

  async _validPersonalCourses(): Promise<Course[]> {
    return this.courseRepository.query({ filter: TavolenoFilters.validCourses(true) });
  }

  /** The valid language versions of a meta topic; marked personal when the meta topic is only personal. */
  async validTopicLocalizations(metaTopic: MetaTopic): Promise<TopicLocalization[]> {
    const records = await this.topicRepository.query({ filter: TavolenoFilters.topicLocalizations(metaTopic) });
    const localizations = records.filter((topic): topic is TopicLocalization => topic instanceof TopicLocalization);
    return isExclusivelyPersonal(metaTopic) ? localizations.map((topic) => topic.copyWith({ isPersonal: true })) : localizations;
  }

  /** `validTopicLocalizations` of each meta topic, in their order, read in one query. */
  async validTopicLocalizationsOfAll(metaTopics: readonly MetaTopic[]): Promise<TopicLocalization[][]> {
    if (metaTopics.length === 0) return [];
    const records = await this.topicRepository.query({ filter: TavolenoFilters.topicLocalizationsOfAll(metaTopics) });
    const byMetaTopic = new Map<string, TopicLocalization[]>();
    for (const record of records) {
      if (!(record instanceof TopicLocalization)) continue;
      const list = byMetaTopic.get(record.metaTopic) ?? [];
      list.push(record);
      byMetaTopic.set(record.metaTopic, list);
    }
    return metaTopics.map((metaTopic) => {
      const all = byMetaTopic.get(metaTopic.id) ?? [];
      // Versions read for an exclusively personal listing of the same meta topic need not be accessible.
      return isExclusivelyPersonal(metaTopic) ? all.map((topic) => topic.copyWith({ isPersonal: true })) : all.filter((topic) => topic.hasAccess);
    });
  }

  /**
   * The language version to show: the first one of the first rule that any
   * meets: the meta topic's preferred locale, the app's language tag, the
   * app's language, the base version. Null when none applies.
   */
  currentTopicLocalization(metaTopic: MetaTopic, { localizations }: { localizations: readonly TopicLocalization[] }): TopicLocalization | null {
    const app = this.localization.currentLocale;
    const rules: ((topic: TopicLocalization) => boolean)[] = [];
    const preferred = metaTopic.preferredLocale;
    if (preferred !== undefined) rules.push((topic) => languageTag(topic.locale) === languageTag(preferred));
    rules.push(
      (topic) => languageTag(topic.locale) === languageTag(app),
      (topic) => topic.locale.languageCode === app.languageCode,
      (topic) => topic.isBaseLocale,
    );
    for (const rule of rules) {
      const found = localizations.find(rule);
      if (found !== undefined) return found;
    }
    return null;
  }

  async validContentBundles(): Promise<ContentBundle[]> {
    return this.contentBundleRepository.query({ filter: TavolenoFilters.validContentBundles() });
  }

  /** The valid accessible courses, then the valid personal ones. */
  async validCourses(): Promise<Course[]> {
    const accessible = await this.courseRepository.query({ filter: TavolenoFilters.validCourses(false) });
    return [...accessible, ...(await this._validPersonalCourses())];
  }

  async validCertificates(topics: readonly Topic[]): Promise<Certificate[]> {
    return this.certificateRepository.query({ filter: TavolenoFilters.certificatesBelongingToTopics(topics) });
  }

  // Questions, statistics and ghosts.

  validQuestions(topic: Topic): Promise<Question[]> {
    return this._validQuestions(topic);
  }

  async _validQuestions(
    topic: Topic,
    { statistics, withValidTip = false }: { statistics?: readonly QuestionStatistics[]; withValidTip?: boolean } = {},
  ): Promise<Question[]> {
    return this.topicContentRepository.questionRepository.query({ filter: TavolenoFilters.validQuestions(topic, { statistics, withValidTip }) });
  }

  /** The ghosts of the topic that can be challenged over its valid questions. */
  async validGhosts(topic: Topic): Promise<Ghost[]> {
    return this.ghostsOver(topic, await this.validQuestions(topic));
  }

  /**
   * The ghosts of all the topics, counted (`validGhosts` of each, summed: a
   * topic listed twice counts twice), in two passes over the ghosts: only
   * the questions that the ghosts ask are read, by key, not every topic's.
   */
  async validGhostCount(topics: readonly Topic[]): Promise<number> {
    const listed = new Map<string, number>();
    for (const topic of topics) listed.set(topic.id, (listed.get(topic.id) ?? 0) + 1);
    const ghostRepository = this.topicContentRepository.ghostRepository;
    const candidates = await ghostRepository.query({ filter: TavolenoFilters.ghostsOfTopics([...listed.keys()]) });
    const asked = [...new Set(candidates.flatMap((ghost) => ghost.results.map((result) => result.question)))];
    const validByTopic = new Map<string, Set<string>>();
    for (const question of await this.topicContentRepository.questionRepository.storeProvider.getAll(asked)) {
      // What `validQuestions` of the question's topic would keep.
      if (!question.isPublished || question.deleted !== undefined || !listed.has(question.topic)) continue;
      const ids = validByTopic.get(question.topic) ?? new Set<string>();
      validByTopic.set(question.topic, ids.add(question.id));
    }
    if (validByTopic.size === 0) return 0;
    const playable = await ghostRepository.query({ filter: TavolenoFilters.validGhostsOfTopics(validByTopic) });
    return playable.reduce((count, ghost) => count + (listed.get(ghost.topic) ?? 0), 0);
  }

  private ghostsOver(topic: Topic, validQuestions: readonly Question[]): Promise<Ghost[]> {
    return this.topicContentRepository.ghostRepository.query({ filter: TavolenoFilters.validGhosts(topic, validQuestions) });
  }

  /** Every statistics record of the topic (a language version's are those of its meta topic), valid or not. */
  async _allQuestionStatistics(topic: Topic): Promise<QuestionStatistics[]> {
    return this.topicContentRepository.questionStatisticsRepository.query({ filter: TavolenoFilters.questionStatistics(topic) });
  }

  /** The topic's statistics that belong to one of the questions. */
  async validQuestionStatistics(topic: Topic, questions: readonly Question[]): Promise<QuestionStatistics[]> {
    const keys = new Set(questions.map(statisticsKey));
    return (await this._allQuestionStatistics(topic)).filter((record) => keys.has(record.question));
  }

  /**
   * Compares two statistics records by the position in `questions` of the
   * first question each belongs to; one that belongs to none comes first.
   */
  _sortStatistics(questions: readonly Question[], a: QuestionStatistics, b: QuestionStatistics): number {
    const position = (record: QuestionStatistics) => questions.findIndex((question) => record.belongsTo(question));
    return position(a) - position(b);
  }

  /** `_sortStatistics` over a whole list, with each position looked up once. */
  private sortStatistics(questions: readonly Question[], statistics: readonly QuestionStatistics[]): QuestionStatistics[] {
    const positions = new Map<string, number>();
    questions.forEach((question, index) => {
      const key = statisticsKey(question);
      if (!positions.has(key)) positions.set(key, index);
    });
    const position = (record: QuestionStatistics) => positions.get(record.question) ?? -1;
    return [...statistics].sort((a, b) => position(a) - position(b));
  }

  /** Each record's status now, all judged with the initial knowledge of the whole list. */
  async _questionStatisticsWithStatus(statistics: readonly QuestionStatistics[]): Promise<QuestionStatusMap> {
    const knowledge = TopicUtils.initialKnowledge(statistics);
    const maximum = await this.remoteSettingsRepository.maxRemasteryCooldown();
    const cooldownForLevel = memoizedByKey((level: number) => this.remoteSettingsRepository.remasteryCooldownForLevel(level));
    const today = DateTimeUtils.inGameDay(clock.nowUtc());
    const entries: [QuestionStatistics, QuestionStatus][] = [];
    for (const record of statistics) {
      const cooldown = await cooldownForLevel(record.remasteryLevel);
      entries.push([record, record.status(today, maximum, cooldown, knowledge)]);
    }
    return new ValueKeyedMap(entries);
  }

  /** Each valid question with a valid tip and statistics, with the knowledge-base status of its statistics. */
  async questionsWithKnowledgeBaseStatus(topic: Topic): Promise<ValueKeyedMap<Question, KnowledgeBaseStatus>> {
    const statistics = await this._allQuestionStatistics(topic);
    const questions = await this._validQuestions(topic, { statistics, withValidTip: true });
    const entries: [Question, KnowledgeBaseStatus][] = [];
    for (const question of questions) {
      const record = statistics.find((candidate) => candidate.belongsTo(question));
      if (record !== undefined) entries.push([question, record.knowledgeBaseStatus]);
    }
    return new ValueKeyedMap(entries);
  }

  /** The valid questions whose status is mastered; repeatable and partially mastered ones are not. */
  masteredQuestions(topic: Topic): Promise<Question[]> {
    return this.questionsByMastery(topic, (status) => status === QuestionStatus.mastered);
  }

  /** The valid questions with statistics whose status is anything but mastered. */
  notMasteredQuestions(topic: Topic): Promise<Question[]> {
    return this.questionsByMastery(topic, (status) => status !== QuestionStatus.mastered);
  }

  /**
   * How many `notMasteredQuestions` each topic has, in their order, from the
   * summaries of the statistics of all the topics' subjects and of the valid
   * questions of all the topics (found through the topic index), without
   * reading a record. Each topic counts its valid questions that belong to a
   * record of its subject not mastered.
   */
  async notMasteredQuestionCountsOfAll(topics: readonly Topic[]): Promise<number[]> {
    if (topics.length === 0) return [];
    const subjectOf = (topic: Topic) => (topic instanceof TopicLocalization ? topic.metaTopic : topic.id);
    const subjects = [...new Set(topics.map(subjectOf))];
    const topicIds = [...new Set(topics.map((topic) => topic.id))];
    const { questionRepository, questionStatisticsRepository } = this.topicContentRepository;
    const statistics = questionStatisticsRepository.storeProvider;
    // By their mastery flag, each with the fields it is judged by; a flag of another type, or none, is read whole.
    // Each is sorted as it comes, while the engine runs the next statement; the questions' comes last.
    const keptBySubject = this.notMasteredKeys(
      statistics.summaries(subjects, answerFields, { masteredInternally: ['false'] }),
      statistics.summaries(subjects, restFields, { masteredInternally: ['true'] }),
      // Null apart from the others: a list with null would have SQLite check each record of the subject.
      [statistics.summaries(subjects, [], { masteredInternally: otherTypes }), statistics.summaries(subjects, [], { masteredInternally: [null] })],
    );
    // What the valid questions' filter keeps: published, not deleted.
    const questionSummaries = questionRepository.storeProvider.summaries(topicIds, ['metaQuestion'], { isPublished: ['true'], deleted: [null, 'null'] });
    const [kept, questions] = await Promise.all([keptBySubject, questionSummaries]);
    const subjectOfTopic = new Map(topics.map((topic) => [topic.id, subjectOf(topic)]));
    const counts = new Map<string, number>();
    for (const { topic, keys, values } of questions) {
      const notMastered = kept.get(subjectOfTopic.get(topic) ?? '');
      if (notMastered === undefined) continue;
      const metaQuestions = values[0]!;
      let count = 0;
      for (let i = 0; i < keys.length; i++) {
        // A language version belongs to its meta question's record.
        const meta = metaQuestions[i];
        if (notMastered.has(keys[i]!) || (typeof meta === 'string' && notMastered.has(meta))) count++;
      }
      counts.set(topic, count);
    }
    return topics.map((topic) => counts.get(topic.id) ?? 0);
  }

  /**
   * The keys of each subject's statistics records whose status is not
   * mastered, judged from the summaries of those not mastered internally,
   * those mastered internally and those of neither flag, each sorted as it
   * comes; a record whose summary is not as the records are written is read
   * whole.
   */
  private async notMasteredKeys(
    unmastered: Promise<readonly TopicSummary[]>,
    mastered: Promise<readonly TopicSummary[]>,
    unflagged: readonly Promise<readonly TopicSummary[]>[],
  ): Promise<Map<string, Set<string>>> {
    const bySubject = new Map<string, SubjectTally>();
    const tallyOf = (subject: string) => {
      let tally = bySubject.get(subject);
      if (tally === undefined) bySubject.set(subject, (tally = { kept: new Set(), pending: [], unread: [], answered: 0, correctFirst: 0 }));
      return tally;
    };
    await Promise.all([
      unmastered.then((summaries) => summaries.forEach((summary) => tallyUnmastered(tallyOf(summary.topic), summary))),
      mastered.then((summaries) => summaries.forEach((summary) => tallyMastered(tallyOf(summary.topic), summary))),
      ...unflagged.map((read) => read.then((summaries) => summaries.forEach(({ topic, keys }) => tallyOf(topic).unread.push(...keys)))),
    ]);
    const tallies = [...bySubject.values()];
    const unread = tallies.flatMap((tally) => tally.unread);
    if (unread.length > 0) {
      const read = new Map<string, QuestionStatistics>();
      for (const record of await this.topicContentRepository.questionStatisticsRepository.storeProvider.getAll(unread)) read.set(record.question, record);
      for (const tally of tallies) {
        for (const key of tally.unread) {
          const record = read.get(key);
          if (record === undefined) continue;
          countAnswer(tally, record);
          tally.pending.push({ key, facts: record });
        }
      }
    }
    const maximum = await this.remoteSettingsRepository.maxRemasteryCooldown();
    // Each level's cool-down asked once up front: no wait inside the pass over the records.
    const levels = new Set(tallies.flatMap((tally) => tally.pending.map(({ facts }) => facts.remasteryLevel)));
    const cooldowns = new Map(await Promise.all([...levels].map(async (level) => [level, await this.remoteSettingsRepository.remasteryCooldownForLevel(level)] as const)));
    const today = DateTimeUtils.inGameDay(clock.nowUtc());
    const keptBySubject = new Map<string, Set<string>>();
    for (const [subject, tally] of bySubject) {
      const knowledge = TopicUtils.knowledgeOfAnswers(tally.answered, tally.correctFirst);
      for (const { key, facts } of tally.pending) {
        if (QuestionStatistics.statusOf(facts, today, maximum, cooldowns.get(facts.remasteryLevel)!, knowledge) !== QuestionStatus.mastered) tally.kept.add(key);
      }
      keptBySubject.set(subject, tally.kept);
    }
    return keptBySubject;
  }

  /**
   * Whether `notMasteredQuestions` of the topic holds any question, without
   * reading the whole topic when it does: the questions of the statistics
   * not mastered are looked up by key first, and one valid question of the
   * topic among them settles it.
   */
  async hasNotMasteredQuestions(topic: Topic): Promise<boolean> {
    const statuses = await this._questionStatisticsWithStatus(await this._allQuestionStatistics(topic));
    const kept = [...statuses].filter(([, status]) => status !== QuestionStatus.mastered).map(([record]) => record);
    if (kept.length === 0) return false;
    const keys = [...new Set(kept.map((record) => record.question))];
    const byKey = await this.topicContentRepository.questionRepository.storeProvider.getAll(keys);
    if (byKey.some((question) => question.isPublished && question.deleted === undefined && question.topic === topic.id)) return true;
    return (await this._validQuestions(topic, { statistics: kept })).length > 0;
  }

  private async questionsByMastery(topic: Topic, keep: (status: QuestionStatus) => boolean): Promise<Question[]> {
    const statuses = await this._questionStatisticsWithStatus(await this._allQuestionStatistics(topic));
    const kept = [...statuses].filter(([, status]) => keep(status)).map(([record]) => record);
    return this._validQuestions(topic, { statistics: kept });
  }

  // Introductions.

  /**
   * The valid chapters of a topic. A language version shows the chapters of
   * its meta topic in their order, each in its own language and with the
   * progress kept on the meta chapter; a meta chapter without a version in
   * that language is left out.
   */
  async validIntroductionChapters(topic: Topic): Promise<IntroductionChapter[]> {
    const repository = this.topicContentRepository.introductionRepository;
    if (!(topic instanceof TopicLocalization)) {
      return repository.query({ filter: TavolenoFilters.validIntroductionChapters(topic) });
    }
    const metaChapters = await repository.query({ filter: TavolenoFilters.validIntroductionChapters(topic, true) });
    const ownChapters = (await repository.query({ filter: TavolenoFilters.validIntroductionChapters(topic, false) })).filter(
      (chapter): chapter is IntroductionChapterLocalization => chapter instanceof IntroductionChapterLocalization,
    );
    const chapters: IntroductionChapter[] = [];
    for (const metaChapter of metaChapters) {
      const own = ownChapters.find((chapter) => chapter.metaChapter === metaChapter.id);
      if (own !== undefined) chapters.push(own.copyWith({ level: metaChapter.level, lastSeen: metaChapter.lastSeen }));
    }
    return chapters;
  }

  // Preparation for games and study.

  /** The valid questions, their statistics in question order and the figures that follow from them. */
  private async gameData(topic: Topic) {
    const questions = await this.validQuestions(topic);
    const statistics = this.sortStatistics(questions, await this.validQuestionStatistics(topic, questions));
    const initialKnowledge = TopicUtils.initialKnowledge(statistics);
    const questionStatistics = await this._questionStatisticsWithStatus(statistics);
    const certificateProgress = await CertificateUtils.progress(this.remoteSettingsRepository, statistics, initialKnowledge);
    return { questions, questionStatistics, initialKnowledge, certificateProgress };
  }

  /** A copy of the item with everything a quiz or a challenge of its topic needs. */
  async prepareTopicItemForGame<I>(item: TopicItemForGame<I>): Promise<I> {
    const data = await this.gameData(item.topic);
    // The questions just read are the ones the ghosts are checked against: reading them again would scan the store twice.
    const ghosts = await this.ghostsOver(item.topic, data.questions);
    return item.copyWith({ ...data, ghosts });
  }

  /** The selection of a quiz started from a knowledge-base page; a game needs the topic's certificate. */
  async prepareKnowledgeBaseItemForQuiz(item: KnowledgeBaseItemData): Promise<SelectedQuizTopic> {
    const { topic, certificate } = item;
    if (certificate === undefined) throw new ArgumentError(`Topic "${topic.id}" has no certificate to play for.`, 'item');
    const data = await this.gameData(topic);
    let localizations: Locale[] = [];
    if (topic instanceof TopicLocalization) {
      const metaTopic = await this.topicRepository.metaTopic(topic);
      localizations = (await this.validTopicLocalizations(metaTopic)).map((localization) => localization.locale);
    }
    return new SelectedQuizTopic({
      topic,
      initialKnowledge: data.initialKnowledge,
      certificate,
      certificateProgress: data.certificateProgress,
      localizations,
      questions: data.questions,
      questionStatistics: data.questionStatistics,
    });
  }
}
