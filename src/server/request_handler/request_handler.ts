import type { AxiosInstance, AxiosProgressEvent, AxiosRequestConfig, AxiosResponse } from 'axios';
import { UnsupportedError } from '../../foundation/errors';
import { HttpClientError, HttpClientErrorKind } from './http_client_error';
import { HttpMethod } from './http_method';
import { HttpResponse } from './http_response';
import type { CancelToken } from './cancel_token';
import { DownloadRequestInfo, PaginatedRequestInfo, type RequestInfo } from './request_info';
import type { RequestClient } from './request_client';

export type ProgressCallback = (progress: number) => void;

/** The bytes of a download, chunk by chunk. */
export type ByteStream = AsyncIterable<Uint8Array>;

/** Performs one described request on the request client's HTTP client. */
export class RequestHandler {
  constructor(readonly requestClient: RequestClient) {}

  /**
   * The request client's HTTP client. Its library failing to load (a new
   * build replaced its file) fails the request like any other transfer.
   */
  private async httpClient(method: string, route: string): Promise<AxiosInstance> {
    try {
      return await this.requestClient.httpClient();
    } catch (error) {
      const stack = error instanceof Error ? error.stack : undefined;
      throw new HttpClientError(HttpClientErrorKind.unknown, { method, route, address: route }, { error: String(error), stack });
    }
  }

  /** Performs the request by its method; the body is decoded as JSON when the answer says it is JSON. */
  async doRequest<T>(
    requestInfo: RequestInfo,
    cancelToken?: CancelToken,
    { onReceiveProgress }: { onReceiveProgress?: ProgressCallback } = {},
  ): Promise<HttpResponse<T>> {
    const config: AxiosRequestConfig<string> = {
      url: requestInfo.route,
      signal: cancelToken?.signal,
      responseType: 'text',
      transformRequest: [(data: unknown) => data],
      transformResponse: [decodeBody],
    };
    switch (requestInfo.method) {
      case HttpMethod.post:
      case HttpMethod.put:
        config.method = requestInfo.method === HttpMethod.post ? 'POST' : 'PUT';
        if (requestInfo.data !== undefined) {
          config.data = requestInfo.data;
          config.headers = { 'content-type': 'application/json' };
        }
        config.onDownloadProgress = progressListener(onReceiveProgress);
        break;
      case HttpMethod.delete:
        config.method = 'DELETE';
        break;
      case HttpMethod.get:
        config.method = 'GET';
        if (requestInfo instanceof PaginatedRequestInfo) {
          config.url = withQueryParameter(requestInfo.route, 'pagesize', String(requestInfo.pageSize));
        }
        config.onDownloadProgress = progressListener(onReceiveProgress);
        break;
      case HttpMethod.download:
        throw new UnsupportedError('Download requests should be handled by calling doDownloadRequest');
    }
    const client = await this.httpClient(config.method ?? 'GET', requestInfo.route);
    const response = await client.request<T, AxiosResponse<T>, string>(config);
    return toHttpResponse(response);
  }

  /** GET of a file's absolute address; the answer's body is its bytes. */
  async doDownloadRequest(
    requestInfo: DownloadRequestInfo,
    onProgress: ProgressCallback | undefined,
    cancelToken?: CancelToken,
  ): Promise<HttpResponse<ByteStream>> {
    const client = await this.httpClient('GET', requestInfo.route);
    const response = await client.request<ArrayBuffer | Uint8Array | null>({
      method: 'GET',
      url: requestInfo.route,
      signal: cancelToken?.signal,
      responseType: 'arraybuffer',
      followsRedirects: true,
      transformResponse: [(data: unknown) => data],
      onDownloadProgress: progressListener(onProgress),
    });
    const answer = toHttpResponse(response);
    return new HttpResponse(answer.statusCode, answer.statusMessage, bytesOf(answer.data), answer.headers);
  }
}

async function* bytesOf(data: ArrayBuffer | Uint8Array | null | undefined): ByteStream {
  if (data === null || data === undefined) return;
  yield data instanceof Uint8Array ? data : new Uint8Array(data);
}

function progressListener(callback: ProgressCallback | undefined): ((event: AxiosProgressEvent) => void) | undefined {
  if (callback === undefined) return undefined;
  return (event) => {
    // Without a total there is no fraction to report.
    if (event.total === undefined || event.total <= 0) return;
    callback(Math.min(event.loaded / event.total, 1));
  };
}

function toHttpResponse<T>(response: AxiosResponse<T>): HttpResponse<T> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(response.headers ?? {})) {
    if (value === undefined || value === null) continue;
    headers[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : String(value);
  }
  return new HttpResponse(response.status, response.statusText, response.data, headers);
}

function isJsonContentType(contentType: unknown): boolean {
  if (typeof contentType !== 'string') return false;
  const type = contentType.split(';')[0]?.trim().toLowerCase() ?? '';
  return type === 'application/json' || type === 'text/json' || (type.startsWith('application/') && type.endsWith('+json'));
}

/** JSON when the answer declares it (and it parses), otherwise the text. */
function decodeBody(this: unknown, data: unknown, headers: { get?: (name: string) => unknown } | undefined): unknown {
  if (typeof data !== 'string' || data === '') return data;
  if (!isJsonContentType(headers?.get?.('content-type'))) return data;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    return data;
  }
}

/**
 * Adds a query parameter to a route that may hold a query already. An
 * earlier value of the same key is replaced, so a "next" link that repeats
 * the page size does not send it twice.
 */
export function withQueryParameter(route: string, key: string, value: string): string {
  const hashAt = route.indexOf('#');
  const fragment = hashAt >= 0 ? route.slice(hashAt) : '';
  const withoutFragment = hashAt >= 0 ? route.slice(0, hashAt) : route;
  const queryAt = withoutFragment.indexOf('?');
  const path = queryAt >= 0 ? withoutFragment.slice(0, queryAt) : withoutFragment;
  const query = queryAt >= 0 ? withoutFragment.slice(queryAt + 1) : '';
  const kept = query.split('&').filter((part) => part !== '' && decodeKey(part) !== key);
  kept.push(`${encodeURIComponent(key)}=${encodeURIComponent(value)}`);
  return `${path}?${kept.join('&')}${fragment}`;
}

function decodeKey(part: string): string {
  const name = part.split('=')[0] ?? '';
  try {
    return decodeURIComponent(name.replace(/\+/g, ' '));
  } catch {
    return name;
  }
}
