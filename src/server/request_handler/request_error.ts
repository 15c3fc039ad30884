/*
 * Turns a failed transfer into a typed error that callers can tell apart by class and compare by
 * value. The static factories of `RequestError` are the way in: they try the most specific family
 * first, and a family that does not recognise the answer returns undefined, which passes control
 * on until the plain `fromHttpError` gives a result. The families read the answer through one
 * shared reader of its status and its body's "message". Each error keeps the transfer as `error`
 * and lists its compared values in `props`, from which the base class derives equality and hash.
 */
import { combineHashes, deepEquals, deepHash, hashString, type ValueEquality } from '../../foundation/equatable';
import { isJsonObject, type Json } from '../../models/json';
import { ServerAuthenticationError } from '../models/server_authentication_error';
import { ServerChangePasswordError } from '../models/server_change_password_error';
import { CurrentPasswordError, NewPasswordError } from './change_password_item_error';
import { HttpClientErrorKind, type HttpClientError } from './http_client_error';

/** Base of the app's typed errors; `error` is the failed transfer that caused it. */
export abstract class TavolenoError extends Error implements ValueEquality {
  constructor(
    readonly error: HttpClientError,
    message: string = error.message,
  ) {
    super(message);
    // `new.target` is the class being constructed, so a `TimeoutError` carries its own name
    // instead of the "Error" it would inherit.
    this.name = new.target.name;
  }

  /**
   * The values that `equals` and `hashCode` work on. A subclass that adds a field must add it here
   * too, or two errors that differ in that field alone count as equal.
   */
  get props(): readonly unknown[] {
    return [this.error];
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    // The constructors must match exactly. The plain kinds share the same `props`, so without this
    // check a `TimeoutError` and an `UnauthorizedError` of one transfer would be equal.
    if (!(other instanceof TavolenoError) || other.constructor !== this.constructor) return false;
    return deepEquals(this.props, other.props);
  }

  /**
   * Built from the class and `props`, the same things `equals` compares, so that equal errors get
   * equal hashes.
   */
  get hashCode(): number {
    return combineHashes([hashString(this.constructor.name), deepHash(this.props)]);
  }
}

/** A failed request, told apart by what went wrong. */
export abstract class RequestError extends TavolenoError {
  /** The plain kinds, by the kind of failure and the status. */
  static fromHttpError(error: HttpClientError): RequestError {
    // There is no default branch on purpose of the types: with strict null checks, a new kind
    // without a case leaves a path that returns nothing, and the compiler reports it.
    switch (error.kind) {
      case HttpClientErrorKind.connectionTimeout:
      case HttpClientErrorKind.sendTimeout:
      case HttpClientErrorKind.receiveTimeout:
        return new TimeoutError(error);
      case HttpClientErrorKind.badResponse:
        // Both conditions count. The same text together with a response is judged by its status
        // below, and any other text without a response ends as the unknown kind.
        if (error.response === undefined && error.error === 'XMLHttpRequest error.') return new NoInternetError(error);
        // With no response the status is undefined, which matches no case and takes the default.
        switch (error.response?.statusCode) {
          case 401:
            return new UnauthorizedError(error);
          case 503:
            return new ServiceUnavailableError(error);
          default:
            return new UnknownRequestError(error);
        }
      case HttpClientErrorKind.cancelled:
        return new RequestCancelledError(error);
      case HttpClientErrorKind.badCertificate:
      case HttpClientErrorKind.connectionError:
      case HttpClientErrorKind.unknown:
        return new UnknownRequestError(error);
    }
  }

  /**
   * The server's code wins over the status: a 401 with code 112 becomes `InvalidPasswordError`,
   * and a 401 whose body has no known code becomes `UnauthorizedError`.
   */
  static fromLoginError(error: HttpClientError): RequestError {
    if (error.kind === HttpClientErrorKind.badResponse) {
      // The family classes are declared further down and extend this one. Naming them here works
      // because the body runs at the call, after the module has been evaluated.
      const known = LoginRequestError.fromHttpError(error);
      if (known !== undefined) return known;
    }
    return RequestError.fromHttpError(error);
  }

  /**
   * Tries the sign-on codes, then the log-in codes, then the plain kinds. An answer with code 111
   * gives undefined in the first step and `UserNotFoundError` in the second. The result may
   * therefore belong to either family, and a caller has to expect both.
   */
  static fromSsoLoginError(error: HttpClientError): RequestError {
    if (error.kind !== HttpClientErrorKind.badResponse) return RequestError.fromHttpError(error);
    return SsoLoginRequestError.fromHttpError(error) ?? RequestError.fromLoginError(error);
  }

  /**
   * Tries the lists of reasons, then the log-in codes, then the plain kinds, so a 401 with two
   * empty lists still ends as `UnauthorizedError`.
   */
  static fromChangePasswordError(error: HttpClientError): RequestError {
    if (error.kind !== HttpClientErrorKind.badResponse) return RequestError.fromHttpError(error);
    return ChangePasswordRequestError.fromHttpError(error) ?? RequestError.fromLoginError(error);
  }
}

/**
 * The plain kinds add no fields; the class alone tells them apart.
 */
export class TimeoutError extends RequestError {}
export class NoInternetError extends RequestError {}
export class UnauthorizedError extends RequestError {}
export class ServiceUnavailableError extends RequestError {}
export class RequestCancelledError extends RequestError {}
export class UnknownRequestError extends RequestError {}

interface ServerErrorAnswer {
  statusCode: number;
  statusMessage: string;
  message: Json;
}

/** The answer's status and its body's "message", when the answer has the server's error form. */
function readServerErrorAnswer(error: HttpClientError): ServerErrorAnswer | undefined {
  const response = error.response;
  // An empty status message passes, since just undefined and null are refused. The families need
  // both values because their errors declare them as present.
  if (response?.statusCode === undefined || response.statusMessage === undefined || response.statusMessage === null) {
    return undefined;
  }
  const body = response.data;
  // The key has to be there, but its value may be null, which is passed on as a "message" of null.
  if (!isJsonObject(body) || !('message' in body)) return undefined;
  return { statusCode: response.statusCode, statusMessage: response.statusMessage, message: body['message'] ?? null };
}

/**
 * Gives undefined both for a "message" that is no object and for one that `fromJson` rejects by
 * throwing, so the families have a single case to check.
 */
function readAuthenticationError(message: Json): ServerAuthenticationError | undefined {
  if (!isJsonObject(message)) return undefined;
  try {
    return ServerAuthenticationError.fromJson(message);
  } catch {
    // Not the server's error form: the caller falls back to the plain kinds.
    return undefined;
  }
}

/**
 * `RequestError` without its static factories: the families' own
 * `fromHttpError` may give nothing, which the plain one never does.
 */
const RequestErrorBase: abstract new (error: HttpClientError, message?: string) => RequestError = RequestError;

/** The log-in family: the answer's status code and status message. */
export abstract class BaseLoginRequestError extends RequestErrorBase {
  /**
   * When `message` is left out, the undefined passed up triggers the default in the base
   * constructor, and the error takes the transfer's own message.
   */
  constructor(
    error: HttpClientError,
    readonly statusCode: number,
    readonly statusMessage: string,
    message?: string,
  ) {
    super(error, message);
  }

  /**
   * The text is not listed here; the classes that carry a server message add it together with the
   * code.
   */
  override get props(): readonly unknown[] {
    return [this.error, this.statusCode, this.statusMessage];
  }
}

export abstract class LoginRequestError extends BaseLoginRequestError {
  /** A known log-in error of the server's codes, or nothing. */
  static fromHttpError(error: HttpClientError): KnownLoginRequestError | undefined {
    const answer = readServerErrorAnswer(error);
    if (answer === undefined) return undefined;
    const server = readAuthenticationError(answer.message);
    if (server === undefined) return undefined;
    // The order must match the constructor of `KnownLoginRequestError`. `as const` keeps this a
    // tuple of fixed length, which the compiler needs to accept the spread below.
    const args = [error, answer.statusCode, answer.statusMessage, server.code, server.message] as const;
    switch (server.code) {
      case 101:
        return new UserDisabledError(...args);
      case 102:
        return new UserDeletedError(...args);
      // A countdown of 3600 is passed on as it is and an absent one becomes 0, so the field is a
      // number either way.
      case 103:
        // The server always sends the countdown with this code.
        return new UserBannedError(...args, server.countdown ?? 0);
      case 104:
        return new PermissionDeniedError(...args);
      case 105:
        // The server always names the other device with this code.
        return new AlreadyLoggedInError(...args, server.deviceName ?? '');
      case 110:
        return new InvalidEmailFormatError(...args);
      case 111:
        return new UserNotFoundError(...args);
      case 112:
        return new InvalidPasswordError(...args);
      case 113:
        return new UserNotConfirmedError(...args);
      case 114:
        return new ShouldUseSsoError(...args);
      case 115:
        return new OrganizationAccessDeniedError(...args);
      // Codes of the sign-on family, such as 107, also land here, so at an ordinary log-in they
      // end as a plain kind.
      default:
        return undefined;
    }
  }
}

export abstract class SsoLoginRequestError extends BaseLoginRequestError {
  /** A single sign-on error of codes 106 to 109, `DomainInvalidError` for a text "message", or nothing. */
  static fromHttpError(error: HttpClientError): SsoLoginRequestError | undefined {
    const answer = readServerErrorAnswer(error);
    if (answer === undefined) return undefined;
    // This has to come before the call below, which answers undefined for anything but an object
    // and would lose the domain error. The answer has no code here, so the error carries the
    // status alone.
    if (!isJsonObject(answer.message)) return new DomainInvalidError(error, answer.statusCode, answer.statusMessage);
    const server = readAuthenticationError(answer.message);
    if (server === undefined) return undefined;
    const args = [error, answer.statusCode, answer.statusMessage, server.code, server.message] as const;
    switch (server.code) {
      case 106:
        return new TokenInvalidError(...args);
      case 107:
        return new TokenPendingError(...args);
      case 108:
        return new TokenExpiredError(...args);
      case 109:
        return new NoSeatsAvailableError(...args);
      // Undefined lets `fromSsoLoginError` go on to the log-in codes, so a code such as 105 is not
      // lost.
      default:
        return undefined;
    }
  }
}

/** A log-in error with the server's code and message. */
export abstract class KnownLoginRequestError extends LoginRequestError {
  /**
   * `code` becomes a field here, while `message` is a plain parameter because `Error` already
   * holds it.
   */
  constructor(
    error: HttpClientError,
    statusCode: number,
    statusMessage: string,
    readonly code: number,
    message: string,
  ) {
    super(error, statusCode, statusMessage, message);
  }

  /**
   * Extends the inherited list, giving transfer, status code, status message, code and message in
   * that order.
   */
  override get props(): readonly unknown[] {
    return [...super.props, this.code, this.message];
  }
}

/**
 * The class is chosen from the code in `LoginRequestError.fromHttpError`; a new class also needs
 * its case there, or no factory will produce it.
 */
export class UserDisabledError extends KnownLoginRequestError {}
export class UserDeletedError extends KnownLoginRequestError {}

export class UserBannedError extends KnownLoginRequestError {
  constructor(
    error: HttpClientError,
    statusCode: number,
    statusMessage: string,
    code: number,
    message: string,
    readonly countdown: number,
  ) {
    super(error, statusCode, statusMessage, code, message);
  }

  /**
   * Bans with different countdowns are not equal, even when everything else matches.
   */
  override get props(): readonly unknown[] {
    return [...super.props, this.countdown];
  }
}

export class PermissionDeniedError extends KnownLoginRequestError {}

/** The account is signed in on another device, named by `deviceName`. */
export class AlreadyLoggedInError extends KnownLoginRequestError {
  constructor(
    error: HttpClientError,
    statusCode: number,
    statusMessage: string,
    code: number,
    message: string,
    readonly deviceName: string,
  ) {
    super(error, statusCode, statusMessage, code, message);
  }

  /**
   * The device belongs to the comparison, so the same refusal naming another device is a different
   * error.
   */
  override get props(): readonly unknown[] {
    return [...super.props, this.deviceName];
  }
}

export class InvalidEmailFormatError extends KnownLoginRequestError {}
export class UserNotFoundError extends KnownLoginRequestError {}
export class InvalidPasswordError extends KnownLoginRequestError {}
export class UserNotConfirmedError extends KnownLoginRequestError {}
export class ShouldUseSsoError extends KnownLoginRequestError {}
export class OrganizationAccessDeniedError extends KnownLoginRequestError {}

/** A single sign-on error with the server's code and message. */
export abstract class KnownSsoLoginRequestError extends SsoLoginRequestError {
  /**
   * Has the same form as `KnownLoginRequestError` but a separate base, so an `instanceof
   * LoginRequestError` check does not match a sign-on error.
   */
  constructor(
    error: HttpClientError,
    statusCode: number,
    statusMessage: string,
    readonly code: number,
    message: string,
  ) {
    super(error, statusCode, statusMessage, message);
  }

  override get props(): readonly unknown[] {
    return [...super.props, this.code, this.message];
  }
}

/**
 * These four stand for codes 106 to 109, in this order.
 */
export class TokenInvalidError extends KnownSsoLoginRequestError {}
export class TokenPendingError extends KnownSsoLoginRequestError {}
export class TokenExpiredError extends KnownSsoLoginRequestError {}
export class NoSeatsAvailableError extends KnownSsoLoginRequestError {}

/** The sign-on domain is not known to the server. */
export class DomainInvalidError extends SsoLoginRequestError {}

/** A refused change of password with the reasons for both passwords (not both lists empty). */
export class ChangePasswordRequestError extends RequestErrorBase {
  /**
   * The lists are not checked here. The rule that they are not both empty is kept by
   * `fromHttpError`, so code that calls the constructor directly has to keep it itself.
   */
  constructor(
    error: HttpClientError,
    readonly currentPasswordErrors: readonly CurrentPasswordError[],
    readonly newPasswordErrors: readonly NewPasswordError[],
  ) {
    super(error);
  }

  static fromHttpError(error: HttpClientError): ChangePasswordRequestError | undefined {
    const answer = readServerErrorAnswer(error);
    // A text "message" has no lists to read, so it is left to the next family.
    if (answer === undefined || !isJsonObject(answer.message)) return undefined;
    let server: ServerChangePasswordError;
    try {
      server = ServerChangePasswordError.fromJson(answer.message);
    } catch {
      // A body of another form is no failure here: undefined lets the caller try the log-in codes.
      return undefined;
    }
    // One filled list is enough. With `current_password` empty and `password` holding
    // 'missing_digit', the error is made with no reasons for the current password and one for the
    // new.
    if (server.currentPassword.length === 0 && server.password.length === 0) return undefined;
    // `map` keeps the server's order and makes one reason for each text.
    return new ChangePasswordRequestError(
      error,
      server.currentPassword.map((text) => CurrentPasswordError.fromText(text)),
      server.password.map((text) => NewPasswordError.fromText(text)),
    );
  }

  /**
   * The status is not listed separately, as this class has no field for it; it stays reachable
   * through `error`.
   */
  override get props(): readonly unknown[] {
    return [this.error, this.currentPasswordErrors, this.newPasswordErrors];
  }
}
