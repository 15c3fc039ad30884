import { Equatable } from '../../../../foundation/equatable';
import { ArgumentError } from '../../../../foundation/errors';
import type { Locale } from '../../../../foundation/locale';
import { MandatoryCertificate, type Certificate } from '../../../../models/certificate';
import type { Course } from '../../../../models/course';
import type { Ghost } from '../../../../models/ghost';
import type { IntroductionChapter } from '../../../../models/introduction_chapter';
import type { IntroductionChapterStatus } from '../../../../models/introduction_chapter_status';
import type { KnowledgeBaseStatus } from '../../../../models/knowledge_base_status';
import type { Question } from '../../../../models/question';
import type { QuestionStatistics } from '../../../../models/question_statistics';
import { QuestionStatus } from '../../../../models/question_status';
import { SelectedIntroductionTopic } from '../../../../models/selected_introduction_topic';
import { SelectedKnowledgeBaseTopic } from '../../../../models/selected_knowledge_base_topic';
import { SelectedChallengeTopic, SelectedQuizTopic, type SelectedTopicFields } from '../../../../models/selected_topic';
import { TopicLocalization, type Topic } from '../../../../models/topic';
import { ValueKeyedMap } from '../../../../models/value_keyed_map';
import type { GroupHeaderType } from '../group_header_type';

/** The key two topics are matched by: a language version counts as its meta topic. */
export function topicKey(topic: Topic): string {
  return topic instanceof TopicLocalization ? topic.metaTopic : topic.id;
}

/** Whether the topic is the one of the key, itself or as a language version of it. */
export function topicMatchesKey(topic: Topic, key: string): boolean {
  return topic.id === key || (topic instanceof TopicLocalization && topic.metaTopic === key);
}

function compareDurations(a: { inMicroseconds: number }, b: { inMicroseconds: number }): number {
  return Math.sign(a.inMicroseconds - b.inMicroseconds);
}

/** Code-unit order, as the list sorts names. */
function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * An item of the home screen's topic list. The list order (`compareTo`) and
 * the kinds share one module: the order looks into both kinds, and a course
 * holds topic items.
 */
export abstract class OverviewItemData extends Equatable {
  abstract readonly isHighlighted: boolean;
  abstract readonly group: GroupHeaderType | undefined;

  abstract isSameOverviewItemAs(other: OverviewItemData): boolean;

  abstract copyWith(changes: { isHighlighted?: boolean }): OverviewItemData;

  /** The topic item that stands for this item in the list order. */
  protected abstract get orderTopicItem(): TopicItemData;

  protected abstract get orderName(): string;

  /**
   * Mandatory first, then not certified, then the earlier expiry, then the
   * earlier deadline, then the trimmed lower-case name.
   */
  compareTo(other: OverviewItemData): number {
    const ca = this.orderTopicItem.certificate;
    const cb = other.orderTopicItem.certificate;
    if (ca.mandatory !== cb.mandatory) return ca.mandatory ? -1 : 1;
    if (ca.certified !== cb.certified) return ca.certified ? 1 : -1;
    if (ca.certified && cb.certified) {
      const byExpiry = compareDurations(ca.timeUntilExpiration!, cb.timeUntilExpiration!);
      if (byExpiry !== 0) return byExpiry;
    }
    if (ca instanceof MandatoryCertificate && cb instanceof MandatoryCertificate) {
      const byDeadline = compareDurations(ca.timeUntilDeadline, cb.timeUntilDeadline);
      if (byDeadline !== 0) return byDeadline;
    }
    return compareText(this.orderName.trim().toLowerCase(), other.orderName.trim().toLowerCase());
  }
}

export interface TopicItemDataFields {
  isHighlighted?: boolean;
  group: GroupHeaderType;
  certificate: Certificate;
  topic: Topic;
  initialKnowledge?: number | undefined;
  certificateProgress?: number | undefined;
  localizations: readonly Locale[];
  lockedByCourse?: boolean;
  questions?: readonly Question[] | undefined;
  questionStatistics?: Iterable<readonly [QuestionStatistics, QuestionStatus]> | undefined;
  introductionStatus?: Iterable<readonly [IntroductionChapter, IntroductionChapterStatus]> | undefined;
  ghosts?: readonly Ghost[] | undefined;
  backgroundInfo?: Iterable<readonly [Question, KnowledgeBaseStatus]> | undefined;
}

/** What a copy may change; an absent value keeps the current one. */
export type TopicItemDataChanges = Partial<TopicItemDataFields>;

function valueMap<K, V>(entries: Iterable<readonly [K, V]> | undefined): ValueKeyedMap<K, V> | undefined {
  if (entries === undefined) return undefined;
  return entries instanceof ValueKeyedMap ? entries : new ValueKeyedMap(entries);
}

/**
 * One topic of the list: what the local stores say of it, completed in the
 * background with its game data and, on the details screen, its study data.
 */
export class TopicItemData extends OverviewItemData {
  readonly isHighlighted: boolean;
  readonly group: GroupHeaderType;
  readonly certificate: Certificate;
  readonly topic: Topic;
  readonly initialKnowledge: number | undefined;
  /** From 0 to 1. */
  readonly certificateProgress: number | undefined;
  /** The languages of the topic's valid language versions. */
  readonly localizations: readonly Locale[];
  /** A topic of a course with locked order that is not the player's turn yet. */
  readonly lockedByCourse: boolean;
  readonly questions: readonly Question[] | undefined;
  readonly questionStatistics: ValueKeyedMap<QuestionStatistics, QuestionStatus> | undefined;
  readonly introductionStatus: ValueKeyedMap<IntroductionChapter, IntroductionChapterStatus> | undefined;
  readonly ghosts: readonly Ghost[] | undefined;
  readonly backgroundInfo: ValueKeyedMap<Question, KnowledgeBaseStatus> | undefined;

  constructor(fields: TopicItemDataFields) {
    super();
    this.isHighlighted = fields.isHighlighted ?? false;
    this.group = fields.group;
    this.certificate = fields.certificate;
    this.topic = fields.topic;
    this.initialKnowledge = fields.initialKnowledge;
    this.certificateProgress = fields.certificateProgress;
    this.localizations = Object.freeze([...fields.localizations]);
    this.lockedByCourse = fields.lockedByCourse ?? false;
    this.questions = fields.questions === undefined ? undefined : Object.freeze([...fields.questions]);
    this.questionStatistics = valueMap(fields.questionStatistics);
    this.introductionStatus = valueMap(fields.introductionStatus);
    this.ghosts = fields.ghosts === undefined ? undefined : Object.freeze([...fields.ghosts]);
    this.backgroundInfo = valueMap(fields.backgroundInfo);
  }

  private get fields(): TopicItemDataFields {
    return {
      isHighlighted: this.isHighlighted,
      group: this.group,
      certificate: this.certificate,
      topic: this.topic,
      initialKnowledge: this.initialKnowledge,
      certificateProgress: this.certificateProgress,
      localizations: this.localizations,
      lockedByCourse: this.lockedByCourse,
      questions: this.questions,
      questionStatistics: this.questionStatistics,
      introductionStatus: this.introductionStatus,
      ghosts: this.ghosts,
      backgroundInfo: this.backgroundInfo,
    };
  }

  /** A field given as absent keeps its value: a copy cannot clear a field. */
  copyWith(changes: TopicItemDataChanges): TopicItemData {
    const fields: TopicItemDataFields = { ...this.fields };
    for (const [name, value] of Object.entries(changes)) {
      if (value !== undefined && value !== null) (fields as unknown as Record<string, unknown>)[name] = value;
    }
    return new TopicItemData(fields);
  }

  /** Every field of `other`; where `other` has none, this item's value. */
  mergeWith(other: TopicItemData): TopicItemData {
    if (!this.isSameOverviewItemAs(other)) throw new ArgumentError('can only merge TopicItemData of the same Topic', 'other', other);
    return this.copyWith(other.fields);
  }

  isSameOverviewItemAs(other: OverviewItemData): boolean {
    return other instanceof TopicItemData && topicMatchesKey(this.topic, topicKey(other.topic));
  }

  get masteryLoaded(): boolean {
    return (
      this.questions !== undefined &&
      this.questionStatistics !== undefined &&
      this.questions.length > 0 &&
      this.questions.length === this.questionStatistics.size
    );
  }

  get questionCount(): number {
    return this.questions?.length ?? -1;
  }

  private countStatuses(keep: (status: QuestionStatus) => boolean): number {
    if (this.questionStatistics === undefined) return -1;
    let count = 0;
    for (const status of this.questionStatistics.values()) if (keep(status)) count++;
    return count;
  }

  get masteredQuestionCount(): number {
    return this.countStatuses((status) => status === QuestionStatus.mastered);
  }

  get notMasteredQuestionCount(): number {
    return this.countStatuses((status) => status !== QuestionStatus.mastered);
  }

  get repeatableQuestionCount(): number {
    return this.countStatuses((status) => status === QuestionStatus.repeatable);
  }

  get fullyMastered(): boolean {
    return this.masteryLoaded && this.masteredQuestionCount === this.questionCount;
  }

  get masteryProgress(): number {
    return this.masteryLoaded ? this.masteredQuestionCount / this.questionCount : 0;
  }

  get preparedForQuiz(): boolean {
    return this.masteryLoaded && this.initialKnowledge !== undefined && this.certificateProgress !== undefined;
  }

  get preparedForChallenge(): boolean {
    return this.preparedForQuiz && this.ghosts !== undefined && this.ghosts.length > 0;
  }

  get preparedForIntroduction(): boolean {
    return this.preparedForQuiz && this.introductionStatus !== undefined;
  }

  get preparedForKnowledgeBase(): boolean {
    return this.preparedForQuiz && this.backgroundInfo !== undefined;
  }

  /** Callers check `preparedForQuiz` first. */
  private get selectedTopicFields(): SelectedTopicFields {
    if (!this.preparedForQuiz) throw new ArgumentError(`The item of topic "${this.topic.id}" has no game data yet`, 'this');
    return {
      topic: this.topic,
      initialKnowledge: this.initialKnowledge!,
      certificate: this.certificate,
      certificateProgress: this.certificateProgress!,
      localizations: this.localizations,
      questions: this.questions!,
      questionStatistics: this.questionStatistics!,
    };
  }

  playQuiz(): SelectedQuizTopic {
    return new SelectedQuizTopic(this.selectedTopicFields);
  }

  playChallenge(): SelectedChallengeTopic {
    return new SelectedChallengeTopic({ ...this.selectedTopicFields, ghosts: this.ghosts ?? [] });
  }

  readIntroduction(): SelectedIntroductionTopic {
    return new SelectedIntroductionTopic({ ...this.selectedTopicFields, introductionStatus: this.introductionStatus ?? [] });
  }

  browseKnowledgeBase(): SelectedKnowledgeBaseTopic {
    return new SelectedKnowledgeBaseTopic({ ...this.selectedTopicFields, backgroundInfo: this.backgroundInfo ?? [] });
  }

  protected get orderTopicItem(): TopicItemData {
    return this;
  }

  protected get orderName(): string {
    return this.topic.title;
  }

  get props(): readonly unknown[] {
    return [
      this.isHighlighted,
      this.group,
      this.certificate,
      this.topic,
      this.initialKnowledge,
      this.certificateProgress,
      this.localizations,
      this.lockedByCourse,
      this.questions,
      this.questionStatistics,
      this.introductionStatus,
      this.ghosts,
      this.backgroundInfo,
    ];
  }
}

export interface CourseItemDataFields {
  isHighlighted?: boolean;
  /** Absent: the course goes with the group of its current topic item. */
  group?: GroupHeaderType | undefined;
  course: Course;
  topicItems: readonly TopicItemData[];
  /** The app's language, for the course's name. */
  locale: Locale;
}

/** Whether the topic item is of the course's entry. */
function entryMatches(item: TopicItemData, entryTopic: string): boolean {
  return topicMatchesKey(item.topic, entryTopic);
}

/** One course of the list with the topic items it holds, always in course order. */
export class CourseItemData extends OverviewItemData {
  readonly isHighlighted: boolean;
  readonly group: GroupHeaderType | undefined;
  readonly course: Course;
  readonly topicItems: readonly TopicItemData[];
  readonly locale: Locale;

  constructor(fields: CourseItemDataFields) {
    super();
    this.isHighlighted = fields.isHighlighted ?? false;
    this.group = fields.group;
    this.course = fields.course;
    this.topicItems = Object.freeze(CourseItemData.sortTopicItems(fields.course, fields.topicItems));
    this.locale = fields.locale;
  }

  /** Locked order: by the entries' order, ties by the list order; otherwise by the list order. */
  private static sortTopicItems(course: Course, topicItems: readonly TopicItemData[]): TopicItemData[] {
    if (topicItems.length === 0) throw new ArgumentError('must not be empty', 'topicItems', topicItems);
    const entryOrder = (item: TopicItemData) => course.topics.find((entry) => entryMatches(item, entry.topic))?.order;
    if (topicItems.some((item) => entryOrder(item) === undefined)) {
      throw new ArgumentError(
        `contains at least 1 item that is not present in course (${course.topics.map(String).join(', ')})`,
        'topicItems',
        topicItems.map(String).join(', '),
      );
    }
    const sorted = [...topicItems];
    if (course.lockedTopicOrder) sorted.sort((a, b) => entryOrder(a)! - entryOrder(b)! || a.compareTo(b));
    else sorted.sort((a, b) => a.compareTo(b));
    return sorted;
  }

  /** Locked order: the first topic not certified (the first of all when every one is); otherwise the first. */
  get topicItem(): TopicItemData {
    if (this.course.lockedTopicOrder) {
      const next = this.topicItems.find((item) => !item.certificate.certified);
      if (next !== undefined) return next;
    }
    return this.topicItems[0]!;
  }

  copyWith(changes: Partial<CourseItemDataFields>): CourseItemData {
    return new CourseItemData({
      isHighlighted: changes.isHighlighted ?? this.isHighlighted,
      group: changes.group ?? this.group,
      course: changes.course ?? this.course,
      topicItems: changes.topicItems ?? this.topicItems,
      locale: changes.locale ?? this.locale,
    });
  }

  /** The item first, then the other topic items; the course order is restored. */
  updateTopicItem(item: TopicItemData): CourseItemData {
    const key = topicKey(item.topic);
    return this.copyWith({ topicItems: [item, ...this.topicItems.filter((current) => !topicMatchesKey(current.topic, key))] });
  }

  mergeWith(other: CourseItemData): CourseItemData {
    if (!this.isSameOverviewItemAs(other)) throw new ArgumentError('can only merge CourseItemData of the same Course', 'other', other);
    return this.copyWith({
      isHighlighted: other.isHighlighted,
      group: other.group ?? other.topicItem.group,
      course: other.course,
      locale: other.locale,
      topicItems: other.topicItems.map((item) => {
        const current = this.topicItems.find((candidate) => candidate.isSameOverviewItemAs(item));
        return current === undefined ? item : current.mergeWith(item);
      }),
    });
  }

  isSameOverviewItemAs(other: OverviewItemData): boolean {
    return other instanceof CourseItemData && other.course.id === this.course.id;
  }

  protected get orderTopicItem(): TopicItemData {
    return this.topicItem;
  }

  protected get orderName(): string {
    return this.course.localizedName(this.locale);
  }

  get props(): readonly unknown[] {
    return [this.isHighlighted, this.group, this.course, this.topicItems, this.locale];
  }
}

/** The group an item is listed under: a course without its own follows its current topic. */
export function itemGroup(item: OverviewItemData): GroupHeaderType {
  if (item instanceof TopicItemData) return item.group;
  if (item instanceof CourseItemData) return item.group ?? item.topicItem.group;
  throw new ArgumentError(`${item.constructor.name} has no group`, 'item', item);
}

/** The certificate an item is filtered and picked by. */
export function itemCertificate(item: OverviewItemData): Certificate {
  if (item instanceof TopicItemData) return item.certificate;
  if (item instanceof CourseItemData) return item.topicItem.certificate;
  throw new ArgumentError(`${item.constructor.name} has no certificate`, 'item', item);
}
