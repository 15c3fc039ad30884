import { Equatable } from '../../../foundation/equatable';
import type { LoginArguments } from '../../login/login_arguments';

/** The arguments of "/loadingLogout": whether the server is told, and what the log-in screen shows afterwards. */
export class LoadingLogoutArguments extends Equatable {
  constructor(
    readonly notifyServer: boolean,
    readonly loginArguments?: LoginArguments,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.notifyServer, this.loginArguments];
  }
}
