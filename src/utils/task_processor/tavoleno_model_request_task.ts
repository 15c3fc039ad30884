/*
 * Runs one request and reports it through a sink: progress 0 first, then the download fractions
 * below 1, and last a single update with progress 1 that carries the record. The body goes through
 * `requireJsonObject` before `fromJson` sees it, so an empty or non-object answer rejects
 * `process` and no record is delivered.
 */
import { isJsonObject, type JsonObject } from '../../models/json';
import type { ServerModelFactory } from '../../server/models/server_model';
import { ProgressUpdate } from './progress_update';
import { BaseRequestTask, type RequestTaskOptions } from './request_task';
import type { ProgressSink } from './task';

/** The answer must be one JSON object; anything else is a type error. */
export function requireJsonObject(body: unknown): JsonObject {
  if (body === undefined || body === null || body === '') throw new TypeError('The answer has no body.');
  if (!isJsonObject(body)) throw new TypeError(`The answer is not a JSON object: ${typeof body}`);
  return body;
}

/** A request whose JSON answer becomes one domain record. */
export class TavolenoModelRequestTask<T> extends BaseRequestTask<T, ProgressUpdate<T>> {
  readonly fromJson: ServerModelFactory<T>;

  constructor(options: RequestTaskOptions & { fromJson: ServerModelFactory<T> }) {
    super(options);
    this.fromJson = options.fromJson;
  }

  protected async process(sink: ProgressSink<ProgressUpdate<T>>): Promise<void> {
    sink.add(new ProgressUpdate<T>(0));
    const response = await this.requestHandler.doRequest<unknown>(this.requestInfo, this.cancelToken, {
      onReceiveProgress: (progress) => {
        // Progress 1 is held back because the update after the request is the one that carries the
        // record; without the check a finished download would report 1 with no value.
        if (progress < 1) sink.add(new ProgressUpdate<T>(progress));
      },
    });
    const record = this.fromJson(requireJsonObject(response.data)).toTavolenoModel();
    sink.add(new ProgressUpdate<T>(1, record));
  }
}
