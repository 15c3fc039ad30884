import { Equatable } from '../foundation/equatable';
import type { GameResults } from '../models/game_results';
import type { Ghost } from '../models/ghost';
import type { Opponent } from '../models/opponent';
import type { Player } from '../models/player';
import type { QuestionStatistics } from '../models/question_statistics';
import type { QuestionStatus } from '../models/question_status';
import type { SelectedGameTopic } from '../models/selected_topic';
import { ValueKeyedMap } from '../models/value_keyed_map';

/** What a finished game hands to the results: the fields of the game's last state. */
export interface CompletedGame {
  readonly topic: SelectedGameTopic;
  readonly gameResults: GameResults;
  readonly questionStatistics: ValueKeyedMap<QuestionStatistics, QuestionStatus>;
  readonly opponentScore: number;
  readonly maxScore: number;
  readonly ghost: Ghost | undefined;
  readonly opponent: Opponent | undefined;
}

/** The route arguments of "/results": a finished game and what the results need around it. */
export class ResultsArguments extends Equatable {
  readonly questionStatistics: ValueKeyedMap<QuestionStatistics, QuestionStatus>;

  constructor(
    /** As selected for the game, before it. */
    readonly topic: SelectedGameTopic,
    /** As stored when the game ended, before any reward of it. */
    readonly player: Player,
    readonly gameResults: GameResults,
    readonly ghost: Ghost | undefined,
    readonly opponent: Opponent | undefined,
    /** One entry per question of the game, after it. */
    questionStatistics: Iterable<readonly [QuestionStatistics, QuestionStatus]>,
    /** The score to beat. */
    readonly opponentScore: number,
    readonly maxScore: number,
  ) {
    super();
    this.questionStatistics = questionStatistics instanceof ValueKeyedMap ? questionStatistics : new ValueKeyedMap(questionStatistics);
  }

  /**
   * The results of a completed game. A challenge is measured against the
   * ghost's whole recorded score, so one left early still shows it; a quiz
   * against its goal.
   */
  static fromGameCompleted(completed: CompletedGame, player: Player): ResultsArguments {
    return new ResultsArguments(
      completed.topic,
      player,
      completed.gameResults,
      completed.ghost,
      completed.opponent,
      completed.questionStatistics,
      completed.ghost === undefined ? completed.opponentScore : completed.ghost.score,
      completed.maxScore,
    );
  }

  get props(): readonly unknown[] {
    return [this.topic, this.player, this.gameResults, this.ghost, this.opponent, this.questionStatistics, this.opponentScore, this.maxScore];
  }
}
