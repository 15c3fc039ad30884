/*
 * Turns the texts with which the server refuses a password change into typed errors. There are two
 * families, one for the current password and one for the new one, each with a fromText that picks
 * the class. A text that is not recognised is kept in an error of its own, so fromText does not
 * fail on new server texts.
 */
import { Equatable } from '../../foundation/equatable';

/** One reason why the server refused a change of password. */
export abstract class BaseChangePasswordRequestError extends Equatable {
  /**
   * Errors without data keep this empty list. Those that carry a text or lengths override it, so
   * that their values count in comparisons.
   */
  get props(): readonly unknown[] {
    return [];
  }
}

/** A complaint about the current password. */
export abstract class CurrentPasswordError extends BaseChangePasswordRequestError {
  /** "sso_user", "password_invalid", else the text as it came. */
  static fromText(text: string): CurrentPasswordError {
    // The match is exact, case included: "SSO_USER" would become an UnknownCurrentPasswordError
    // holding that text.
    switch (text) {
      case 'sso_user':
        return new SsoUserError();
      case 'password_invalid':
        return new InvalidCurrentPasswordError();
      default:
        return new UnknownCurrentPasswordError(text);
    }
  }
}

export class SsoUserError extends CurrentPasswordError {}

export class InvalidCurrentPasswordError extends CurrentPasswordError {}

export class UnknownCurrentPasswordError extends CurrentPasswordError {
  constructor(readonly text: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.text];
  }
}

/**
 * The anchors make the whole text match: "invalid_length_8-64" gives 8 and 64, while
 * "invalid_length_8-" does not match and ends as an unknown error.
 */
const invalidLengthPattern = /^invalid_length_(?<minLength>\d+)-(?<maxLength>\d+)$/;

/** A complaint about the new password. */
export abstract class NewPasswordError extends BaseChangePasswordRequestError {
  /** The length pattern first, then the three exact texts, else the text as it came. */
  static fromText(text: string): NewPasswordError {
    const length = invalidLengthPattern.exec(text)?.groups;
    if (length !== undefined) {
      // After a match both groups hold at least one digit, so the empty fallbacks only satisfy the
      // type checker and parseInt does not return NaN.
      return new InvalidLengthError(Number.parseInt(length['minLength'] ?? '', 10), Number.parseInt(length['maxLength'] ?? '', 10));
    }
    switch (text) {
      case 'missing_lowercase':
        return new MissingLowercaseError();
      case 'missing_uppercase':
        return new MissingUppercaseError();
      case 'missing_digit':
        return new MissingDigitError();
      default:
        return new UnknownNewPasswordError(text);
    }
  }
}

export class InvalidLengthError extends NewPasswordError {
  constructor(
    readonly minLength: number,
    readonly maxLength: number,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.minLength, this.maxLength];
  }
}

export class MissingLowercaseError extends NewPasswordError {}

export class MissingUppercaseError extends NewPasswordError {}

export class MissingDigitError extends NewPasswordError {}

export class UnknownNewPasswordError extends NewPasswordError {
  constructor(readonly text: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.text];
  }
}
