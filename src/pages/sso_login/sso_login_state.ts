/*
 * Describes the steps of a single sign-on as values: a saved domain, form validation, then token,
 * address and session, with one state for errors. Each class that carries a value hands it to
 * Equatable through props; classes without one inherit an empty list.
 */
import { Equatable } from '../../foundation/equatable';
import type { Session } from '../../models/session';
import type { RequestError } from '../../server/request_handler/request_error';

export abstract class SsoLoginState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/**
 * Shared by the three states whose whole content is one string. It is not exported, so callers
 * test for the concrete class to tell a domain, a token and an address apart.
 */
abstract class TextState extends SsoLoginState {
  constructor(readonly text: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.text];
  }
}

export class Idle extends SsoLoginState {}
export class RetrievedSavedDomain extends TextState {}
export class ValidatingForm extends SsoLoginState {}

export class FormValidated extends SsoLoginState {
  constructor(readonly domainValid: boolean) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.domainValid];
  }
}

export class FetchingSsoLoginToken extends SsoLoginState {}
/** `text`: the log-in token, empty when the server sent none. */
export class SsoLoginTokenFetched extends TextState {}
export class FetchingSsoLoginUrl extends SsoLoginState {}
/** `text`: the provider's sign-in address, empty when the server sent none. */
export class SsoLoginUrlFetched extends TextState {}
export class LoggingIn extends SsoLoginState {}

export class LoginSuccessful extends SsoLoginState {
  constructor(readonly session: Session) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.session];
  }
}

export class SsoLoginError extends SsoLoginState {
  constructor(readonly error: RequestError) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.error];
  }
}
