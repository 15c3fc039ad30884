import { CrashReporter } from '../../../foundation/crash_reporter';
import { LoadingBloc } from '../loading_bloc';
import { StartLogoutProcess, type LoadingLogoutEvent } from './loading_logout_event';
import { FinishedLoggingOut, Idle, LoggingOut, LoggingOutSubTextUpdate, type LoadingLogoutState } from './loading_logout_state';

/** Signs the user out behind a spinner, then lets the page open the log-in screen. */
export class LoadingLogoutBloc extends LoadingBloc<LoadingLogoutEvent, LoadingLogoutState> {
  constructor(
    private readonly logoutRepository: { logout(notifyServer: boolean): Promise<void> },
    private readonly crashReporter: { captureException(error: unknown): void } = CrashReporter,
  ) {
    super(new Idle());
    this.on(StartLogoutProcess, async (event, emit) => {
      emit(new LoggingOutSubTextUpdate());
      emit(new LoggingOut());
      try {
        await this.logoutRepository.logout(event.arguments_.notifyServer);
      } catch (error) {
        // A log-out that fails half-way must not leave the user on a spinner:
        // the log-in screen follows all the same.
        this.crashReporter.captureException(error);
      }
      emit(new FinishedLoggingOut());
    });
  }
}
