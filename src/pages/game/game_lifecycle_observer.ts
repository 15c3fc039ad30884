import { type AppLifecycleObserver, AppLifecycleState } from '../../foundation/app_lifecycle';
import { reportUncaughtError } from '../../foundation/report_error';
import type { AnswerCountdown } from './answer_countdown';
import { PauseGame, PauseSound, ResumeGame, ResumeSound } from './game_event';
import type { GameBloc } from './game_bloc';

/**
 * Forwards the app's pauses to a game: a paused or detached app (a hidden
 * page) pauses the game, its sounds and the answer countdown; a resumed one
 * resumes them. An app that is only inactive keeps playing.
 */
export class GameLifecycleObserver implements AppLifecycleObserver {
  constructor(
    private readonly bloc: GameBloc,
    private readonly countdown?: AnswerCountdown,
  ) {}

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (this.bloc.isClosed) return;
    if (state === AppLifecycleState.paused || state === AppLifecycleState.detached) {
      this.countdown?.pause();
      this.bloc.add(new PauseGame()).catch(reportUncaughtError);
      this.bloc.add(new PauseSound()).catch(reportUncaughtError);
    } else if (state === AppLifecycleState.resumed) {
      this.bloc.add(new ResumeGame()).catch(reportUncaughtError);
      this.bloc.add(new ResumeSound()).catch(reportUncaughtError);
      this.countdown?.resume();
    }
  }
}
