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
import { Duration } from '../../foundation/duration';
import { ArgumentError } from '../../foundation/errors';
import { ValueNotifier } from '../../foundation/value_notifier';
import { HttpClientError, HttpClientErrorKind, toHttpClientError } from './http_client_error';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** A file's download: it follows redirects to other hosts too, without the session. */
    followsRedirects?: boolean;
  }
}

export interface RequestClientOptions {
  /** The API base URL of the build: "https://" + API host + "/v5/". */
  baseUrl: string;
  /** Allows plain http to loopback hosts (the stand-in server in development and tests). */
  allowLoopbackHttp?: boolean;
  /**
   * Connect, send and receive time-out, 60 s: how long a transfer may wait
   * for its answer or for the next bytes of it, not how long it may take.
   */
  timeout?: Duration;
  /** The axios adapter; fetch in a browser, http in Node when absent. */
  adapter?: AxiosRequestConfig['adapter'];
}

const noCacheHeaders: Readonly<Record<string, string>> = {
  'cache-control': 'max-age=0, no-cache, no-store, must-revalidate',
  pragma: 'no-cache',
};

const defaultTimeout = Duration.seconds(60);
const maximumRedirects = 5;
const redirectStatuses = new Set([301, 302, 303, 307, 308]);

/**
 * fetch can keep a redirect from being followed (and show it), which XHR
 * cannot; Node's http adapter shows redirects too.
 */
function defaultAdapter(): AxiosAdapter {
  return axios.getAdapter(typeof document === 'undefined' ? ['http', 'fetch'] : ['fetch', 'xhr']);
}

/**
 * Runs a transfer that fails after `timeout` ms without a byte: the timer
 * starts with the request and every bit of the answer restarts it, so a slow
 * transfer that keeps bringing bytes is never cut.
 */
async function withIdleTimeout(adapter: AxiosAdapter, config: InternalAxiosRequestConfig): Promise<AxiosResponse> {
  const limit = config.timeout ?? 0;
  if (limit <= 0) return adapter(config);
  const controller = new AbortController();
  const outer = config.signal as AbortSignal | undefined;
  const passOn = () => controller.abort(outer?.reason);
  if (outer?.aborted === true) passOn();
  outer?.addEventListener('abort', passOn, { once: true });
  let idle = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const arm = () => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      idle = true;
      controller.abort(new Error(`no data for ${limit} ms`));
    }, limit);
  };
  const progress = config.onDownloadProgress;
  arm();
  try {
    return await adapter({
      ...config,
      timeout: 0,
      signal: controller.signal,
      onDownloadProgress: (event: AxiosProgressEvent) => {
        arm();
        progress?.(event);
      },
    });
  } catch (error) {
    if (idle && outer?.aborted !== true) {
      throw new AxiosError(`timeout of ${limit}ms without data exceeded`, 'ETIMEDOUT', config, (error as AxiosError).request);
    }
    throw error;
  } finally {
    clearTimeout(timer);
    outer?.removeEventListener('abort', passOn);
  }
}

function isLoopbackHost(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(hostname);
}

/**
 * The one HTTP client of the app. It sends the session token only to the
 * API's own origin and raises `unauthorized` only for the API's own 401
 * answers: pictures and "next" links may name other hosts.
 */
export class RequestClient {
  /** Raised by a 401 of the API while a session is set; lowered only by `reset`. */
  readonly unauthorized = new ValueNotifier(false);
  readonly httpClient: AxiosInstance;
  readonly baseUrl: string;
  private readonly apiOrigin: string;
  private readonly allowLoopbackHttp: boolean;
  private token = '';

  static defaultRequestClient(options: RequestClientOptions): RequestClient {
    return new RequestClient(options);
  }

  constructor({ baseUrl, allowLoopbackHttp = false, timeout = defaultTimeout, adapter }: RequestClientOptions) {
    this.allowLoopbackHttp = allowLoopbackHttp;
    let base: URL;
    try {
      base = new URL(baseUrl);
    } catch {
      throw new ArgumentError(`not an absolute address: ${baseUrl}`, 'baseUrl');
    }
    if (!this.isAllowedScheme(base)) {
      throw new ArgumentError(`the API must be reached over https: ${baseUrl}`, 'baseUrl');
    }
    this.baseUrl = base.href.endsWith('/') ? base.href : `${base.href}/`;
    this.apiOrigin = base.origin;

    const platformAdapter = adapter === undefined ? defaultAdapter() : axios.getAdapter(adapter);
    this.httpClient = axios.create({
      baseURL: this.baseUrl,
      timeout: timeout.inMilliseconds,
      headers: { ...noCacheHeaders },
      validateStatus: (status) => status >= 200 && status <= 299,
      // Every adapter reports its own time-out as ETIMEDOUT then.
      transitional: { clarifyTimeoutError: true, silentJSONParsing: true, forcedJSONParsing: false },
      adapter: (config) => this.transfer(config, platformAdapter),
    });
    this.httpClient.interceptors.request.use((config) => this.prepare(config));
    this.httpClient.interceptors.response.use(undefined, (thrown: unknown) => {
      const error = toHttpClientError(thrown);
      this.onError(error);
      throw error;
    });
  }

  /** The session token; the empty text while none is set. */
  get sessionId(): string {
    return this.token;
  }

  /** Takes effect from the next request on. */
  set sessionId(token: string) {
    this.token = token;
  }

  /** Log-out: no token, `unauthorized` lowered. */
  reset(): void {
    this.token = '';
    this.unauthorized.value = false;
  }

  /** Whether an address belongs to the API (and may see the session). */
  isApiAddress(address: string): boolean {
    try {
      return new URL(address, this.baseUrl).origin === this.apiOrigin;
    } catch {
      return false;
    }
  }

  private isAllowedScheme(url: URL): boolean {
    if (url.protocol === 'https:') return true;
    return url.protocol === 'http:' && this.allowLoopbackHttp && isLoopbackHost(url.hostname);
  }

  /** http on the API's own host and default port while the API itself is https. */
  private isApiHostOverHttp(url: URL): boolean {
    const api = new URL(this.baseUrl);
    return api.protocol === 'https:' && url.protocol === 'http:' && url.hostname === api.hostname && url.port === '';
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
      address = new URL(this.httpClient.getUri(config), this.baseUrl);
    } catch {
      refuse(`Refused the address ${route}: it cannot be parsed`);
    }
    if (address !== undefined && this.isApiHostOverHttp(address)) {
      // A server behind a TLS proxy writes its own links with http.
      address.protocol = 'https:';
      address.port = new URL(this.baseUrl).port;
      config.url = address.href;
    }
    if (address === undefined || !this.isAllowedScheme(address)) {
      refuse(`Refused the address ${route}: only https addresses are allowed`);
    }
    if (address !== undefined && address.origin === this.apiOrigin) {
      config.headers.set('session', this.token);
    } else {
      config.headers.delete('session');
    }
    return config;
  }

  /**
   * One request with its redirects, each followed here: an API answer only
   * within the origin it was asked of (another host's answer is not the
   * API's, and must not see the session), a file's download anywhere, the
   * session going only to the API's origin.
   */
  private async transfer(config: InternalAxiosRequestConfig, adapter: AxiosAdapter): Promise<AxiosResponse> {
    let current = config;
    // Redirects are not followed by the platform (fetch gives the redirect itself, an opaque one in a browser),
    // except for a file asked for again after an opaque one.
    let platformFollows = false;
    for (let redirects = 0; ; redirects++) {
      let redirect: AxiosError;
      try {
        const response = await withIdleTimeout(adapter, { ...current, maxRedirects: platformFollows ? maximumRedirects : 0 });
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
    if (this.isApiHostOverHttp(target)) {
      target.protocol = 'https:';
      target.port = new URL(this.baseUrl).port;
    }
    if (!this.isAllowedScheme(target)) throw refusal(error, `Refused the redirect of ${from}: only https addresses are allowed`);
    if (config.followsRedirects !== true && target.origin !== new URL(from).origin) {
      throw refusal(error, `Refused the redirect of ${from} to ${target.origin}: an API answer is not taken from another address`);
    }
    if (target.origin === this.apiOrigin) headers.set('session', this.token);
    else headers.delete('session');
    const method = (config.method ?? 'get').toLowerCase();
    const asGet = answer.status === 303 || ((answer.status === 301 || answer.status === 302) && method === 'post');
    if (asGet) headers.delete('content-type');
    return { ...config, url: target.href, headers, ...(asGet ? { method: 'get', data: undefined } : {}) };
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

  private onError(error: HttpClientError): void {
    if (
      error.kind === HttpClientErrorKind.badResponse &&
      error.response?.statusCode === 401 &&
      this.token !== '' &&
      this.isApiAddress(error.requestOptions.address)
    ) {
      this.unauthorized.value = true;
    }
  }
}

function addressOf(config: InternalAxiosRequestConfig): string {
  return new URL(axios.getUri(config), config.baseURL).href;
}

/** A redirect that is not followed fails as the answer it is, with the reason. */
function refusal(error: AxiosError, reason: string): AxiosError {
  return new AxiosError(reason, 'ERR_REDIRECT_REFUSED', error.config, error.request, error.response);
}
