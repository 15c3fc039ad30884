import { expect } from 'vitest';
import type { LearningServer } from '../../tools/learning-server/learning_server';
import { HttpClientError, HttpClientErrorKind } from '../server/request_handler/http_client_error';
import type { RequestHandler } from '../server/request_handler/request_handler';
import { DownloadRequestInfo } from '../server/request_handler/request_info';

/**
 * With a client whose time-out is 400 ms: a download that keeps bringing
 * bytes for four times as long arrives whole, one that pauses for 1 s fails
 * as a receive time-out.
 */
export async function expectIdleTimeout(server: LearningServer, handler: RequestHandler): Promise<void> {
  const download = async (name: string) => {
    const answer = await handler.doDownloadRequest(new DownloadRequestInfo(server.fileUrl(name)), undefined);
    let length = 0;
    for await (const chunk of answer.data) length += chunk.length;
    return length;
  };
  // 4 KB in 16 pieces, 100 ms apart.
  server.addFault({ route: new URL(server.fileUrl('videos/slow.mp4')).pathname, chunkDelayMs: 100, chunkSize: 256, times: 1 });
  expect(await download('videos/slow.mp4')).toBe(4096);

  server.addFault({ route: new URL(server.fileUrl('videos/stalled.mp4')).pathname, chunkDelayMs: 1000, chunkSize: 2048, times: 1 });
  const stalled = await download('videos/stalled.mp4').then(
    () => undefined,
    (error: unknown) => error,
  );
  expect(stalled).toBeInstanceOf(HttpClientError);
  expect((stalled as HttpClientError).kind).toBe(HttpClientErrorKind.receiveTimeout);
}
