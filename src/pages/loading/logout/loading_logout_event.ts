/*
 * Carries the log-out's arguments to the bloc, as its single event.
 */
import { StartProcess } from '../loading_event';
import type { LoadingLogoutArguments } from '../../../tavoleno_routes';

export class StartLogoutProcess extends StartProcess {
  /**
   * The underscore is needed because class bodies are strict code, where `arguments` cannot name a
   * parameter.
   */
  constructor(readonly arguments_: LoadingLogoutArguments) {
    super();
  }
}

export type LoadingLogoutEvent = StartLogoutProcess;
