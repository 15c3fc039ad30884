import { HttpClientError } from '../server/request_handler/http_client_error';
import { CrashReporter } from '../foundation/crash_reporter';

export interface LoginCrashReporter {
  setContext(name: string, entries: Record<string, unknown> | null): void;
  captureException(error: unknown): void;
}

/** The failed request without its query: a log-in token travels in it. */
function withoutQuery(address: string): string {
  const cut = address.search(/[?#]/);
  return cut < 0 ? address : address.slice(0, cut);
}

/** The API base of the failed request: its address without the route and the query. */
export function requestBaseUrl(error: HttpClientError): string {
  const address = withoutQuery(error.requestOptions.address);
  const route = withoutQuery(error.requestOptions.route);
  return route !== '' && address.endsWith(route) ? address.slice(0, address.length - route.length) : address;
}

/**
 * An unknown failure of a log-in request goes to the crash reporter with its
 * stack trace, under the base URL only: the report names no query (tokens),
 * no header (the session) and no body (the password).
 */
export function reportUnknownLoginRequestError(error: HttpClientError, crashReporter: LoginCrashReporter = CrashReporter): void {
  const baseUrl = requestBaseUrl(error);
  const route = withoutQuery(error.requestOptions.route);
  const report = new Error(`unknown login request error: ${error.kind} ${error.requestOptions.method} ${route}`);
  report.name = 'HttpClientError';
  const frames = error.stack?.split('\n').slice(1) ?? [];
  report.stack = [`${report.name}: ${report.message}`, ...frames].join('\n');
  crashReporter.setContext('Request', { 'Base url': baseUrl });
  crashReporter.captureException(report);
}

/** Whether a thrown value is the transport failure of a request. */
export function isRequestFailure(error: unknown): error is HttpClientError {
  return error instanceof HttpClientError;
}
