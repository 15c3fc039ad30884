import { StartProcess } from '../loading_event';
import type { LoadingLogoutArguments } from './loading_logout_arguments';

export class StartLogoutProcess extends StartProcess {
  constructor(readonly arguments_: LoadingLogoutArguments) {
    super();
  }
}

export type LoadingLogoutEvent = StartLogoutProcess;
