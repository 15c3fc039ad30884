/*
 * Turns a failed sign-on into the message key that the form shows. A fixed table pairs error
 * classes with keys, and the lookup falls back to the unknown-error key when no row fits.
 */
import {
  DomainInvalidError,
  NoInternetError,
  NoSeatsAvailableError,
  TimeoutError,
  TokenExpiredError,
  TokenInvalidError,
  TokenPendingError,
  UnknownRequestError,
  UserBannedError,
  UserDeletedError,
  UserDisabledError,
  type RequestError,
} from '../../server/request_handler/request_error';

type ErrorClass = abstract new (...args: never[]) => RequestError;

const table: readonly [ErrorClass, string][] = [
  [UnknownRequestError, 'login/error/unknownError'],
  [UserDisabledError, 'login/error/userDisabled'],
  [UserDeletedError, 'login/error/userDeleted'],
  [UserBannedError, 'login/error/tooManyAttempts'],
  [TokenPendingError, 'ssoLogin/error/loginTokenPending'],
  [TokenInvalidError, 'ssoLogin/error/loginTokenExpired'],
  [TokenExpiredError, 'ssoLogin/error/loginTokenExpired'],
  [NoSeatsAvailableError, 'ssoLogin/error/noSeatsAvailable'],
  [DomainInvalidError, 'ssoLogin/error/invalidDomain'],
  [TimeoutError, 'login/error/noInternet'],
  [NoInternetError, 'login/error/noInternet'],
];

/** The message key of a failed single sign-on; every other kind shows the unknown error. */
export function ssoLoginErrorMessage(error: RequestError): string {
  // The constructor is compared exactly, so an instance of an unlisted subclass gets the fallback,
  // not its parent's key. Row order has no effect on the result.
  return table.find(([type]) => error.constructor === type)?.[1] ?? 'login/error/unknownError';
}
