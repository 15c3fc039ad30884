import axios, {
  AxiosError,
  AxiosHeaders,
  type AxiosAdapter,
  type AxiosInstance,
  type AxiosProgressEvent,
  type AxiosRequestConfig,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { HttpResponse } from './http_response';
import { HttpClientError, HttpClientErrorKind, type HttpRequestOptions } from './http_client_error';
import { fetchTransfer } from './fetch_transfer';
import { IdleLimit } from './idle_limit';
import { requestAddress } from './request_address';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** A file's download: it follows redirects to other hosts too, without the session. */
    followsRedirects?: boolean;
  }
}

/** What the transport asks of the request client that owns it. */
export interface HttpTransportOptions {
  /** The API base URL, ending in "/". */
  readonly baseUrl: string;
  readonly timeoutMilliseconds: number;
  readonly adapter: AxiosRequestConfig['adapter'] | undefined;
  /** The session token of the moment. */
  sessionId(): string;
  isAllowedScheme(url: URL): boolean;
  /** http on the API's own host and default port while the API itself is https. */
  isApiHostOverHttp(url: URL): boolean;
  /** Every failure, already as an `HttpClientError`, before it is thrown. */
  onError(error: HttpClientError): void;
}

const noCacheHeaders: Readonly<Record<string, string>> = {
  'cache-control': 'max-age=0, no-cache, no-store, must-revalidate',
  pragma: 'no-cache',
};

const maximumRedirects = 5;
const redirectStatuses = new Set([301, 302, 303, 307, 308]);

/** One transfer on the platform, its idle time-out included. */
type Send = (config: InternalAxiosRequestConfig) => Promise<AxiosResponse>;

/**
 * fetch can keep a redirect from being followed (and show it), which XHR
 * cannot; Node's http adapter shows redirects too. "fetch" is the
 * transport's own fetch.
 */
function platformTransfer(adapter: HttpTransportOptions['adapter']): Send {
  if (adapter === 'fetch' || (adapter === undefined && typeof document !== 'undefined' && typeof fetch === 'function')) return fetchTransfer;
  const chosen = axios.getAdapter(adapter ?? (typeof document === 'undefined' ? ['http', 'fetch'] : 'xhr'));
  return (config) => withIdleTimeout(chosen, config);
}

/**
 * Runs an axios adapter's transfer under the idle limit: each of its
 * progress events restarts it.
 */
async function withIdleTimeout(adapter: AxiosAdapter, config: InternalAxiosRequestConfig): Promise<AxiosResponse> {
  if ((config.timeout ?? 0) <= 0) return adapter(config);
  const limit = new IdleLimit(config.timeout ?? 0, config.signal as AbortSignal | undefined);
  const progress = config.onDownloadProgress;
  limit.arm();
  try {
    return await adapter({
      ...config,
      timeout: 0,
      signal: limit.signal,
      onDownloadProgress: (event: AxiosProgressEvent) => {
        limit.arm();
        progress?.(event);
      },
    });
  } catch (error) {
    throw limit.failure(error, config);
  } finally {
    limit.finish();
  }
}

/**
 * The axios side of the request client: its one HTTP client, loaded with
 * the first request so that the first screen does not wait for it.
 */
export function createHttpClient(options: HttpTransportOptions): AxiosInstance {
  return new HttpTransport(options).httpClient;
}

class HttpTransport {
  readonly httpClient: AxiosInstance;
  private readonly apiOrigin: string;

  constructor(private readonly options: HttpTransportOptions) {
    this.apiOrigin = new URL(options.baseUrl).origin;
    const send = platformTransfer(options.adapter);
    this.httpClient = axios.create({
      baseURL: options.baseUrl,
      timeout: options.timeoutMilliseconds,
      headers: { ...noCacheHeaders },
      validateStatus: (status) => status >= 200 && status <= 299,
      // Every adapter reports its own time-out as ETIMEDOUT then.
      transitional: { clarifyTimeoutError: true, silentJSONParsing: true, forcedJSONParsing: false },
      adapter: (config) => this.transfer(config, send),
    });
    // Run at once rather than a promise step later: prepare does not wait for anything.
    this.httpClient.interceptors.request.use((config) => this.prepare(config), undefined, { synchronous: true });
    this.httpClient.interceptors.response.use(undefined, (thrown: unknown) => {
      const error = toHttpClientError(thrown);
      options.onError(error);
      throw error;
    });
  }

  private prepare(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const route = config.url ?? '';
    const method = (config.method ?? 'get').toUpperCase();
    const refuse = (reason: string): never => {
      throw new HttpClientError(
        HttpClientErrorKind.unknown,
        { method, route, address: route },
        { error: reason, stack: new Error(reason).stack },
      );
    };
    // Protocol-relative routes would take the page's scheme in a browser.
    if (route.startsWith('//')) refuse(`Refused the address ${route}: it names no scheme`);
    let address: URL | undefined;
    try {
      address = new URL(requestAddress(config), this.options.baseUrl);
    } catch {
      refuse(`Refused the address ${route}: it cannot be parsed`);
    }
    if (address !== undefined && this.options.isApiHostOverHttp(address)) {
      // A server behind a TLS proxy writes its own links with http.
      address.protocol = 'https:';
      address.port = new URL(this.options.baseUrl).port;
      config.url = address.href;
    }
    if (address === undefined || !this.options.isAllowedScheme(address)) {
      refuse(`Refused the address ${route}: only https addresses are allowed`);
    }
    if (address !== undefined && address.origin === this.apiOrigin) {
      config.headers.set('session', this.options.sessionId());
      return config;
    }
    return asPlainGet(config);
  }

  /**
   * One request with its redirects, each followed here: an API answer only
   * within the origin it was asked of (another host's answer is not the
   * API's, and must not see the session), a file's download anywhere, the
   * session going only to the API's origin.
   */
  private async transfer(config: InternalAxiosRequestConfig, send: Send): Promise<AxiosResponse> {
    let current = config;
    // Redirects are not followed by the platform (fetch gives the redirect itself, an opaque one in a browser),
    // except for a file asked for again after an opaque one.
    let platformFollows = false;
    for (let redirects = 0; ; redirects++) {
      let redirect: AxiosError;
      try {
        const response = await send({ ...current, maxRedirects: platformFollows ? maximumRedirects : 0 });
        // axios takes the status 0 of a browser's opaque redirect for a success.
        if (response.status !== 0) {
          this.checkFinalAddress(current, response);
          return response;
        }
        redirect = new AxiosError('redirected', AxiosError.ERR_BAD_RESPONSE, current, response.request, response);
      } catch (error) {
        const answer = error instanceof AxiosError ? error.response : undefined;
        if (answer === undefined || !(answer.status === 0 || redirectStatuses.has(answer.status))) throw error;
        redirect = error as AxiosError;
      }
      const answer = redirect.response!;
      if (redirects >= maximumRedirects) throw refusal(redirect, `Refused the address ${addressOf(current)}: more than ${maximumRedirects} redirects`);
      current = this.redirected(current, answer, redirect);
      platformFollows = answer.status === 0;
    }
  }

  private redirected(config: InternalAxiosRequestConfig, answer: AxiosResponse, error: AxiosError): InternalAxiosRequestConfig {
    const from = addressOf(config);
    const headers = AxiosHeaders.from(config.headers);
    if (answer.status === 0) {
      // A browser hides where a redirect leads; a file is asked for again without the session, letting it follow.
      if (config.followsRedirects !== true) throw refusal(error, `Refused the redirect of ${from}: an API answer is not taken from another address`);
      headers.delete('session');
      return { ...config, headers };
    }
    const location = answer.headers['location'];
    if (typeof location !== 'string' || location === '') throw error;
    let target: URL;
    try {
      target = new URL(location, from);
    } catch {
      throw refusal(error, `Refused the redirect of ${from}: its address cannot be parsed`);
    }
    if (this.options.isApiHostOverHttp(target)) {
      target.protocol = 'https:';
      target.port = new URL(this.options.baseUrl).port;
    }
    if (!this.options.isAllowedScheme(target)) throw refusal(error, `Refused the redirect of ${from}: only https addresses are allowed`);
    if (config.followsRedirects !== true && target.origin !== new URL(from).origin) {
      throw refusal(error, `Refused the redirect of ${from} to ${target.origin}: an API answer is not taken from another address`);
    }
    const method = (config.method ?? 'get').toLowerCase();
    const asGet = answer.status === 303 || ((answer.status === 301 || answer.status === 302) && method === 'post');
    if (asGet) headers.delete('content-type');
    const next = { ...config, url: target.href, headers, ...(asGet ? { method: 'get', data: undefined } : {}) };
    if (target.origin !== this.apiOrigin) return asPlainGet(next);
    headers.set('session', this.options.sessionId());
    for (const [name, value] of Object.entries(noCacheHeaders)) headers.set(name, value);
    return next;
  }

  /** XHR follows redirects on its own: an API answer from another origin is still refused. */
  private checkFinalAddress(config: InternalAxiosRequestConfig, response: AxiosResponse): void {
    const finalAddress = (response.request as { responseURL?: unknown } | undefined)?.responseURL;
    if (config.followsRedirects === true || typeof finalAddress !== 'string' || finalAddress === '') return;
    const from = addressOf(config);
    if (new URL(finalAddress).origin !== new URL(from).origin) {
      const error = new AxiosError('redirected', AxiosError.ERR_BAD_RESPONSE, config, response.request, response);
      throw refusal(error, `Refused the redirect of ${from} to ${new URL(finalAddress).origin}: an API answer is not taken from another address`);
    }
  }
}

/**
 * A request to another host than the API's (a picture on a file server)
 * without the API's headers: no session, and none of the headers that are
 * not CORS-safelisted, so that the browser sends it without a preflight.
 * The browser's HTTP cache is kept out by the fetch option instead.
 */
function asPlainGet(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  config.headers.delete('session');
  for (const name of Object.keys(noCacheHeaders)) config.headers.delete(name);
  config.fetchOptions = { ...(config.fetchOptions as object | undefined), cache: 'no-store' };
  return config;
}

function addressOf(config: InternalAxiosRequestConfig): string {
  return new URL(requestAddress(config), config.baseURL).href;
}

/** A redirect that is not followed fails as the answer it is, with the reason. */
function refusal(error: AxiosError, reason: string): AxiosError {
  return new AxiosError(reason, 'ERR_REDIRECT_REFUSED', error.config, error.request, error.response);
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
    address = new URL(requestAddress(config), config.baseURL).href;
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

const noConnectionError = 'XMLHttpRequest error.';

function browserIsOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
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
  // A browser tells no connection from a refused one only by being offline; the app's
  // failures name that case as a bad answer without an answer, "XMLHttpRequest error.".
  if (facts.code === 'ERR_NETWORK' && browserIsOffline()) {
    return new HttpClientError(HttpClientErrorKind.badResponse, request, { error: noConnectionError, stack });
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
