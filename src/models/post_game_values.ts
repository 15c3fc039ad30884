import { Equatable } from '../foundation/equatable';
import type { Certificate } from './certificate';
import { MONTHLY_CUP_CURRENCY, MONTHLY_CUP_EXPERIENCE, type MonthlyCup } from './monthly_cup';
import type { Quest } from './quest';
import type { QuestionStatistics } from './question_statistics';
import { QuestionStatus } from './question_status';
import type { Topic } from './topic';
import { ValueKeyedMap } from './value_keyed_map';

export interface PostGameValuesFields {
  /** Every question of the topic after the game, one entry each, in question order. */
  questionStatistics: Iterable<readonly [QuestionStatistics, QuestionStatus]>;
  /** With its statistics and recently played games updated. */
  topic: Topic;
  /** After its new expiration, if any. */
  certificate: Certificate;
  /** From 0 to 1. */
  certificateProgress: number;
  /** Background informations the game unlocked. */
  unlockedTips?: number;
  /** The experience of the game itself, without cup or quests. */
  experience?: number;
  /** The quests the game completed. */
  completedQuests?: readonly Quest[];
  /** The monthly cup the game completed, if it did. */
  completedMonthlyCup?: MonthlyCup | undefined;
}

/** What a game changed, as the results compute it. */
export class PostGameValues extends Equatable {
  readonly questionStatistics: ValueKeyedMap<QuestionStatistics, QuestionStatus>;
  readonly topic: Topic;
  readonly certificate: Certificate;
  readonly certificateProgress: number;
  readonly unlockedTips: number;
  readonly experience: number;
  readonly completedQuests: readonly Quest[];
  readonly completedMonthlyCup: MonthlyCup | undefined;

  constructor(fields: PostGameValuesFields) {
    super();
    this.questionStatistics =
      fields.questionStatistics instanceof ValueKeyedMap ? fields.questionStatistics : new ValueKeyedMap(fields.questionStatistics);
    this.topic = fields.topic;
    this.certificate = fields.certificate;
    this.certificateProgress = fields.certificateProgress;
    this.unlockedTips = fields.unlockedTips ?? 0;
    this.experience = fields.experience ?? 0;
    this.completedQuests = Object.freeze([...(fields.completedQuests ?? [])]);
    this.completedMonthlyCup = fields.completedMonthlyCup;
  }

  /** The same values with the cup and the quests that the game completed. */
  copyWith(changes: { completedQuests?: readonly Quest[]; completedMonthlyCup?: MonthlyCup | undefined }): PostGameValues {
    return new PostGameValues({
      ...this,
      completedQuests: changes.completedQuests ?? this.completedQuests,
      completedMonthlyCup: 'completedMonthlyCup' in changes ? changes.completedMonthlyCup : this.completedMonthlyCup,
    });
  }

  /** The game's experience, the cup's and the completed quests'. */
  get totalEarnedExperience(): number {
    const quests = this.completedQuests.reduce((sum, quest) => sum + quest.experienceReward, 0);
    return this.experience + (this.completedMonthlyCup === undefined ? 0 : MONTHLY_CUP_EXPERIENCE) + quests;
  }

  /** A game by itself earns no currency: only the cup and the completed quests do. */
  get earnedCurrency(): number {
    const quests = this.completedQuests.reduce((sum, quest) => sum + quest.currencyReward, 0);
    return quests + (this.completedMonthlyCup === undefined ? 0 : MONTHLY_CUP_CURRENCY);
  }

  /** Statistics whose status is exactly mastered. */
  get masteredQuestions(): number {
    return [...this.questionStatistics.values()].filter((status) => status === QuestionStatus.mastered).length;
  }

  get props(): readonly unknown[] {
    return [
      this.questionStatistics,
      this.topic,
      this.certificate,
      this.certificateProgress,
      this.unlockedTips,
      this.experience,
      this.completedQuests,
      this.completedMonthlyCup,
    ];
  }
}
