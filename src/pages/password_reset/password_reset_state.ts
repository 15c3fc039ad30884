/*
 * Names the steps a password reset can report to the page. Equatable compares states through
 * props: those without data inherit the empty list, those with data override it.
 */
import { Equatable } from '../../foundation/equatable';
import type { HttpClientError } from '../../server/request_handler/http_client_error';

export abstract class PasswordResetState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class Idle extends PasswordResetState {}

export class FillEmail extends PasswordResetState {
  constructor(readonly email: string) {
    super();
  }

  /**
   * A value left out of props would not count in comparisons, so two states with different
   * addresses would look equal.
   */
  override get props(): readonly unknown[] {
    return [this.email];
  }
}

export class ValidatingForm extends PasswordResetState {}

export class FormValidated extends PasswordResetState {
  constructor(readonly emailValid: boolean) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.emailValid];
  }
}

export class ResettingPassword extends PasswordResetState {}

export class PasswordResetSuccessful extends PasswordResetState {}

export class PasswordResetError extends PasswordResetState {
  constructor(readonly error: HttpClientError) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.error];
  }
}
