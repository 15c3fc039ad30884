/** Mastery of one question. The order binds: the certificate progress counts by index. */
export enum QuestionStatus {
  unmastered = 'unmastered',
  /** One correct answer short of mastery, or mastered with one wrong answer. */
  partiallyMastered = 'partiallyMastered',
  /** Mastered and resting. */
  mastered = 'mastered',
  /** Mastered, and the rest is over: due to be asked again. */
  repeatable = 'repeatable',
}
