/*
 * Builds failed transfers by hand, with no server, and checks which typed error each factory of
 * `RequestError` makes of them. The first table sends its cases through all four factories,
 * because a failure that no family recognises must end in the same plain kind everywhere. The
 * later tests cover the answers that a family does recognise, and the way an unrecognised one
 * falls from the specific family to the log-in family and then to the plain kinds.
 */
import { describe, expect, it } from 'vitest';
import {
  InvalidCurrentPasswordError,
  InvalidLengthError,
  MissingDigitError,
  SsoUserError,
  UnknownNewPasswordError,
} from './change_password_item_error';
import { HttpClientError, HttpClientErrorKind } from './http_client_error';
import { HttpResponse } from './http_response';
import {
  AlreadyLoggedInError,
  ChangePasswordRequestError,
  DomainInvalidError,
  NoInternetError,
  RequestCancelledError,
  RequestError,
  ServiceUnavailableError,
  TimeoutError,
  TokenPendingError,
  UnauthorizedError,
  UnknownRequestError,
  UserBannedError,
  UserNotFoundError,
} from './request_error';

const request = { method: 'POST', route: 'auth/login', address: 'https://api.test/v5/auth/login' };

/**
 * The rest parameter tells a left-out status message from an explicit undefined, which a default
 * value would replace. `answered(401, data)` gets 'Status', while `answered(403, data, undefined)`
 * keeps undefined for the case with no status message.
 */
function answered(statusCode: number, data: unknown, ...message: [string | undefined] | []): HttpClientError {
  const statusMessage = message.length === 0 ? 'Status' : message[0];
  return new HttpClientError(HttpClientErrorKind.badResponse, request, { response: new HttpResponse(statusCode, statusMessage, data) });
}

/**
 * Sets no response, so `badResponse` made here stands for a bad answer whose answer is absent.
 */
function failed(kind: HttpClientErrorKind, error?: unknown): HttpClientError {
  return new HttpClientError(kind, request, { error });
}

/**
 * The factories are called detached from their class. This works because they refer to
 * `RequestError` by name and not through `this`; using `this` in one would break the loop below.
 */
const factories = {
  fromHttpError: RequestError.fromHttpError,
  fromLoginError: RequestError.fromLoginError,
  fromSsoLoginError: RequestError.fromSsoLoginError,
  fromChangePasswordError: RequestError.fromChangePasswordError,
};

describe('RequestError factories', () => {
  it.each([
    ['connection time-out', failed(HttpClientErrorKind.connectionTimeout), TimeoutError],
    ['send time-out', failed(HttpClientErrorKind.sendTimeout), TimeoutError],
    ['receive time-out', failed(HttpClientErrorKind.receiveTimeout), TimeoutError],
    ['cancelled transfer', failed(HttpClientErrorKind.cancelled), RequestCancelledError],
    ['lost connection', failed(HttpClientErrorKind.connectionError, 'ECONNRESET: socket hang up'), UnknownRequestError],
    ['bad certificate', failed(HttpClientErrorKind.badCertificate), UnknownRequestError],
    ['unknown failure', failed(HttpClientErrorKind.unknown), UnknownRequestError],
    ['bad answer without answer, XMLHttpRequest error.', failed(HttpClientErrorKind.badResponse, 'XMLHttpRequest error.'), NoInternetError],
    ['bad answer without answer, other text', failed(HttpClientErrorKind.badResponse, 'other'), UnknownRequestError],
    ['401 without "message"', answered(401, { detail: 'no' }), UnauthorizedError],
    ['503', answered(503, 'down'), ServiceUnavailableError],
    ['404', answered(404, { detail: 'Not found.' }), UnknownRequestError],
  ])('%s gives the same plain kind from every factory', (_, error, kind) => {
    for (const factory of Object.values(factories)) {
      const result = factory(error);
      expect(result).toBeInstanceOf(kind);
      // `toBeInstanceOf` would also accept a subclass; comparing the constructor pins the exact
      // class.
      expect(result.constructor).toBe(kind);
      // The cause must be the same object, not a copy or a wrapper.
      expect(result.error).toBe(error);
    }
  });

  it('a 403 with code 105 is the already-logged-in error with the other device', () => {
    const error = answered(403, { message: { code: 105, message: 'Logged in elsewhere', deviceName: 'Phone' } }, 'Forbidden');
    const result = RequestError.fromLoginError(error);
    expect(result).toBeInstanceOf(AlreadyLoggedInError);
    expect(result).toMatchObject({ statusCode: 403, statusMessage: 'Forbidden', code: 105, message: 'Logged in elsewhere', deviceName: 'Phone', error });
    // The second call makes a new object from the same failure, so this passes through the
    // comparison of `props` and not through the identity shortcut.
    expect(result.equals(RequestError.fromLoginError(error))).toBe(true);
    // 105 is not among the sign-on codes 106 to 109, so the sign-on factory hands the answer to
    // the log-in family.
    expect(RequestError.fromSsoLoginError(error)).toBeInstanceOf(AlreadyLoggedInError);
  });

  it('a ban carries its countdown', () => {
    const result = RequestError.fromLoginError(answered(403, { message: { code: 103, message: 'Banned', countdown: 3600 } }));
    expect(result).toBeInstanceOf(UserBannedError);
    expect((result as UserBannedError).countdown).toBe(3600);
  });

  // Each row stops the log-in family from recognising the answer. As 403 has no plain kind of its
  // own, all four end as `UnknownRequestError`.
  it.each([
    ['an unknown code', { message: { code: 120, message: 'What' } }, 'Forbidden'],
    ['a "message" of the wrong form', { message: { code: '105' } }, 'Forbidden'],
    ['a "message" text', { message: 'nope' }, 'Forbidden'],
    ['no status message', { message: { code: 105, message: 'x', deviceName: 'Phone' } }, undefined],
  ])('a log-in answer with %s gives the plain kind', (_, body, statusMessage) => {
    expect(RequestError.fromLoginError(answered(403, body, statusMessage)).constructor).toBe(UnknownRequestError);
  });

  // A text "message" means an unknown domain for single sign-on alone; the table above shows the
  // same form giving the plain kind at log-in. Code 111 is missed by the sign-on codes and found
  // by the log-in codes, and 120 is missed by both.
  it.each([
    ['a "message" text', { message: 'unknown domain' }, DomainInvalidError],
    ['code 107', { message: { code: 107, message: 'pending' } }, TokenPendingError],
    ['code 111 (through the log-in family)', { message: { code: 111, message: 'who' } }, UserNotFoundError],
    ['code 120', { message: { code: 120, message: 'what' } }, UnknownRequestError],
  ])('a single sign-on answered 400 with %s', (_, body, kind) => {
    const result = RequestError.fromSsoLoginError(answered(400, body, 'Bad Request'));
    expect(result.constructor).toBe(kind);
  });

  it('a refused change of password lists both kinds of reasons in order', () => {
    const error = answered(400, {
      message: { current_password: ['password_invalid'], password: ['invalid_length_8-64', 'missing_digit', 'too_common'] },
    });
    const result = RequestError.fromChangePasswordError(error);
    expect(result).toBeInstanceOf(ChangePasswordRequestError);
    const { currentPasswordErrors, newPasswordErrors } = result as ChangePasswordRequestError;
    expect(currentPasswordErrors).toEqual([new InvalidCurrentPasswordError()]);
    // The two bounds are read out of the text 'invalid_length_8-64', and a reason that is not
    // known keeps its text. The order is that of the server's list.
    expect(newPasswordErrors).toEqual([new InvalidLengthError(8, 64), new MissingDigitError(), new UnknownNewPasswordError('too_common')]);
    expect(new SsoUserError().equals(new InvalidCurrentPasswordError())).toBe(false);
  });

  it('a change of password with two empty lists falls back to the log-in family, then the plain kinds', () => {
    const empty = { message: { current_password: [], password: [] } };
    // Neither family recognises the body, so the status decides: 400 has no plain kind of its own,
    // while 401 below does.
    expect(RequestError.fromChangePasswordError(answered(400, empty)).constructor).toBe(UnknownRequestError);
    expect(RequestError.fromChangePasswordError(answered(401, empty)).constructor).toBe(UnauthorizedError);
  });
});
