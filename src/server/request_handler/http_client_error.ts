import axios, { type InternalAxiosRequestConfig } from 'axios';
import { HttpResponse } from './http_response';

/** Why a transfer failed, in this order. */
export enum HttpClientErrorKind {
  connectionTimeout = 'connectionTimeout',
  sendTimeout = 'sendTimeout',
  receiveTimeout = 'receiveTimeout',
  badCertificate = 'badCertificate',
  badResponse = 'badResponse',
  cancelled = 'cancelled',
  connectionError = 'connectionError',
  unknown = 'unknown',
}

/** The request of a failed transfer, without headers or body (they may hold the session or a password). */
export interface HttpRequestOptions {
  readonly method: string;
  /** The route as the request gave it: relative to the API, or an absolute address. */
  readonly route: string;
  /** The full address, query included. */
  readonly address: string;
}

export interface HttpClientErrorOptions {
  response?: HttpResponse<unknown>;
  /** For a cancellation the token's reason; otherwise the platform error's text. */
  error?: unknown;
  stack?: string;
}

/** What a failed transfer raises. Carries nothing of the request but method and address. */
export class HttpClientError extends Error {
  readonly response: HttpResponse<unknown> | undefined;
  readonly error: unknown;

  constructor(
    readonly kind: HttpClientErrorKind,
    readonly requestOptions: HttpRequestOptions,
    { response, error, stack }: HttpClientErrorOptions = {},
  ) {
    super(summary(kind, requestOptions, response));
    this.name = 'HttpClientError';
    this.response = response;
    this.error = error;
    if (stack !== undefined) this.stack = stack;
  }

  override toString(): string {
    const request = `{method: ${this.requestOptions.method}, address: ${this.requestOptions.address}}`;
    const response = this.response === undefined ? 'null' : this.response.toString();
    return `{requestOptions:${request}, response:${response}, error:${describe(this.error)}}`;
  }
}

function summary(kind: HttpClientErrorKind, request: HttpRequestOptions, response: HttpResponse<unknown> | undefined): string {
  const status = response === undefined ? '' : ` (${String(response.statusCode)} ${response.statusMessage ?? ''})`.trimEnd();
  return `${kind}: ${request.method} ${request.address}${status}`;
}

function describe(error: unknown): string {
  if (error === undefined || error === null) return 'null';
  if (error instanceof Error) return error.toString();
  return String(error);
}

const timeoutCodes = new Set(['ETIMEDOUT', 'ESOCKETTIMEDOUT']);
const connectionCodes = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'EPIPE',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENETDOWN',
  'EADDRNOTAVAIL',
  'ERR_SOCKET_CLOSED',
  'UND_ERR_SOCKET',
]);
const certificateCodes = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'CERT_REVOKED',
  'CERT_UNTRUSTED',
  'CERT_REJECTED',
  'CERT_SIGNATURE_FAILURE',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);

/** Describes the request of an axios config (method and full address only). */
export function describeRequest(config: InternalAxiosRequestConfig | undefined): HttpRequestOptions {
  if (config === undefined) return { method: 'GET', route: '', address: '' };
  const route = config.url ?? '';
  let address = route;
  try {
    address = new URL(axios.getUri(config), config.baseURL).href;
  } catch {
    // An unparsable address stays as given.
  }
  return { method: (config.method ?? 'get').toUpperCase(), route, address };
}

interface ErrorFacts {
  code: string | undefined;
  syscall: string | undefined;
  message: string;
}

function factsOf(error: Error & { code?: unknown; cause?: unknown }): ErrorFacts {
  const cause = error.cause as { code?: unknown; syscall?: unknown } | undefined;
  const own = error as { syscall?: unknown };
  const codeOf = (v: unknown) => (typeof v === 'string' ? v : undefined);
  return {
    code: codeOf(error.code) ?? codeOf(cause?.code),
    syscall: codeOf(own.syscall) ?? codeOf(cause?.syscall),
    message: error.message,
  };
}

function isTimeout({ code, message }: ErrorFacts): boolean {
  if (code !== undefined && timeoutCodes.has(code)) return true;
  // The xhr adapter reports its own time-out as ECONNABORTED unless told otherwise.
  return code === 'ECONNABORTED' && /timeout/i.test(message);
}

/**
 * Turns whatever a transfer threw into an `HttpClientError`. Works for the
 * http, xhr and fetch adapters; the axios error itself is not kept, since its
 * config holds the headers and the body.
 */
export function toHttpClientError(thrown: unknown): HttpClientError {
  if (thrown instanceof HttpClientError) return thrown;
  const config = axios.isAxiosError(thrown) ? thrown.config : undefined;
  const request = describeRequest(config);
  const stack = thrown instanceof Error ? thrown.stack : undefined;
  const signal = config?.signal as AbortSignal | undefined;

  // Cancellation first: a cancelled transfer is also an axios error.
  if (axios.isCancel(thrown) || signal?.aborted === true) {
    return new HttpClientError(HttpClientErrorKind.cancelled, request, { error: signal?.reason, stack });
  }
  if (!axios.isAxiosError(thrown)) {
    const text = thrown instanceof Error ? thrown.toString() : String(thrown);
    return new HttpClientError(HttpClientErrorKind.unknown, request, { error: text, stack });
  }

  const facts = factsOf(thrown);
  const text = facts.code === undefined ? facts.message : `${facts.code}: ${facts.message}`;
  const answer = thrown.response;
  if (answer !== undefined) {
    const response = new HttpResponse<unknown>(answer.status, answer.statusText, answer.data);
    const isFailureStatus = !(answer.status >= 200 && answer.status <= 299);
    const kind = isFailureStatus ? HttpClientErrorKind.badResponse : HttpClientErrorKind.unknown;
    return new HttpClientError(kind, request, { response, error: text, stack });
  }
  let kind: HttpClientErrorKind;
  if (isTimeout(facts)) {
    kind = facts.syscall === 'connect' ? HttpClientErrorKind.connectionTimeout : HttpClientErrorKind.receiveTimeout;
  } else if (facts.code !== undefined && certificateCodes.has(facts.code)) {
    kind = HttpClientErrorKind.badCertificate;
  } else if (facts.code !== undefined && connectionCodes.has(facts.code)) {
    kind = HttpClientErrorKind.connectionError;
  } else {
    kind = HttpClientErrorKind.unknown;
  }
  return new HttpClientError(kind, request, { error: text, stack });
}
