// A test-only page for the request client and the crash reporter's filters in a real browser.
import type { ErrorEvent } from '@sentry/react';
import { TavolenoNativeWeb } from '../src/tavoleno_native_web/tavoleno_native_web';
import { beforeSend } from '../src/utils/exception_handler';
import { CapacitorPreferenceStore } from '../src/utils/preference_store';
import { IndexedDbProtectedBackend } from '../src/utils/protected_store';
import { Duration } from '../src/foundation/duration';
import { HttpClientError } from '../src/server/request_handler/http_client_error';
import { HttpMethod } from '../src/server/request_handler/http_method';
import { RequestClient } from '../src/server/request_handler/request_client';
import { RequestHandler } from '../src/server/request_handler/request_handler';
import { DownloadRequestInfo, RequestInfo } from '../src/server/request_handler/request_info';

/** What a transfer ended with, as plain data. */
type Outcome = { bytes: number } | { status: number } | { kind: string; status: number | null; error: string };

let handler: RequestHandler | undefined;

async function outcome(run: () => Promise<Outcome>): Promise<Outcome> {
  try {
    return await run();
  } catch (error) {
    if (!(error instanceof HttpClientError)) throw error;
    return { kind: error.kind, status: error.response?.statusCode ?? null, error: String(error.error) };
  }
}

function randomBytes(length: number): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(length);
  // getRandomValues fills at most 64 KiB at a time.
  for (let at = 0; at < length; at += 65_536) crypto.getRandomValues(bytes.subarray(at, at + 65_536));
  return bytes;
}

interface Caught {
  name: string;
  /** Whether the crash reporter would drop it. */
  filtered: boolean;
}

async function caught(run: () => Promise<unknown>): Promise<Caught> {
  try {
    await run();
  } catch (error) {
    const event = { message: 'x' } as ErrorEvent;
    return { name: (error as Error).name, filtered: (await beforeSend(event, { originalException: error })) === null };
  }
  return { name: 'no failure', filtered: false };
}

const harness = {
  register(): void {
    TavolenoNativeWeb.registerWith();
  },

  /** A preference larger than the origin's localStorage. */
  fullPreferences: () => caught(() => new CapacitorPreferenceStore().set('huge', 'x'.repeat(12_000_000))),

  /** A protected value larger than the origin's (lowered) quota; random, as sealed bytes are, since the browser may compress what it stores. */
  fullIndexedDb: () =>
    caught(() => new IndexedDbProtectedBackend('tavoleno-quota').save('huge', { iv: new Uint8Array(12), data: randomBytes(4_000_000).buffer })),

  /** The request client with the platform's own adapter (fetch), a session and the given time-out. */
  connect(apiBaseUrl: string, timeoutMs: number): void {
    const client = new RequestClient({ baseUrl: apiBaseUrl, allowLoopbackHttp: true, timeout: Duration.milliseconds(timeoutMs) });
    client.sessionId = 'e2e-secret';
    handler = new RequestHandler(client);
  },

  download: (address: string) =>
    outcome(async () => {
      const answer = await handler!.doDownloadRequest(new DownloadRequestInfo(address), undefined);
      let bytes = 0;
      for await (const chunk of answer.data) bytes += chunk.length;
      return { bytes };
    }),

  request: (method: HttpMethod, route: string) =>
    outcome(async () => ({ status: (await handler!.doRequest(new RequestInfo(method, route, { data: '{}' }))).statusCode ?? 0 })),

  otherError: () =>
    caught(async () => {
      throw new TypeError('tap handler broke');
    }),
};

declare global {
  interface Window {
    requestsHarness: typeof harness;
  }
}

window.requestsHarness = harness;
document.getElementById('status')!.textContent = 'ready';
