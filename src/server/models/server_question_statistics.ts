/*
 * Decodes the statistics kept for one question and converts them to the app's QuestionStatistics.
 * Absent counters become 0 and absent flags false, but absent times and an absent knowledge base
 * status stay undefined, with one exception for mastered questions. That exception reads the
 * clock, so the conversion does not depend on the record alone.
 */
import { clock } from '../../foundation/clock';
import type { DateTime } from '../../foundation/date_time';
import { WireJson, type JsonObject } from '../../models/json';
import { readKnowledgeBaseStatus, type KnowledgeBaseStatus } from '../../models/knowledge_base_status';
import { QuestionStatistics } from '../../models/question_statistics';
import { ServerModel } from './server_model';

/** The server's copy of a question's statistics; read only, never sent. */
export class ServerQuestionStatistics extends ServerModel<QuestionStatistics> {
  /**
   * The parameters are positional, with runs of the same type: the attempts, the streaks and the
   * two dates. A swap within such a run still compiles, so change this list and the call in
   * fromJson together.
   */
  constructor(
    readonly id: string | undefined,
    readonly category: string | undefined,
    readonly question: string | undefined,
    readonly isMastered: boolean | undefined,
    readonly attempts: number | undefined,
    readonly correctAttempts: number | undefined,
    readonly firstAttempt: boolean | undefined,
    readonly winStreak: number | undefined,
    readonly loseStreak: number | undefined,
    readonly masteredWinStreak: number | undefined,
    readonly remasteryLevel: number | undefined,
    readonly lastMastered: DateTime | undefined,
    readonly lastAsked: DateTime | undefined,
    readonly knowledgeBaseState: KnowledgeBaseStatus | undefined,
  ) {
    super();
  }

  /** An unknown "knowledge_base_state" fails the decoding (names are matched exactly). */
  static fromJson(json: JsonObject): ServerQuestionStatistics {
    // The knowledge base state is converted here already, unlike the other values, which are
    // stored as read. That is why a bad name surfaces during decoding and not in toTavolenoModel.
    return new ServerQuestionStatistics(
      WireJson.string(json, 'id'),
      WireJson.string(json, 'category'),
      WireJson.string(json, 'question'),
      WireJson.bool(json, 'is_mastered'),
      WireJson.int(json, 'attempts'),
      WireJson.int(json, 'correct_attempts'),
      WireJson.bool(json, 'first_attempt'),
      WireJson.int(json, 'win_streak'),
      WireJson.int(json, 'lose_streak'),
      WireJson.int(json, 'mastered_win_streak'),
      WireJson.int(json, 'remastery_level'),
      WireJson.date(json, 'last_mastered'),
      WireJson.date(json, 'last_asked'),
      readKnowledgeBaseStatus(WireJson.string(json, 'knowledge_base_state')),
    );
  }

  /**
   * Includes the id, which toTavolenoModel does not pass on: the app's model names its record by
   * topic and question.
   */
  get props(): readonly unknown[] {
    return [
      this.id,
      this.category,
      this.question,
      this.isMastered,
      this.attempts,
      this.correctAttempts,
      this.firstAttempt,
      this.winStreak,
      this.loseStreak,
      this.masteredWinStreak,
      this.remasteryLevel,
      this.lastMastered,
      this.lastAsked,
      this.knowledgeBaseState,
    ];
  }

  toTavolenoModel(): QuestionStatistics {
    // Resolved to a plain boolean first because it is used twice, as the model's flag and to
    // decide whether a missing mastery time has to be filled in.
    const masteredInternally = this.isMastered ?? false;
    // For lastMastered a sent time wins, whatever the flag says. Without one, a mastered record
    // gets the current UTC time and an unmastered one stays undefined. Converting the same
    // mastered record twice can therefore give two different times.
    return new QuestionStatistics({
      topic: this.category ?? '',
      question: this.question ?? '',
      masteredInternally,
      attempts: this.attempts ?? 0,
      correctAttempts: this.correctAttempts ?? 0,
      firstAttemptCorrect: this.firstAttempt ?? false,
      correctStreak: this.winStreak ?? 0,
      incorrectStreak: this.loseStreak ?? 0,
      masteredCorrectStreak: this.masteredWinStreak ?? 0,
      remasteryLevel: this.remasteryLevel ?? 0,
      // A mastered record needs the time it was mastered; the server may leave it out.
      lastMastered: this.lastMastered ?? (masteredInternally ? clock.nowUtc() : undefined),
      lastAsked: this.lastAsked,
      knowledgeBaseStatus: this.knowledgeBaseState,
    });
  }
}
