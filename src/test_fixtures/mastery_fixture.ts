import type { DateTime } from '../foundation/date_time';
import { Duration } from '../foundation/duration';
import { CooldownTable } from '../models/cooldown_table';
import { QuestionStatistics, type QuestionStatisticsFields } from '../models/question_statistics';
import type { ForgettingCooldowns, RemasteryCooldowns } from '../utils/certificate_utils';

/** The remote settings' cool-down answers over the built-in tables (remastery 7 days at level 1, forgetting 14). */
export class TableCooldowns implements RemasteryCooldowns, ForgettingCooldowns {
  reads = 0;

  constructor(
    readonly remastery: CooldownTable = CooldownTable.defaultRemastery,
    readonly forgetting: CooldownTable = CooldownTable.defaultForgetting,
  ) {}

  async maxRemasteryCooldown(): Promise<Duration> {
    this.reads++;
    return this.remastery.maximum;
  }

  async remasteryCooldownForLevel(level: number): Promise<Duration> {
    this.reads++;
    return this.remastery.getForLevel(level);
  }

  async maxForgettingCooldown(): Promise<Duration> {
    return this.forgetting.maximum;
  }

  async forgettingCooldownForLevel(level: number): Promise<Duration> {
    return this.forgetting.getForLevel(level);
  }
}

type Extra = Partial<Omit<QuestionStatisticsFields, 'question'>>;

/**
 * Statistics records in each mastery status at `now` under the built-in
 * tables; `lastMastered` falls on second 3 of a minute, where the spread of
 * the repetition day is zero.
 */
export function masteryRecords(now: DateTime) {
  const at = (daysAgo: number) => now.subtract(Duration.days(daysAgo)).subtract(Duration.seconds(now.second - 3));
  return {
    unmastered: (question: string, extra: Extra = {}) => new QuestionStatistics({ topic: 't', question, attempts: 2, ...extra }),
    partiallyMastered: (question: string, extra: Extra = {}) =>
      new QuestionStatistics({ topic: 't', question, attempts: 1, correctStreak: 1, lastAsked: at(1), ...extra }),
    /** Mastered a day ago at level 1: resting for another six days. */
    mastered: (question: string, extra: Extra = {}) =>
      new QuestionStatistics({
        topic: 't',
        question,
        masteredInternally: true,
        attempts: 3,
        correctStreak: 3,
        remasteryLevel: 1,
        lastMastered: at(1),
        lastAsked: at(1),
        ...extra,
      }),
    /** Mastered 100 days ago: the rest is long over. */
    repeatable: (question: string, extra: Extra = {}) =>
      new QuestionStatistics({
        topic: 't',
        question,
        masteredInternally: true,
        attempts: 3,
        correctStreak: 2,
        remasteryLevel: 1,
        lastMastered: at(100),
        lastAsked: at(100),
        ...extra,
      }),
    at,
  };
}
