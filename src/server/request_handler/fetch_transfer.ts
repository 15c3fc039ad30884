import {
  AxiosError,
  AxiosHeaders,
  CanceledError,
  type AxiosProgressEvent,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { IdleLimit } from './idle_limit';
import { requestAddress } from './request_address';

/** Progress events come about 3 a second, as axios sends them. */
const progressIntervalMilliseconds = 1000 / 3;

const textDecoder = new TextDecoder();

/**
 * The browser's transfer, as an axios adapter: fetch, with the answer read
 * here chunk by chunk. axios' own fetch adapter reads every answer through a
 * stream of its own once anything listens to the download's progress, and
 * the idle time-out needs every chunk; on a slow phone that was most of a
 * request's main-thread time. The config is the one axios hands an adapter
 * (merged, headers flat); the body goes as it stands, since the transport
 * sends text or nothing.
 */
export async function fetchTransfer(config: InternalAxiosRequestConfig): Promise<AxiosResponse> {
  const limit = new IdleLimit(config.timeout ?? 0, config.signal as AbortSignal | undefined);
  try {
    if (limit.signal?.aborted === true) throw new CanceledError(undefined, config);
    const responseType = (config.responseType ?? 'text').toLowerCase();
    if (responseType !== 'text' && responseType !== 'json' && responseType !== 'arraybuffer') {
      throw new AxiosError(`Response type '${responseType}' is not supported`, AxiosError.ERR_NOT_SUPPORT, config);
    }
    limit.arm();
    const response = await fetch(requestAddress(config), requestInit(config, limit.signal));
    limit.arm();
    const bytes = await readBody(response, config, limit);
    return settled(config, {
      data: responseType === 'arraybuffer' ? arrayBufferOf(bytes) : textDecoder.decode(bytes),
      status: response.status,
      statusText: response.statusText,
      headers: AxiosHeaders.from(Object.fromEntries(response.headers)),
      config,
      request: undefined,
    });
  } catch (error) {
    throw limit.failure(asAxiosError(error, config, limit.signal), config);
  } finally {
    limit.finish();
  }
}

function requestInit(config: InternalAxiosRequestConfig, signal: AbortSignal | undefined): RequestInit {
  const withCredentials = config.withCredentials;
  // The options axios owns (method, headers, body, signal, credentials) stay its own, as with its fetch adapter.
  const options = (config.fetchOptions ?? {}) as RequestInit;
  return {
    ...options,
    method: (config.method ?? 'get').toUpperCase(),
    headers: config.headers.toJSON(true),
    body: (config.data as BodyInit | null | undefined) ?? null,
    signal: signal ?? null,
    credentials: withCredentials === undefined ? 'same-origin' : withCredentials ? 'include' : 'omit',
    redirect: config.maxRedirects === 0 ? 'manual' : (options.redirect ?? 'follow'),
  };
}

/** The answer's bytes, each chunk restarting the idle limit and counted for the progress. */
async function readBody(response: Response, config: InternalAxiosRequestConfig, limit: IdleLimit): Promise<Uint8Array> {
  const chunks: Uint8Array[] = [];
  if (response.body === null) return new Uint8Array(0);
  const progress = config.onDownloadProgress === undefined ? undefined : progressReport(config.onDownloadProgress, response.headers.get('content-length'));
  const reader = response.body.getReader();
  let loaded = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      limit.arm();
      chunks.push(value);
      loaded += value.byteLength;
      progress?.(loaded, value.byteLength, false);
    }
  } catch (error) {
    reader.cancel().catch(() => {});
    throw error;
  }
  progress?.(loaded, 0, true);
  if (chunks.length === 1) return chunks[0]!;
  const bytes = new Uint8Array(loaded);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return bytes;
}

type ProgressReport = (loaded: number, bytes: number, done: boolean) => void;

/** Reports the first chunk, then at most one chunk in each interval, and the end unless it was the last report. */
function progressReport(listener: (event: AxiosProgressEvent) => void, contentLength: string | null): ProgressReport {
  const length = contentLength === null ? NaN : Number(contentLength);
  const total = Number.isFinite(length) && length >= 0 ? length : undefined;
  let reportedAt = -Infinity;
  let reported = 0;
  let sinceReport = 0;
  return (loaded, bytes, done) => {
    sinceReport += bytes;
    const now = performance.now();
    if (done ? loaded === reported : now - reportedAt < progressIntervalMilliseconds) return;
    reportedAt = now;
    reported = loaded;
    listener({
      loaded,
      total,
      progress: total === undefined || total === 0 ? undefined : Math.min(loaded / total, 1),
      bytes: sinceReport,
      download: true,
      lengthComputable: total !== undefined,
    });
    sinceReport = 0;
  };
}

function arrayBufferOf(bytes: Uint8Array): ArrayBuffer {
  const whole = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength && bytes.buffer instanceof ArrayBuffer;
  return whole ? (bytes.buffer as ArrayBuffer) : (bytes.slice().buffer as ArrayBuffer);
}

/** Resolves or fails by the config's valid statuses, as axios settles an answer; the status 0 of an opaque redirect passes. */
function settled(config: InternalAxiosRequestConfig, response: AxiosResponse): AxiosResponse {
  const valid = config.validateStatus;
  if (response.status === 0 || valid == null || valid(response.status)) return response;
  const code = response.status >= 400 && response.status < 500 ? AxiosError.ERR_BAD_REQUEST : AxiosError.ERR_BAD_RESPONSE;
  throw new AxiosError(`Request failed with status code ${response.status}`, code, config, undefined, response);
}

/**
 * What fetch throws, as axios' fetch adapter names it: a cancel as a cancel,
 * a failed connection (also one lost while the answer arrives) as a network
 * error with the platform's error as its cause.
 */
function asAxiosError(error: unknown, config: InternalAxiosRequestConfig, signal: AbortSignal | undefined): unknown {
  if (error instanceof AxiosError) return error;
  if (signal?.aborted === true) {
    return withCause(new CanceledError(undefined, config), error);
  }
  if (error instanceof TypeError) {
    return withCause(new AxiosError('Network Error', AxiosError.ERR_NETWORK, config), (error as { cause?: unknown }).cause ?? error);
  }
  const code = (error as { code?: unknown } | null)?.code;
  return AxiosError.from(error as Error, typeof code === 'string' ? code : undefined, config);
}

/** `error` with `cause`, held as `new Error(message, { cause })` holds it (not enumerable). */
function withCause<E extends Error>(error: E, cause: unknown): E {
  Object.defineProperty(error, 'cause', { value: cause, writable: true, enumerable: false, configurable: true });
  return error;
}
