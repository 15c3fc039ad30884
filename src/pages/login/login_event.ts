/*
 * Describes what the log-in screen can ask of its bloc; the events carry raw input and do no
 * checking.
 */
import type { LoginArguments } from '../../tavoleno_routes';

export abstract class LoginEvent {}

export class HandleArguments extends LoginEvent {
  constructor(readonly loginArguments: LoginArguments) {
    super();
  }
}

export class RetrieveSavedEmail extends LoginEvent {}

/**
 * Both texts are as typed; the bloc trims the address.
 */
export class FormSubmitted extends LoginEvent {
  constructor(
    readonly email: string,
    readonly password: string,
  ) {
    super();
  }
}

/** The log-in again, ending the session on the other device. */
export class ForceLogin extends FormSubmitted {}

export class NavigateToSsoLogin extends LoginEvent {}

export class NavigateToResetPassword extends LoginEvent {
  /**
   * May be empty or half an address, since it is passed on unchecked.
   */
  constructor(readonly email: string) {
    super();
  }
}
