import { StateError } from '../../foundation/errors';
import type { ServerModelFactory } from '../../server/models/server_model';
import { ServerPaginatedList } from '../../server/models/server_paginated_list';
import { PaginatedRequestInfo } from '../../server/request_handler/request_info';
import { PaginatedProgressUpdate } from './progress_update';
import { BaseRequestTask, type RequestTaskOptions } from './request_task';
import type { ProgressSink } from './task';
import { requireJsonObject } from './tavoleno_model_request_task';

/**
 * More pages than any organisation's list fills at the page size of 100; the
 * last guard against a server whose links never end.
 */
export const maximumPages = 5000;

/** Hears each page's records as they are read, before the next page is requested. */
export type PageListener<T> = (records: readonly T[]) => void;

/** Reads every page of a list, following the "next" links, into one list of records. */
export class PaginatedTavolenoModelRequestTask<T> extends BaseRequestTask<T[], PaginatedProgressUpdate<T>> {
  readonly fromJson: ServerModelFactory<T>;
  readonly onPage: PageListener<T> | undefined;
  declare readonly requestInfo: PaginatedRequestInfo;

  constructor(options: RequestTaskOptions & { requestInfo: PaginatedRequestInfo; fromJson: ServerModelFactory<T>; onPage?: PageListener<T> }) {
    super(options);
    this.fromJson = options.fromJson;
    this.onPage = options.onPage;
  }

  protected async process(sink: ProgressSink<PaginatedProgressUpdate<T>>): Promise<void> {
    const records: T[] = [];
    let current = this.requestInfo;
    const requested = new Set<string>();
    // What the server sent, valid or not, against the "count" it states.
    let received = 0;
    let largestPage = 0;
    sink.add(new PaginatedProgressUpdate<T>(0));
    for (;;) {
      requested.add(current.route);
      const response = await this.requestHandler.doRequest<unknown>(current, this.cancelToken);
      if (this.cancelToken.isCancelled) return;
      const page = ServerPaginatedList.fromJson(requireJsonObject(response.data));
      const pageRecords = page.toTavolenoModelList(this.fromJson);
      records.push(...pageRecords);
      this.onPage?.(pageRecords);
      const pageLength = (page.results ?? []).length;
      received += pageLength;
      largestPage = Math.max(largestPage, pageLength);

      if (page.count === 0 || page.next === undefined) {
        sink.add(new PaginatedProgressUpdate<T>(1, records));
        return;
      }
      if (page.count === undefined) {
        throw new TypeError(`The page of ${current.route} has a "next" link but no "count".`);
      }
      // A server whose links run in a circle would keep the read going for ever.
      if (requested.has(page.next)) {
        throw new StateError(`The page of ${current.route} links back to ${page.next}, which was read already.`);
      }
      // A page without records has nothing to add: a server that keeps linking
      // to further empty pages would hold the read (and the only request slot) for ever.
      if (pageLength === 0) {
        sink.add(new PaginatedProgressUpdate<T>(1, records));
        return;
      }
      // A list may grow while it is read, by about a page; a further page would hold more than the server says there are.
      if (received >= page.count + largestPage) {
        throw new StateError(
          `The list ${this.requestInfo.route} goes on beyond its count of ${page.count}: ${received} records were read and its pages still link further.`,
        );
      }
      if (requested.size >= maximumPages) {
        throw new StateError(`The list ${this.requestInfo.route} goes on beyond ${maximumPages} pages.`);
      }
      sink.add(new PaginatedProgressUpdate<T>(Math.min(records.length / page.count, 1)));
      // A progress listener may have cancelled between the pages.
      if (this.cancelToken.isCancelled) return;
      current = new PaginatedRequestInfo(page.next, { data: this.requestInfo.data });
    }
  }
}
