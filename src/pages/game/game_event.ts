import { Equatable } from '../../foundation/equatable';

/** The events of a game: from the screen, from the game's own timers and from dismissed tutorials. */
export abstract class GameEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The screen has drawn its first frame. */
export class PrepareGame extends GameEvent {}
/** The app went to the background. */
export class PauseGame extends GameEvent {}
/** The app came back, or a tutorial was dismissed. */
export class ResumeGame extends GameEvent {}
export class PauseSound extends GameEvent {}
export class ResumeSound extends GameEvent {}
/** A question-start tutorial was dismissed. */
export class StartReadingTime extends GameEvent {}
/** The reading timer ran out, or the player tapped the question. */
export class StopReadingTime extends GameEvent {}
/** The grace period is over. */
export class StartAnswerTime extends GameEvent {}

/** A tapped answer, or the countdown running out (-1, 0, pass). */
export class SelectPlayerAnswer extends GameEvent {
  constructor(
    /** -1 when none. */
    readonly answerId: number,
    /** Milliseconds of answer time left. */
    readonly timeLeft: number,
    readonly pass: boolean,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.answerId, this.timeLeft, this.pass];
  }
}

/** The ghost's recorded answer is due. */
export class SelectOpponentAnswer extends GameEvent {}
/** A question-end tutorial was dismissed. */
export class FinishQuestion extends GameEvent {}

/** The player confirmed leaving. */
export class LeaveGame extends GameEvent {
  constructor(
    /** Milliseconds of answer time left. */
    readonly timeLeft: number,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.timeLeft];
  }
}
