/*
 * Runs a round of the game: a start loads the stored best and resets the score, each pop raises
 * the score, and the end hands it to the repository. The best and current scores live in two
 * fields that a start fills, so pops and the end depend on it having run. Leaving emits the exit
 * state without touching storage.
 */
import type { Emitter } from '../../../foundation/bloc';
import { StateError } from '../../../foundation/errors';
import type { PlayerRepository } from '../../../data/repositories/player_repository';
import { LoadingBloc, pause } from '../loading_bloc';
import { BackButtonPressed, EndEasterEggGame, type EasterEggEvent, PopParticle, StartEasterEggGame } from './easter_egg_event';
import { EasterEggGameBestScore, EasterEggGameProgress, EasterEggGameScore, type EasterEggState, ExitEasterEggGame, FinishedEasterEggGame, Idle } from './easter_egg_state';

/** The hidden 60-second tapping game: one point per bubble, the best score kept on the device's player. */
export class EasterEggBloc extends LoadingBloc<EasterEggEvent | StartEasterEggGame, EasterEggState> {
  /**
   * The best as shown during the round. A pop may raise it above the stored value, and the next
   * start replaces it with the loaded one.
   */
  private _bestScore: number | undefined;
  private _currentScore: number | undefined;

  constructor(private readonly playerRepository: Pick<PlayerRepository, 'load' | 'updateEasterEggScore'>) {
    super(new Idle());
    this.on(StartEasterEggGame, (_event, emit) => this._onStartEasterEggGame(emit));
    this.on(PopParticle, (_event, emit) => this._onPopParticle(emit));
    this.on(EndEasterEggGame, (_event, emit) => this._onEndEasterEggGame(emit));
    this.on(BackButtonPressed, (_event, emit) => emit(new ExitEasterEggGame()));
  }

  /**
   * Throws while no round has been started, so an early pop or end fails instead of computing with
   * undefined.
   */
  private get scores(): { best: number; current: number } {
    if (this._bestScore === undefined || this._currentScore === undefined) throw new StateError('The mini-game has not started.');
    return { best: this._bestScore, current: this._currentScore };
  }

  private async _onStartEasterEggGame(emit: Emitter<EasterEggState>): Promise<void> {
    const player = await this.playerRepository.load();
    this._bestScore = player.bestEasterEggScore;
    this._currentScore = 0;
    emit(new EasterEggGameProgress(Number.POSITIVE_INFINITY));
    // Keeps the spinner up for 100 ms before the bar replaces it. Both score fields are already
    // set by this point.
    await pause(100);
    emit(new EasterEggGameProgress(1.0));
    emit(new EasterEggGameScore(0));
    emit(new EasterEggGameBestScore(this._bestScore));
  }

  private _onPopParticle(emit: Emitter<EasterEggState>): void {
    const { best } = this.scores;
    const current = this.scores.current + 1;
    this._currentScore = current;
    emit(new EasterEggGameScore(current));
    // Strictly greater: with a best of 2, the pop to 2 changes nothing here and the pop to 3 emits
    // the best line. From then on each pop raises both lines.
    if (best < current) {
      this._bestScore = current;
      emit(new EasterEggGameBestScore(current));
    }
  }

  private async _onEndEasterEggGame(emit: Emitter<EasterEggState>): Promise<void> {
    // Passes the round's score, not the best. Waiting for the write before the finished state
    // means that a new round started from the play-again button loads the updated best.
    await this.playerRepository.updateEasterEggScore(this.scores.current);
    emit(new FinishedEasterEggGame());
  }
}
