/*
 * Pins how counts of first answers become a knowledge value between 0 and 1. The cases build lists
 * of records, and the function under test drops those without attempts before it divides and
 * stretches the share.
 */
import { describe, expect, it } from 'vitest';
import { QuestionStatistics } from '../models/question_statistics';
import { TopicUtils } from './topic_utils';

/** `answered` records, of which `correctFirst` got their first answer right, plus `unanswered` fresh ones. */
function records(answered: number, correctFirst: number, unanswered = 0): QuestionStatistics[] {
  return [
    ...Array.from(
      { length: answered },
      (_, i) => new QuestionStatistics({ topic: 't', question: `a${i}`, attempts: 1 + (i % 3), firstAttemptCorrect: i < correctFirst }),
    ),
    ...Array.from({ length: unanswered }, (_, i) => new QuestionStatistics({ topic: 't', question: `u${i}` })),
  ];
}

describe('TopicUtils.initialKnowledge', () => {
  // For 3 of 4 the share 0.75 leaves 0.35 above the threshold, and 0.35 / 0.6 rounds to 0.58; 2 of
  // 5 sits exactly on 0.4 and still gives 0.
  it.each([
    ['no statistics', records(0, 0), 0],
    ['only unanswered questions', records(0, 0, 4), 0],
    ['2 of 5 right (40 %)', records(5, 2), 0],
    ['3 of 4 right (75 %)', records(4, 3), 0.58],
    ['7 of 10 right (70 %)', records(10, 7), 0.5],
    ['11 of 20 right (55 %)', records(20, 11), 0.25],
    ['all right', records(6, 6), 1],
    ['3 of 4 right beside unanswered ones, which do not count', records(4, 3, 10), 0.58],
  ])('%s', (_, statistics, expected) => {
    expect(TopicUtils.initialKnowledge(statistics)).toBe(expected);
  });

  it('never exceeds 1 when an unanswered record claims a correct first answer', () => {
    // Counted only among the correct answers, this record would make the share 2 / 1.
    const stray = new QuestionStatistics({ topic: 't', question: 'x', attempts: 0, firstAttemptCorrect: true });
    expect(TopicUtils.initialKnowledge([...records(1, 1), stray])).toBe(1);
  });
});
