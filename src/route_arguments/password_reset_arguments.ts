import { Equatable } from '../foundation/equatable';

/** The arguments of "/passwordReset": the e-mail address put into the screen's field. */
export class PasswordResetArguments extends Equatable {
  constructor(readonly email: string) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.email];
  }
}
