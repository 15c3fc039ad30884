/*
 * Models a topic whose content arrives piece by piece, and rates whether it can be played.
 * `TestTopicItem` joins fixed `fields` with optional loaded data; `copyWith` adds data by making a
 * new item, and the `preparedFor...` getters tell which data is there. Once the matching getter is
 * true, `playQuiz` and its siblings hand the data on as a selection. `TestTopicRater` reads the
 * same getters to choose a status.
 */
import { Equatable } from '../foundation/equatable';
import type { Locale } from '../foundation/locale';
import type { Certificate } from '../models/certificate';
import type { Ghost } from '../models/ghost';
import type { Question } from '../models/question';
import type { QuestionStatistics } from '../models/question_statistics';
import { QuestionStatus } from '../models/question_status';
import { SelectedIntroductionTopic } from '../models/selected_introduction_topic';
import { SelectedKnowledgeBaseTopic } from '../models/selected_knowledge_base_topic';
import { SelectedChallengeTopic, SelectedQuizTopic, type SelectedTopicFields } from '../models/selected_topic';
import type { Topic } from '../models/topic';
import { ValueKeyedMap } from '../models/value_keyed_map';
import type {
  BackgroundInfo,
  ChapterStatuses,
  TopicDetailsItem,
  TopicDetailsItemChanges,
  TopicDetailsItemFields,
  TopicDetailsItemRater,
} from '../route_arguments/topic_details_item';

/**
 * Undefined means "not loaded yet" and differs from an empty value: an empty `introductionStatus`
 * counts as loaded, while empty `questions` or `ghosts` do not make an item ready.
 */
interface Data {
  questions?: readonly Question[];
  questionStatistics?: ValueKeyedMap<QuestionStatistics, QuestionStatus>;
  initialKnowledge?: number;
  certificateProgress?: number;
  ghosts?: readonly Ghost[];
  introductionStatus?: ChapterStatuses;
  backgroundInfo?: BackgroundInfo;
}

/**
 * Passes an existing `ValueKeyedMap` through as the same instance and wraps other entries in a new
 * one. Undefined stays undefined; an empty map in its place would look like loaded data to the
 * readiness tests.
 */
const map = <K, V>(entries: Iterable<readonly [K, V]> | undefined) =>
  entries === undefined ? undefined : entries instanceof ValueKeyedMap ? entries : new ValueKeyedMap(entries);

/**
 * A home-list topic item with the fields, copies, readiness tests and
 * selections that the topic details rely on; the home list's own item takes
 * its place in the app.
 */
export class TestTopicItem extends Equatable implements TopicDetailsItem {
  constructor(
    readonly fields: TopicDetailsItemFields,
    private readonly data: Data = {},
  ) {
    super();
  }

  /**
   * Starts without loaded data, so every readiness test is false until `copyWith` brings the
   * pieces.
   */
  static of(fields: TopicDetailsItemFields): TestTopicItem {
    return new TestTopicItem(fields);
  }

  get topic(): Topic {
    return this.fields.topic;
  }
  get certificate(): Certificate {
    return this.fields.certificate;
  }
  get group(): unknown {
    return this.fields.group;
  }
  get localizations(): readonly Locale[] {
    return this.fields.localizations;
  }
  get lockedByCourse(): boolean {
    return this.fields.lockedByCourse;
  }
  get isHighlighted(): boolean {
    return this.fields.isHighlighted;
  }
  get questions() {
    return this.data.questions;
  }
  get questionStatistics() {
    return this.data.questionStatistics;
  }
  get initialKnowledge() {
    return this.data.initialKnowledge;
  }
  get certificateProgress() {
    return this.data.certificateProgress;
  }
  get ghosts() {
    return this.data.ghosts;
  }
  get introductionStatus() {
    return this.data.introductionStatus;
  }
  get backgroundInfo() {
    return this.data.backgroundInfo;
  }

  /**
   * Compares counts, not ids: 8 questions with 8 statistics pass, 8 with 7 do not. An empty list
   * never passes, which also keeps `fullyMastered` false for it, since `every` is true on an empty
   * array.
   */
  get masteryLoaded(): boolean {
    const { questions, questionStatistics } = this.data;
    return questions !== undefined && questionStatistics !== undefined && questions.length > 0 && questions.length === questionStatistics.size;
  }
  /**
   * Compares with undefined and not by truthiness, so a knowledge or progress of 0 counts as
   * loaded.
   */
  get preparedForQuiz(): boolean {
    return this.masteryLoaded && this.data.initialKnowledge !== undefined && this.data.certificateProgress !== undefined;
  }
  get preparedForChallenge(): boolean {
    return this.preparedForQuiz && (this.data.ghosts?.length ?? 0) > 0;
  }
  get preparedForIntroduction(): boolean {
    return this.preparedForQuiz && this.data.introductionStatus !== undefined;
  }
  get preparedForKnowledgeBase(): boolean {
    return this.preparedForQuiz && this.data.backgroundInfo !== undefined;
  }
  /**
   * `masteryLoaded` has to be tested first: it guarantees the statistics that the `!` relies on.
   */
  get fullyMastered(): boolean {
    return this.masteryLoaded && [...this.data.questionStatistics!.values()].every((status) => status === QuestionStatus.mastered);
  }

  /**
   * Undefined in `changes` keeps the present value, so a copy can replace data but never unload
   * it. The spread makes a new data object, which leaves this item unchanged, while `fields` is
   * shared by both.
   */
  copyWith(changes: TopicDetailsItemChanges): TestTopicItem {
    const data: Data = { ...this.data };
    if (changes.questions !== undefined) data.questions = changes.questions;
    if (changes.questionStatistics !== undefined) data.questionStatistics = changes.questionStatistics;
    if (changes.initialKnowledge !== undefined) data.initialKnowledge = changes.initialKnowledge;
    if (changes.certificateProgress !== undefined) data.certificateProgress = changes.certificateProgress;
    if (changes.ghosts !== undefined) data.ghosts = changes.ghosts;
    // This value and the next may come as plain entries, hence `map`; the other values are stored
    // as given.
    if (changes.introductionStatus !== undefined) data.introductionStatus = map(changes.introductionStatus);
    if (changes.backgroundInfo !== undefined) data.backgroundInfo = map(changes.backgroundInfo);
    return new TestTopicItem(this.fields, data);
  }

  /**
   * The `!` marks check nothing at run time, so `preparedForQuiz` must hold before a selection is
   * made. The challenge, introduction and knowledge base selections each need their own readiness
   * getter to hold as well.
   */
  private get selected(): SelectedTopicFields {
    return {
      topic: this.topic,
      initialKnowledge: this.data.initialKnowledge!,
      certificate: this.certificate,
      certificateProgress: this.data.certificateProgress!,
      localizations: this.localizations,
      questions: this.data.questions!,
      questionStatistics: this.data.questionStatistics!,
    };
  }

  playQuiz(): SelectedQuizTopic {
    return new SelectedQuizTopic(this.selected);
  }
  playChallenge(): SelectedChallengeTopic {
    return new SelectedChallengeTopic({ ...this.selected, ghosts: this.data.ghosts! });
  }
  readIntroduction(): SelectedIntroductionTopic {
    return new SelectedIntroductionTopic({ ...this.selected, introductionStatus: this.data.introductionStatus! });
  }
  browseKnowledgeBase(): SelectedKnowledgeBaseTopic {
    return new SelectedKnowledgeBaseTopic({ ...this.selected, backgroundInfo: this.data.backgroundInfo! });
  }

  /**
   * Lists the single values instead of the `fields` and `data` objects, so items built separately
   * from the same values have the same props. A value added to either object must be added here
   * too, or a difference in it goes unnoticed.
   */
  get props(): readonly unknown[] {
    const { topic, certificate, group, localizations, lockedByCourse, isHighlighted } = this.fields;
    const d = this.data;
    return [isHighlighted, group, certificate, topic, d.initialKnowledge, d.certificateProgress, localizations, lockedByCourse, d.questions, d.questionStatistics, d.introductionStatus, d.ghosts, d.backgroundInfo];
  }
}

/** The home list's rating rules for one topic: locked, too few questions, fully mastered, no ghosts, else playable. */
export class TestTopicRater implements TopicDetailsItemRater {
  /**
   * Can be switched by a test at any time; it affects the quiz status only.
   */
  canPlayMasteredTopics = false;

  /**
   * The cast requires a `TestTopicItem`, because the rating reads getters such as `fullyMastered`
   * from it.
   */
  async statusForQuiz(item: TopicDetailsItem): Promise<string> {
    return this.status(item as TestTopicItem, false);
  }

  statusForChallenge(item: TopicDetailsItem): string {
    return this.status(item as TestTopicItem, true);
  }

  /**
   * The first matching rule wins, so the order matters: a locked topic without questions is
   * 'lockedByCourse', not 'noContent'.
   */
  private status(item: TestTopicItem, challenge: boolean): string {
    if (item.lockedByCourse) return 'lockedByCourse';
    // Seven questions are the minimum: 6 give 'noContent' even with everything loaded, and a
    // missing list counts as 0.
    if (!item.preparedForQuiz || (item.questions?.length ?? 0) < 7) return 'noContent';
    // An expired certificate makes a mastered topic playable again. Challenges skip this rule, so
    // a mastered topic with ghosts stays 'playable' there.
    if (!challenge && item.fullyMastered && !this.canPlayMasteredTopics && !item.certificate.expired) return 'fullyMastered';
    // The quiz data is known to be present by now, so only missing ghosts can lead here.
    if (challenge && !item.preparedForChallenge) return 'noGhosts';
    return 'playable';
  }
}
