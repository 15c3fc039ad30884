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

// Client errors that say "not now" rather than "never".
const retryableClientStatuses: ReadonlySet<number> = new Set([408, 429]);

/** A 4xx answer that asking again will not change (a timeout or throttling will). */
export function isLastingClientRefusal(status: number): boolean {
  return status >= 400 && status <= 499 && !retryableClientStatuses.has(status);
}
