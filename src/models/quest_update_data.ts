import { Equatable } from '../foundation/equatable';
import type { GameResults } from './game_results';
import type { Player } from './player';
import type { Quest } from './quest';
import type { QuestionStatus } from './question_status';
import type { Topic } from './topic';

export interface QuestUpdateDataFields {
  /** As stored before this game's rewards. */
  player: Player;
  /** The topic played; a language version when one was played. */
  topic: Topic;
  gameResults: GameResults;
  /** The ghost's score in a challenge, the target score in a quiz. */
  opponentScore: number;
  isChallenge: boolean;
  /** The statuses of the topic's questions after the game. */
  questionStatuses: Iterable<QuestionStatus>;
  /** Mastered after the game minus mastered before; may be 0 or negative. */
  newlyMasteredQuestions: number;
  /** The game's experience with that of a completed cup and of quests known as completed. */
  earnedExperience: number;
  earnedCurrency: number;
  /** The quests this game completed so far. */
  completedQuests?: readonly Quest[];
}

/** One finished game as the daily quests see it. */
export class QuestUpdateData extends Equatable {
  readonly player: Player;
  readonly topic: Topic;
  readonly gameResults: GameResults;
  readonly opponentScore: number;
  readonly isChallenge: boolean;
  readonly questionStatuses: readonly QuestionStatus[];
  readonly newlyMasteredQuestions: number;
  readonly earnedExperience: number;
  readonly earnedCurrency: number;
  readonly completedQuests: readonly Quest[];

  constructor(fields: QuestUpdateDataFields) {
    super();
    this.player = fields.player;
    this.topic = fields.topic;
    this.gameResults = fields.gameResults;
    this.opponentScore = fields.opponentScore;
    this.isChallenge = fields.isChallenge;
    this.questionStatuses = Object.freeze([...fields.questionStatuses]);
    this.newlyMasteredQuestions = fields.newlyMasteredQuestions;
    this.earnedExperience = fields.earnedExperience;
    this.earnedCurrency = fields.earnedCurrency;
    this.completedQuests = Object.freeze([...(fields.completedQuests ?? [])]);
  }

  copyWith({ completedQuests }: { completedQuests: readonly Quest[] }): QuestUpdateData {
    return new QuestUpdateData({ ...this, completedQuests });
  }

  get props(): readonly unknown[] {
    return [
      this.player,
      this.topic,
      this.gameResults,
      this.opponentScore,
      this.isChallenge,
      this.questionStatuses,
      this.newlyMasteredQuestions,
      this.earnedExperience,
      this.earnedCurrency,
      this.completedQuests,
    ];
  }
}
