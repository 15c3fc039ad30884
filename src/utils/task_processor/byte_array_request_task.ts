/*
 * Streams the answer of a download request and joins its chunks into one byte array. Fractions
 * reach the sink as the handler reports them, and the bytes travel with the closing update of 1.
 */
import type { DownloadRequestInfo } from '../../server/request_handler/request_info';
import { ByteArrayProgressUpdate } from './progress_update';
import { BaseRequestTask, type RequestTaskOptions } from './request_task';
import type { ProgressSink } from './task';

/** Downloads a file and gives its bytes. */
export class ByteArrayRequestTask extends BaseRequestTask<Uint8Array, ByteArrayProgressUpdate> {
  declare readonly requestInfo: DownloadRequestInfo;
  /** Pictures: a few at a time in the task processor. */
  readonly runsBesideDownloads = true;

  constructor(options: RequestTaskOptions & { requestInfo: DownloadRequestInfo }) {
    super(options);
  }

  protected async process(sink: ProgressSink<ByteArrayProgressUpdate>): Promise<void> {
    sink.add(new ByteArrayProgressUpdate(0));
    const response = await this.requestHandler.doDownloadRequest(
      this.requestInfo,
      (progress) => {
        // A reported 1 is held back, because the update of 1 must carry the bytes, which are
        // joined only after the last chunk.
        if (progress < 1) sink.add(new ByteArrayProgressUpdate(progress));
      },
      this.cancelToken,
    );
    const chunks: Uint8Array[] = [];
    let length = 0;
    for await (const chunk of response.data ?? []) {
      const bytes = toBytes(chunk);
      chunks.push(bytes);
      length += bytes.length;
    }
    // Chunks of 3 and 2 bytes give a length of 5 and land at offsets 0 and 3; an answer without
    // data gives an empty array.
    const all = new Uint8Array(length);
    let offset = 0;
    for (const bytes of chunks) {
      all.set(bytes, offset);
      offset += bytes.length;
    }
    sink.add(new ByteArrayProgressUpdate(1, all));
  }
}

/**
 * An ArrayBuffer is wrapped without copying; a chunk of another kind ends the download with an
 * error.
 */
function toBytes(chunk: unknown): Uint8Array {
  if (chunk instanceof Uint8Array) return chunk;
  if (chunk instanceof ArrayBuffer) return new Uint8Array(chunk);
  if (Array.isArray(chunk)) return Uint8Array.from(chunk as number[]);
  throw new TypeError(`A downloaded chunk is not bytes: ${typeof chunk}`);
}
