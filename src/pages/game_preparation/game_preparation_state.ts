import { Equatable } from '../../foundation/equatable';
import type { Ghost } from '../../models/ghost';
import type { Opponent } from '../../models/opponent';
import type { Player } from '../../models/player';
import type { Question } from '../../models/question';
import type { QuestionStatistics } from '../../models/question_statistics';
import type { QuestionStatus } from '../../models/question_status';
import { ValueKeyedMap } from '../../models/value_keyed_map';

/** What the game preparation shows, step by step. */
export abstract class GamePreparationState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class Idle extends GamePreparationState {}

/** The game data is ready: the player slides in. */
export class PreparingGame extends GamePreparationState {
  constructor(readonly player: Player) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.player];
  }
}

/** The download panel with its progress from 0 to 1. */
export class DownloadingMissingContent extends GamePreparationState {
  constructor(readonly progress: number) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.progress];
  }
}

/** The avatar roulette; the opponent's avatar stands at `targetIndex`. */
export abstract class SelectOpponentAnimation extends GamePreparationState {
  readonly avatars: readonly string[];

  constructor(
    avatars: readonly string[],
    readonly targetIndex: number,
  ) {
    super();
    this.avatars = Object.freeze([...avatars]);
  }

  override get props(): readonly unknown[] {
    return [this.avatars, this.targetIndex];
  }
}

/** The avatar strip and the searching text slide in. */
export class StartSelectingOpponentEnterAnimation extends SelectOpponentAnimation {}
/** The roulette scrolls to the target. */
export class StartSelectingOpponentAnimation extends SelectOpponentAnimation {}

/** The opponent is revealed. */
export class StartSelectedOpponentAnimation extends SelectOpponentAnimation {
  constructor(
    avatars: readonly string[],
    targetIndex: number,
    readonly opponent: Opponent | undefined,
  ) {
    super(avatars, targetIndex);
  }

  override get props(): readonly unknown[] {
    return [...super.props, this.opponent];
  }
}

/** The topic details slide in; a revealed opponent slides out. */
export class StartTopicDetailsEnterAnimation extends GamePreparationState {
  /** None for a quiz. */
  constructor(readonly opponent: Opponent | undefined) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.opponent];
  }
}

/** The player and the topic details slide out. */
export class StartTransitionAnimation extends GamePreparationState {
  constructor(readonly player: Player) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.player];
  }
}

/** The game is ready: its questions in play order and one statistics entry per question, in the same order. */
export abstract class GamePrepared extends GamePreparationState {
  readonly questions: readonly Question[];
  readonly questionStatistics: ValueKeyedMap<QuestionStatistics, QuestionStatus>;

  constructor(questions: readonly Question[], questionStatistics: Iterable<readonly [QuestionStatistics, QuestionStatus]>) {
    super();
    this.questions = Object.freeze([...questions]);
    this.questionStatistics = questionStatistics instanceof ValueKeyedMap ? questionStatistics : new ValueKeyedMap(questionStatistics);
  }

  override get props(): readonly unknown[] {
    return [this.questions, this.questionStatistics];
  }
}

export class QuizPrepared extends GamePrepared {
  constructor(
    questions: readonly Question[],
    questionStatistics: Iterable<readonly [QuestionStatistics, QuestionStatus]>,
    readonly goalScore: number,
  ) {
    super(questions, questionStatistics);
  }

  override get props(): readonly unknown[] {
    return [...super.props, this.goalScore];
  }
}

export class ChallengePrepared extends GamePrepared {
  constructor(
    questions: readonly Question[],
    questionStatistics: Iterable<readonly [QuestionStatistics, QuestionStatus]>,
    readonly ghost: Ghost,
    readonly opponent: Opponent | undefined,
  ) {
    super(questions, questionStatistics);
  }

  override get props(): readonly unknown[] {
    return [...super.props, this.ghost, this.opponent];
  }
}

/** The game cannot be prepared; the screen shows one message for every reason. */
export class PreparationFailed extends GamePreparationState {}

/** Leave the screen. */
export class NavigateToTopics extends GamePreparationState {}
