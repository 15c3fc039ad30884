import type { DateTime } from '../foundation/date_time';
import { Duration } from '../foundation/duration';
import { roundHalfAwayFromZero, roundToDecimals } from '../foundation/rounding';
import { DateTimeUtils } from '../foundation/date_time_utils';
import { dateToJson, StoreJson, type JsonObject } from './json';
import { KnowledgeBaseStatus, readKnowledgeBaseStatus } from './knowledge_base_status';
import { QuestionLocalization, type Question } from './question';
import type { InGameDateTime } from '../foundation/in_game_date_time';
import { QuestionStatus } from './question_status';
import { TavolenoModel } from './tavoleno_model';
import type { UpdatableModel } from './updatable_model';

// A pass over many records asks with one in-game day: the start of the day after it is worked out once.
const nextDayStarts = new WeakMap<InGameDateTime, number>();

function nextInGameDayStartUs(day: InGameDateTime): number {
  let start = nextDayStarts.get(day);
  if (start === undefined) {
    start = DateTimeUtils.nextInGameDayStartTime(day).microsecondsSinceEpoch;
    nextDayStarts.set(day, start);
  }
  return start;
}

export interface QuestionStatisticsFields {
  topic: string;
  question: string;
  masteredInternally?: boolean;
  attempts?: number;
  correctAttempts?: number;
  firstAttemptCorrect?: boolean;
  correctStreak?: number;
  incorrectStreak?: number;
  masteredCorrectStreak?: number;
  remasteryLevel?: number;
  lastMastered?: DateTime | undefined;
  lastAsked?: DateTime | undefined;
  /** Defaults to `locked` before the first answer, `unlocked` after. */
  knowledgeBaseStatus?: KnowledgeBaseStatus | undefined;
}

export type QuestionStatisticsChanges = Partial<Omit<QuestionStatisticsFields, 'topic' | 'question'>>;

/** A question's background information unlocks with its first answer. */
export function defaultKnowledgeBaseStatus(lastAsked: DateTime | undefined): KnowledgeBaseStatus {
  return lastAsked === undefined ? KnowledgeBaseStatus.locked : KnowledgeBaseStatus.unlocked;
}

const MICROSECONDS_PER_SECOND = 1_000_000;

/** The fields of a record that its mastery status depends on, beside the cool-downs and the topic's knowledge. */
export type MasteryFacts = Pick<QuestionStatistics, 'masteredInternally' | 'correctStreak' | 'incorrectStreak' | 'lastMastered'>;

/** One answer away from a change of mastery. */
function isHalfMastered(facts: MasteryFacts): boolean {
  return facts.masteredInternally ? facts.incorrectStreak === 1 : facts.correctStreak === 1;
}

/**
 * The player's learning record for one question (for a question in several
 * languages, for its meta question), with the spaced-repetition rules.
 * Without arguments beyond the ids it is the fresh record of an unanswered
 * question.
 */
export class QuestionStatistics extends TavolenoModel implements UpdatableModel<QuestionStatistics> {
  readonly topic: string;
  readonly question: string;
  readonly masteredInternally: boolean;
  readonly attempts: number;
  readonly correctAttempts: number;
  readonly firstAttemptCorrect: boolean;
  readonly correctStreak: number;
  readonly incorrectStreak: number;
  readonly masteredCorrectStreak: number;
  readonly remasteryLevel: number;
  readonly lastMastered: DateTime | undefined;
  readonly lastAsked: DateTime | undefined;
  readonly knowledgeBaseStatus: KnowledgeBaseStatus;

  constructor(fields: QuestionStatisticsFields) {
    super();
    this.topic = fields.topic;
    this.question = fields.question;
    this.masteredInternally = fields.masteredInternally ?? false;
    this.attempts = fields.attempts ?? 0;
    this.correctAttempts = fields.correctAttempts ?? 0;
    this.firstAttemptCorrect = fields.firstAttemptCorrect ?? false;
    this.correctStreak = fields.correctStreak ?? 0;
    this.incorrectStreak = fields.incorrectStreak ?? 0;
    this.masteredCorrectStreak = fields.masteredCorrectStreak ?? 0;
    this.remasteryLevel = fields.remasteryLevel ?? 0;
    this.lastMastered = fields.lastMastered;
    this.lastAsked = fields.lastAsked;
    this.knowledgeBaseStatus = fields.knowledgeBaseStatus ?? defaultKnowledgeBaseStatus(fields.lastAsked);
  }

  /** The record after one more answer; `status` is the question's status before it. */
  update(correct: boolean, status: QuestionStatus, now: DateTime): QuestionStatistics {
    const correctStreak = correct ? this.correctStreak + 1 : 0;
    const incorrectStreak = correct ? 0 : this.incorrectStreak + 1;
    let masteredInternally = this.masteredInternally;
    if (!this.masteredInternally && correctStreak >= 2) masteredInternally = true;
    else if (this.masteredInternally && incorrectStreak >= 2) masteredInternally = false;
    // Every correct answer to a mastered question restarts its rest.
    const correctWhileMastered = masteredInternally && correct;
    return new QuestionStatistics({
      topic: this.topic,
      question: this.question,
      masteredInternally,
      attempts: this.attempts + 1,
      correctAttempts: correct ? this.correctAttempts + 1 : this.correctAttempts,
      firstAttemptCorrect: this.attempts === 0 ? correct : this.firstAttemptCorrect,
      correctStreak,
      incorrectStreak,
      masteredCorrectStreak: correctWhileMastered ? this.masteredCorrectStreak + 1 : 0,
      remasteryLevel: this._remasteryLevel(correct, status),
      lastMastered: correctWhileMastered ? now : this.lastMastered,
      lastAsked: now,
      knowledgeBaseStatus:
        this.knowledgeBaseStatus === KnowledgeBaseStatus.locked ? KnowledgeBaseStatus.unlocked : this.knowledgeBaseStatus,
    });
  }

  private _remasteryLevel(correct: boolean, status: QuestionStatus): number {
    const level = this.remasteryLevel;
    if (!correct) return Math.max(level - 1, 0);
    if (status === QuestionStatus.partiallyMastered || status === QuestionStatus.repeatable) {
      // Mastered on the second answer ever, both correct.
      return this.attempts === 1 ? level + 2 : level + 1;
    }
    return level;
  }

  /**
   * `cooldown` is the remastery cool-down of this record's level,
   * `maximumCooldown` the remastery table's maximum, `knowledge` that of the
   * topic being played. `now` may be given as its in-game day, worked out once
   * for a pass over many records.
   */
  status(now: DateTime, maximumCooldown: Duration, cooldown: Duration, knowledge: number): QuestionStatus {
    return QuestionStatistics.statusOf(this, now, maximumCooldown, cooldown, knowledge);
  }

  /** `status` of a record known only by the fields it depends on (the cool-down is still that of its level). */
  static statusOf(facts: MasteryFacts, now: DateTime, maximumCooldown: Duration, cooldown: Duration, knowledge: number): QuestionStatus {
    if (isHalfMastered(facts)) return QuestionStatus.partiallyMastered;
    if (QuestionStatistics._repeatable(facts, now, maximumCooldown, cooldown, knowledge)) return QuestionStatus.repeatable;
    return facts.masteredInternally ? QuestionStatus.mastered : QuestionStatus.unmastered;
  }

  /** Due again from the start (06:00) of the in-game day of the end of its rest. */
  private static _repeatable(facts: MasteryFacts, now: DateTime, maximumCooldown: Duration, cooldown: Duration, knowledge: number): boolean {
    if (!facts.masteredInternally) return false;
    const restEnd = QuestionStatistics._restEnd(facts.lastMastered, maximumCooldown, cooldown, knowledge);
    // A mastered record always has `lastMastered`; one read from a damaged
    // store without it has no rest to wait for.
    if (restEnd === undefined) return true;
    // The rest's in-game day has begun when the rest ends before the start of the day after
    // today: one comparison per record instead of the in-game day of each rest's end.
    return restEnd.microsecondsSinceEpoch < nextInGameDayStartUs(DateTimeUtils.inGameDay(now));
  }

  private static _restEnd(lastMastered: DateTime | undefined, maximumCooldown: Duration, cooldown: Duration, knowledge: number): DateTime | undefined {
    if (lastMastered === undefined) return undefined;
    // Spreads the questions mastered in one game over a week: three days early to three days late.
    const offset = Duration.days((lastMastered.second % 7) - 3);
    return lastMastered.add(QuestionStatistics._correctCooldown(cooldown, maximumCooldown, knowledge)).add(offset);
  }

  /** A cool-down stretched by the topic's knowledge, in whole seconds between the cool-down and the maximum. */
  private static _correctCooldown(cooldown: Duration, maximumCooldown: Duration, knowledge: number): Duration {
    if (cooldown.inMicroseconds <= 0) return cooldown;
    const factor = roundToDecimals(Math.min(Math.max(1 - knowledge, 0), 1), 3);
    if (factor === 0) return maximumCooldown;
    // Worked out as a plain number: a long cool-down at a tiny factor leaves
    // the range of a Duration, and the clamp brings it back anyway.
    const stretchedSeconds = Math.trunc(roundHalfAwayFromZero(cooldown.inMicroseconds * (1 / factor)) / MICROSECONDS_PER_SECOND);
    // A level's cool-down above the maximum (a server table that does not
    // grow with the level) leaves no range; the maximum then wins.
    const seconds = Math.min(Math.max(stretchedSeconds, cooldown.inSeconds), maximumCooldown.inSeconds);
    return Duration.seconds(seconds);
  }

  /** How long the question stays mastered; the arguments come from the forgetting table. Never negative. */
  timeUntilForgotten(now: DateTime, maximumCooldown: Duration, cooldown: Duration, knowledge: number): Duration {
    const halfMastered = isHalfMastered(this);
    const reference = halfMastered ? this.lastAsked : this.lastMastered;
    if (reference === undefined) return Duration.zero;
    const base = halfMastered ? Duration.fromMicroseconds(cooldown.inMicroseconds / 2) : cooldown;
    const left = reference.add(QuestionStatistics._correctCooldown(base, maximumCooldown, knowledge)).difference(now);
    return left.isNegative ? Duration.zero : left;
  }

  /** All language versions of a question share the record of their meta question. */
  belongsTo(question: Question): boolean {
    if (question instanceof QuestionLocalization) return this.question === question.metaQuestion;
    return this.question === question.id;
  }

  isUpdateOf(other: QuestionStatistics): boolean {
    return this.question === other.question;
  }

  /** The server's record, with the knowledge-base progress kept on the device. */
  mergeWithUpdate(update: QuestionStatistics): QuestionStatistics {
    return update.copyWith({ knowledgeBaseStatus: this.knowledgeBaseStatus });
  }

  /** A field not given keeps its value; dates cannot be cleared. */
  copyWith(changes: QuestionStatisticsChanges): QuestionStatistics {
    return new QuestionStatistics({
      topic: this.topic,
      question: this.question,
      masteredInternally: changes.masteredInternally ?? this.masteredInternally,
      attempts: changes.attempts ?? this.attempts,
      correctAttempts: changes.correctAttempts ?? this.correctAttempts,
      firstAttemptCorrect: changes.firstAttemptCorrect ?? this.firstAttemptCorrect,
      correctStreak: changes.correctStreak ?? this.correctStreak,
      incorrectStreak: changes.incorrectStreak ?? this.incorrectStreak,
      masteredCorrectStreak: changes.masteredCorrectStreak ?? this.masteredCorrectStreak,
      remasteryLevel: changes.remasteryLevel ?? this.remasteryLevel,
      lastMastered: changes.lastMastered ?? this.lastMastered,
      lastAsked: changes.lastAsked ?? this.lastAsked,
      knowledgeBaseStatus: changes.knowledgeBaseStatus ?? this.knowledgeBaseStatus,
    });
  }

  get props(): readonly unknown[] {
    return [
      this.topic,
      this.question,
      this.masteredInternally,
      this.attempts,
      this.correctAttempts,
      this.firstAttemptCorrect,
      this.correctStreak,
      this.incorrectStreak,
      this.masteredCorrectStreak,
      this.remasteryLevel,
      this.lastMastered,
      this.lastAsked,
      this.knowledgeBaseStatus,
    ];
  }

  toJson(): JsonObject {
    return {
      topic: this.topic,
      question: this.question,
      masteredInternally: this.masteredInternally,
      attempts: this.attempts,
      correctAttempts: this.correctAttempts,
      firstAttemptCorrect: this.firstAttemptCorrect,
      correctStreak: this.correctStreak,
      incorrectStreak: this.incorrectStreak,
      masteredCorrectStreak: this.masteredCorrectStreak,
      remasteryLevel: this.remasteryLevel,
      lastMastered: dateToJson(this.lastMastered),
      lastAsked: dateToJson(this.lastAsked),
      knowledgeBaseStatus: this.knowledgeBaseStatus,
    };
  }

  static fromJson(json: JsonObject): QuestionStatistics {
    return new QuestionStatistics({
      topic: StoreJson.string(json, 'topic'),
      question: StoreJson.string(json, 'question'),
      masteredInternally: StoreJson.bool(json, 'masteredInternally'),
      attempts: StoreJson.int(json, 'attempts'),
      correctAttempts: StoreJson.int(json, 'correctAttempts'),
      firstAttemptCorrect: StoreJson.bool(json, 'firstAttemptCorrect'),
      correctStreak: StoreJson.int(json, 'correctStreak'),
      incorrectStreak: StoreJson.int(json, 'incorrectStreak'),
      masteredCorrectStreak: StoreJson.int(json, 'masteredCorrectStreak'),
      remasteryLevel: StoreJson.int(json, 'remasteryLevel'),
      lastMastered: StoreJson.optDate(json, 'lastMastered'),
      lastAsked: StoreJson.optDate(json, 'lastAsked'),
      knowledgeBaseStatus: readKnowledgeBaseStatus(StoreJson.optString(json, 'knowledgeBaseStatus')),
    });
  }
}
