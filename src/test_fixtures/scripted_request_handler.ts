import { DocumentDatabase } from '../foundation/document_database/document_database';
import { BetterSqlite3Connection } from '../foundation/sqlite/better_sqlite3_connection';
import type { CancelToken } from '../server/request_handler/cancel_token';
import { HttpClientError, HttpClientErrorKind } from '../server/request_handler/http_client_error';
import { HttpResponse } from '../server/request_handler/http_response';
import { RequestClient } from '../server/request_handler/request_client';
import { RequestHandler } from '../server/request_handler/request_handler';
import type { DownloadRequestInfo, RequestInfo } from '../server/request_handler/request_info';
import type { ByteStream, ProgressCallback } from '../server/request_handler/request_handler';
import { TavolenoDatabase } from '../tavoleno_database';

/** How a scripted request ends: a status, a dropped connection, or held until released. */
export type ScriptedOutcome = number | 'drop' | 'hold';

/**
 * A request handler that sends nothing: it records each request and
 * answers it from a script (200 with {} when the script is used up).
 */
export class ScriptedRequestHandler extends RequestHandler {
  readonly sent: RequestInfo[] = [];
  private readonly outcomes: ScriptedOutcome[] = [];
  private readonly held: (() => void)[] = [];

  constructor() {
    super(new RequestClient({ baseUrl: 'https://api.tavoleno.test/v5/' }));
  }

  /** The outcomes of the next requests, in order. */
  script(...outcomes: ScriptedOutcome[]): this {
    this.outcomes.push(...outcomes);
    return this;
  }

  /** "POST results" and so on, in the order sent. */
  get sentRoutes(): string[] {
    return this.sent.map((r) => `${r.method.toUpperCase()} ${r.route}`);
  }

  get holding(): number {
    return this.held.length;
  }

  /** Answers the oldest held request with 200. */
  release(): void {
    this.held.shift()?.();
  }

  /** A download answers its route's text as its bytes, by the same script. */
  override async doDownloadRequest(requestInfo: DownloadRequestInfo, _onProgress: ProgressCallback | undefined, cancelToken?: CancelToken): Promise<HttpResponse<ByteStream>> {
    await this.doRequest(requestInfo, cancelToken);
    const bytes = new TextEncoder().encode(requestInfo.route);
    return new HttpResponse(200, 'OK', (async function* () {
      yield bytes;
    })());
  }

  override async doRequest<T>(requestInfo: RequestInfo, cancelToken?: CancelToken): Promise<HttpResponse<T>> {
    this.sent.push(requestInfo);
    const outcome = this.outcomes.shift() ?? 200;
    const options = { method: requestInfo.method.toUpperCase(), route: requestInfo.route, address: requestInfo.route };
    if (outcome === 'hold') {
      await new Promise<void>((resolve, reject) => {
        this.held.push(resolve);
        cancelToken?.signal.addEventListener('abort', () =>
          reject(new HttpClientError(HttpClientErrorKind.cancelled, options, { error: cancelToken.reason })),
        );
      });
      return new HttpResponse(200, 'OK', {} as T);
    }
    if (outcome === 'drop') throw new HttpClientError(HttpClientErrorKind.connectionError, options, { error: 'ECONNRESET' });
    if (outcome < 200 || outcome > 299) {
      throw new HttpClientError(HttpClientErrorKind.badResponse, options, {
        response: new HttpResponse(outcome, `status ${outcome}`, { detail: `status ${outcome}` }),
      });
    }
    return new HttpResponse(outcome, 'OK', {} as T);
  }
}

/** The app's database over a better-sqlite3 file (":memory:" for a throwaway one). */
export async function openTestDatabase(path = ':memory:'): Promise<TavolenoDatabase> {
  return new TavolenoDatabase(await DocumentDatabase.open(await BetterSqlite3Connection.open(path)));
}
