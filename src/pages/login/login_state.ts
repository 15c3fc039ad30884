/*
 * Defines the values that describe how far a log-in has come, from idle through form validation
 * and logging in to success or an error. The states are separate classes under one abstract base,
 * so code can tell them apart by class and read the data that belongs to that step. States that
 * carry data list it in `props` in constructor order, and the others inherit the empty list.
 */
import type { Color } from '../../foundation/color';
import { Equatable } from '../../foundation/equatable';
import type { Session } from '../../models/session';
import type { RequestError } from '../../server/request_handler/request_error';

export abstract class LoginState extends Equatable {
  /**
   * Empty by default, so a state without fields needs no override. A state that gains a field has
   * to override this, or `props` would still report nothing for it.
   */
  get props(): readonly unknown[] {
    return [];
  }
}

export class Idle extends LoginState {}

export class ShowMessage extends LoginState {
  constructor(
    readonly messageKey: string,
    readonly messageColor: Color,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.messageKey, this.messageColor];
  }
}

export class RetrievedSavedEmail extends LoginState {
  constructor(readonly email: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.email];
  }
}

export class ValidatingForm extends LoginState {}

export class FormValidated extends LoginState {
  /**
   * The two results stay separate, so `(true, false)` says that the email passed and the password
   * did not. Despite the class name, either flag can be false.
   */
  constructor(
    readonly emailValid: boolean,
    readonly passwordValid: boolean,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.emailValid, this.passwordValid];
  }
}

export class LoggingIn extends LoginState {}

export class LoginSuccessful extends LoginState {
  constructor(readonly session: Session) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.session];
  }
}

export class LoginError extends LoginState {
  constructor(readonly error: RequestError) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.error];
  }
}

export class SsoLogin extends LoginState {}

export class ResetPassword extends LoginState {
  constructor(readonly email: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.email];
  }
}
