import axios, { type AxiosInstance, type AxiosRequestConfig, type InternalAxiosRequestConfig } from 'axios';
import { Duration } from '../../foundation/duration';
import { ArgumentError } from '../../foundation/errors';
import { ValueNotifier } from '../../foundation/value_notifier';
import { HttpClientError, HttpClientErrorKind, toHttpClientError } from './http_client_error';

export interface RequestClientOptions {
  /** The API base URL of the build: "https://" + API host + "/v5/". */
  baseUrl: string;
  /** Allows plain http to loopback hosts (the stand-in server in development and tests). */
  allowLoopbackHttp?: boolean;
  /** Connect, send and receive time-out; 60 s. */
  timeout?: Duration;
  /** The axios adapter; the platform's default when absent. */
  adapter?: AxiosRequestConfig['adapter'];
}

const noCacheHeaders: Readonly<Record<string, string>> = {
  'cache-control': 'max-age=0, no-cache, no-store, must-revalidate',
  pragma: 'no-cache',
};

const defaultTimeout = Duration.seconds(60);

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

    this.httpClient = axios.create({
      baseURL: this.baseUrl,
      timeout: timeout.inMilliseconds,
      headers: { ...noCacheHeaders },
      validateStatus: (status) => status >= 200 && status <= 299,
      // Every adapter reports its own time-out as ETIMEDOUT then.
      transitional: { clarifyTimeoutError: true, silentJSONParsing: true, forcedJSONParsing: false },
      ...(adapter === undefined ? {} : { adapter }),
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
