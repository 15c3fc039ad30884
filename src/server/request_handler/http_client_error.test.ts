/*
 * Checks how toHttpClientError sorts whatever a transfer throws into the kinds of HttpClientError.
 * Hand-made axios errors stand for the different adapters, so no request is sent. Beyond the kind,
 * the tests check that a failure status keeps its answer, that the session and password do not
 * leak into the error, and that being offline is told apart from a refused connection.
 */
import { AxiosError, AxiosHeaders, CanceledError, type InternalAxiosRequestConfig } from 'axios';
import { describe, expect, it, vi } from 'vitest';
import { HttpClientError, HttpClientErrorKind } from './http_client_error';
import { toHttpClientError } from './http_transport';
import { NoInternetError, RequestError } from './request_error';

/**
 * A function, so that each error gets its own headers object. The session and the password are
 * recognisable texts that the leak test below searches for.
 */
const config = (): InternalAxiosRequestConfig => ({
  method: 'post',
  url: 'auth/login',
  baseURL: 'https://api.tavoleno.test/v5/',
  headers: new AxiosHeaders({ session: 'the-token' }),
  data: '{"password":"the-password"}',
});

/**
 * The extra fields are put on the error itself, where the conversion looks for syscall before it
 * tries the error's cause.
 */
function axiosError(code: string, message: string, extra: Partial<{ syscall: string }> = {}): AxiosError {
  const error = new AxiosError(message, code, config());
  Object.assign(error, extra);
  return error;
}

describe('toHttpClientError', () => {
  // ECONNABORTED appears twice with different results: its message decides, and only one that
  // mentions a timeout counts as a time-out. ETIMEDOUT needs no such message, but the syscall
  // "connect" turns it from a receive time-out into a connection time-out.
  it.each([
    ['the xhr time-out without clarified codes', axiosError('ECONNABORTED', 'timeout of 60000ms exceeded'), HttpClientErrorKind.receiveTimeout],
    ['a clarified time-out', axiosError('ETIMEDOUT', 'timeout of 60000ms exceeded'), HttpClientErrorKind.receiveTimeout],
    ['a time-out of the connect call', axiosError('ETIMEDOUT', 'connect ETIMEDOUT 10.0.0.1:443', { syscall: 'connect' }), HttpClientErrorKind.connectionTimeout],
    ['a request aborted by the browser', axiosError('ECONNABORTED', 'Request aborted'), HttpClientErrorKind.connectionError],
    ['a network error (refused, CORS)', axiosError('ERR_NETWORK', 'Network Error'), HttpClientErrorKind.connectionError],
    ['a refused connection in Node', axiosError('ECONNREFUSED', 'connect ECONNREFUSED 127.0.0.1:9'), HttpClientErrorKind.connectionError],
    ['an expired certificate', axiosError('CERT_HAS_EXPIRED', 'certificate has expired'), HttpClientErrorKind.badCertificate],
    ['too many redirects', axiosError('ERR_FR_TOO_MANY_REDIRECTS', 'Maximum number of redirects exceeded'), HttpClientErrorKind.unknown],
    ['a cancellation', new CanceledError(undefined, config()), HttpClientErrorKind.cancelled],
    ['something that is no axios error', new RangeError('odd'), HttpClientErrorKind.unknown],
  ])('%s', (_, thrown, kind) => {
    const error = toHttpClientError(thrown);
    expect(error.kind).toBe(kind);
    expect(error.response).toBeUndefined();
  });

  it('a failure status is a bad answer with status, message and body, without the request body or headers', () => {
    // The fifth argument is the answer. Its presence makes the conversion go by the status, so the
    // code ERR_BAD_REQUEST ends up only in the error text.
    const thrown = new AxiosError('Request failed with status code 403', 'ERR_BAD_REQUEST', config(), undefined, {
      status: 403,
      statusText: 'Forbidden',
      data: { message: { code: 105 } },
      headers: {},
      config: config(),
    });
    const error = toHttpClientError(thrown);
    expect(error.kind).toBe(HttpClientErrorKind.badResponse);
    expect(error.response).toMatchObject({ statusCode: 403, statusMessage: 'Forbidden', data: { message: { code: 105 } } });
    expect(error.toString()).toBe(
      '{requestOptions:{method: POST, address: https://api.tavoleno.test/v5/auth/login}, response:{statusCode: 403, statusMessage: Forbidden, data: {"message":{"code":105}}}, error:ERR_BAD_REQUEST: Request failed with status code 403}',
    );
    // Text, JSON form and stack are searched together, since each is a way for an error to reach a
    // log. Keeping the axios error as a property would fail here, because its JSON form includes
    // the config with headers and body.
    const everything = [error.toString(), JSON.stringify(error), error.stack ?? ''].join('\n');
    expect(everything).not.toContain('the-token');
    expect(everything).not.toContain('the-password');
  });

  it('a network error while the browser is offline is the bad answer without an answer that means no connection', () => {
    // Vitest runs this in Node, so the browser's offline state is imitated by replacing the global
    // navigator that the conversion reads.
    vi.stubGlobal('navigator', { onLine: false });
    try {
      const offline = toHttpClientError(axiosError('ERR_NETWORK', 'Network Error'));
      // This is the one case where badResponse comes without a response, and the login error
      // relies on that combination to report a missing connection.
      expect([offline.kind, offline.response, offline.error]).toEqual([HttpClientErrorKind.badResponse, undefined, 'XMLHttpRequest error.']);
      expect(RequestError.fromLoginError(offline)).toBeInstanceOf(NoInternetError);
      // Offline or not, a refusal in Node stays a connection error.
      expect(toHttpClientError(axiosError('ECONNREFUSED', 'connect ECONNREFUSED 127.0.0.1:9')).kind).toBe(HttpClientErrorKind.connectionError);
    } finally {
      // Runs even when an expectation fails; otherwise later tests would still see an offline
      // browser.
      vi.unstubAllGlobals();
    }
  });

  it('keeps an error that is one already', () => {
    const error = new HttpClientError(HttpClientErrorKind.unknown, { method: 'GET', route: 'x', address: 'x' });
    // The same instance must come back: wrapping it again would lose its kind, request and reason.
    expect(toHttpClientError(error)).toBe(error);
  });
});
