import { roundToDecimals } from '../foundation/rounding';
import type { QuestionStatistics } from '../models/question_statistics';

/** Share of correct first answers at or below which nothing counts as known beforehand. */
const KNOWLEDGE_THRESHOLD = 0.4;

/** Topic maths of the valid-content rules and the results. */
export const TopicUtils = {
  /**
   * The player's prior knowledge of a topic, from 0 to 1 with two decimals:
   * the share of correct first answers above 40 %, stretched so that 100 %
   * gives 1. Records never answered do not count, on either side of the
   * share, so that a stray first-answer flag cannot push it beyond 1.
   */
  initialKnowledge(statistics: readonly QuestionStatistics[]): number {
    const answered = statistics.filter((record) => record.attempts > 0);
    return TopicUtils.knowledgeOfAnswers(answered.length, answered.filter((record) => record.firstAttemptCorrect).length);
  },

  /** `initialKnowledge` from its two counts: the records answered, and those of them first answered correctly. */
  knowledgeOfAnswers(answered: number, correctFirst: number): number {
    if (answered === 0) return 0;
    const share = roundToDecimals(correctFirst / answered, 2);
    if (share <= KNOWLEDGE_THRESHOLD) return 0;
    const aboveThreshold = roundToDecimals(share - KNOWLEDGE_THRESHOLD, 2);
    return roundToDecimals(aboveThreshold / 0.6, 2);
  },
};
