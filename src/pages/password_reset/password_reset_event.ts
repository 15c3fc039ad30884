/*
 * Carries the inputs of the password-reset bloc: the route's arguments on opening and the typed
 * address, still untrimmed, on submission.
 */
import type { PasswordResetArguments } from '../../route_arguments/password_reset_arguments';

export abstract class PasswordResetEvent {}

export class HandleArguments extends PasswordResetEvent {
  constructor(readonly resetArguments: PasswordResetArguments) {
    super();
  }
}

export class FormSubmitted extends PasswordResetEvent {
  constructor(readonly email: string) {
    super();
  }
}
