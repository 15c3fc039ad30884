import { Loading, LoadingFinished, LoadingHeaderText, LoadingState, LoadingSubText } from '../loading_state';

export class Idle extends LoadingState {}

/** Positive infinity: the spinner; 1.0: the 60-second bar, with the bubbles. */
export class EasterEggGameProgress extends Loading {}

export class EasterEggGameScore extends LoadingHeaderText {
  constructor(score: number) {
    super('loadingEasterEgg/currentScoreFormat', [score]);
  }
}

export class EasterEggGameBestScore extends LoadingSubText {
  constructor(score: number) {
    super('loadingEasterEgg/highScoreFormat', [score]);
  }
}

/** The bubbles give way to the play-again button; the full bar stays. */
export class FinishedEasterEggGame extends LoadingState {}

export class ExitEasterEggGame extends LoadingFinished {}

export type EasterEggState = Idle | EasterEggGameProgress | EasterEggGameScore | EasterEggGameBestScore | FinishedEasterEggGame | ExitEasterEggGame;
