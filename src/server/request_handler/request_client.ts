import type { AxiosInstance, AxiosRequestConfig } from 'axios';
import { Duration } from '../../foundation/duration';
import { ArgumentError } from '../../foundation/errors';
import { ValueNotifier } from '../../foundation/value_notifier';
import { HttpClientErrorKind, type HttpClientError } from './http_client_error';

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

const defaultTimeout = Duration.seconds(60);

function isLoopbackHost(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(hostname);
}

export class RequestClient {
  /** Raised by a 401 of the API while a session is set; lowered only by `reset`. */
  readonly unauthorized = new ValueNotifier(false);
  readonly baseUrl: string;
  private readonly apiOrigin: string;
  private readonly apiHostname: string;
  private readonly apiIsHttps: boolean;
  private readonly allowLoopbackHttp: boolean;
  private token = '';
  private readonly timeout: Duration;
  private readonly adapter: RequestClientOptions['adapter'];
  private loading: Promise<AxiosInstance> | undefined;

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
    this.apiHostname = base.hostname;
    this.apiIsHttps = base.protocol === 'https:';

    this.timeout = timeout;
    this.adapter = adapter;
  }

  /**
   * The HTTP client, made at the first request: its library loads apart from
   * the first screen. Every later call answers the same client.
   */
  httpClient(): Promise<AxiosInstance> {
    if (this.loading === undefined) {
      const loading = this.loadTransport().then(({ createHttpClient }) =>
        createHttpClient({
          baseUrl: this.baseUrl,
          timeoutMilliseconds: this.timeout.inMilliseconds,
          adapter: this.adapter,
          sessionId: () => this.token,
          isAllowedScheme: (url) => this.isAllowedScheme(url),
          isApiHostOverHttp: (url) => this.isApiHostOverHttp(url),
          onError: (error) => this.onError(error),
        }),
      );
      // A failed load (a new build replaced its file) is tried again by the next request.
      loading.catch(() => {
        if (this.loading === loading) this.loading = undefined;
      });
      this.loading = loading;
    }
    return this.loading;
  }

  /** Loads the HTTP library's module; tests stand in for a failed load here. */
  protected loadTransport(): Promise<typeof import('./http_transport')> {
    return import('./http_transport');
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
    return this.apiIsHttps && url.protocol === 'http:' && url.hostname === this.apiHostname && url.port === '';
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
