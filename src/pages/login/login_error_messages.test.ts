/*
 * Follows a server code all the way to the text key and the place on the form, through both the
 * error mapping and the message table. Each case builds a refusal like the server's and changes
 * nothing but the code.
 */
import { describe, expect, it } from 'vitest';
import { HttpClientError, HttpClientErrorKind } from '../../server/request_handler/http_client_error';
import { HttpResponse } from '../../server/request_handler/http_response';
import { RequestError } from '../../server/request_handler/request_error';
import { loginErrorMessage } from './login_error_messages';

/**
 * Identical for all cases, so it cannot influence which message comes out.
 */
const request = { method: 'POST', route: 'auth/login', address: 'https://api.test/v5/auth/login' };

/** A refused log-in as the server sends it: its code in the answer's "message" object. */
function refused(code: number): RequestError {
  // The status is 403 for every code, which leaves the code inside `message` as the only thing
  // that tells the refusals apart.
  const response = new HttpResponse(403, 'Forbidden', { message: { code, message: 'refused', countdown: 60 } });
  return RequestError.fromLoginError(new HttpClientError(HttpClientErrorKind.badResponse, request, { response }));
}

describe('the message of a refused log-in', () => {
  it.each([
    [101, 'login/error/userDisabled', 'snackBar'],
    [102, 'login/error/userDeleted', 'snackBar'],
    [103, 'login/error/tooManyAttempts', 'snackBar'],
    [104, 'login/error/permissionDenied', 'snackBar'],
    [110, 'login/error/invalidEmailFormat', 'email'],
    [111, 'login/error/userNotFound', 'email'],
    [112, 'login/error/invalidPassword', 'password'],
    [113, 'login/error/userNotConfirmed', 'snackBar'],
    [114, 'login/error/shouldUseSso', 'snackBar'],
    [115, 'login/error/organizationAccessDenied', 'snackBar'],
    // A code the app does not know.
    [199, 'login/error/unknownError', 'snackBar'],
  ])('server code %i shows %s in the %s', (code, key, place) => {
    // For example, 112 must become the invalid-password key under the password field, while the
    // unknown 199 must end as the general message in the snack bar.
    expect(loginErrorMessage(refused(code))).toEqual({ key, place });
  });
});
