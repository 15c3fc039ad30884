/*
 * Maps the class of a log-in error to a localisation key and a place on the form, using one table
 * and a fallback. The caller translates the key, so no visible text is kept here.
 */
import {
  InvalidEmailFormatError,
  InvalidPasswordError,
  NoInternetError,
  OrganizationAccessDeniedError,
  PermissionDeniedError,
  ServiceUnavailableError,
  ShouldUseSsoError,
  TimeoutError,
  UnknownRequestError,
  UserBannedError,
  UserDeletedError,
  UserDisabledError,
  UserNotConfirmedError,
  UserNotFoundError,
  type RequestError,
} from '../../server/request_handler/request_error';

/**
 * With `never[]` as parameters, constructors of any signature fit, abstract ones included. The
 * classes are only compared, not instantiated.
 */
type ErrorClass = abstract new (...args: never[]) => RequestError;

/** Where the log-in form shows a message: under a field, or in a snack bar. */
export type MessagePlace = 'email' | 'password' | 'snackBar';

/**
 * Each row reads class, key, place. The classes are distinct and matched exactly, so the order of
 * rows does not matter. A timeout and a missing connection share one key on purpose of the table:
 * the user sees the same text for both.
 */
const table: readonly [ErrorClass, string, MessagePlace][] = [
  [UnknownRequestError, 'login/error/unknownError', 'snackBar'],
  [ServiceUnavailableError, 'login/error/serviceUnavailable', 'snackBar'],
  [UserDisabledError, 'login/error/userDisabled', 'snackBar'],
  [UserDeletedError, 'login/error/userDeleted', 'snackBar'],
  [UserBannedError, 'login/error/tooManyAttempts', 'snackBar'],
  [PermissionDeniedError, 'login/error/permissionDenied', 'snackBar'],
  [InvalidEmailFormatError, 'login/error/invalidEmailFormat', 'email'],
  [UserNotFoundError, 'login/error/userNotFound', 'email'],
  [InvalidPasswordError, 'login/error/invalidPassword', 'password'],
  [UserNotConfirmedError, 'login/error/userNotConfirmed', 'snackBar'],
  [ShouldUseSsoError, 'login/error/shouldUseSso', 'snackBar'],
  [OrganizationAccessDeniedError, 'login/error/organizationAccessDenied', 'snackBar'],
  [TimeoutError, 'login/error/noInternet', 'snackBar'],
  [NoInternetError, 'login/error/noInternet', 'snackBar'],
];

/** The message key of a refused log-in and where it shows; unknown kinds show the unknown error. */
export function loginErrorMessage(error: RequestError): { key: string; place: MessagePlace } {
  // Compares the exact class, not `instanceof`: a subclass of a listed error does not inherit its
  // row and needs one of its own, or it gets the unknown error. `AlreadyLoggedInError` has no row,
  // so callers must deal with it first, as the log-in form does with its dialog.
  const entry = table.find(([type]) => error.constructor === type);
  return entry === undefined ? { key: 'login/error/unknownError', place: 'snackBar' } : { key: entry[1], place: entry[2] };
}
