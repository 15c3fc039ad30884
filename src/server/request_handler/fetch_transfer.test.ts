/*
 * Runs downloads and a JSON request through the fetch transport against a local learning server.
 * Faults added to that server cut an answer into delayed pieces, which exercises the chunk
 * reading, the joining and the progress reports of fetchTransfer.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fixturePictureBytes } from '../../../tools/learning-server/fixtures/fixture_organization';
import { LearningServer } from '../../../tools/learning-server/learning_server';
import { HttpMethod } from './http_method';
import { RequestClient } from './request_client';
import { RequestHandler } from './request_handler';
import { DownloadRequestInfo, RequestInfo } from './request_info';

let server: LearningServer;

beforeAll(async () => {
  server = await LearningServer.start();
});
afterAll(() => server.stop());
beforeEach(() => server.reset());

/**
 * Call this only inside a test, because the server's address is read here and the server exists
 * only after beforeAll.
 */
function connect(): RequestHandler {
  return new RequestHandler(new RequestClient({ baseUrl: server.apiBaseUrl, allowLoopbackHttp: true, adapter: 'fetch' }));
}

describe('the transport over fetch reads the answer itself', () => {
  // The picture has 48,000 bytes, so pieces of 6,000 make 8. At 120 ms apart they take about 840
  // ms, and with a third of a second between reports that gives roughly four: the first piece, two
  // later ones and the end.
  it.each([
    ['at once', undefined],
    ['in 8 pieces', { chunkDelayMs: 120, chunkSize: 6000 }],
  ])('a download %s: its bytes in order, the progress rising to 1', async (_, pieces) => {
    if (pieces !== undefined) server.addFault({ route: '/files/picture.bin', ...pieces, times: 1 });
    const progress: number[] = [];
    const answer = await connect().doDownloadRequest(new DownloadRequestInfo(server.fileUrl('picture.bin')), (p) => progress.push(p));
    const chunks: Uint8Array[] = [];
    for await (const chunk of answer.data) chunks.push(chunk);
    expect(Buffer.concat(chunks)).toEqual(Buffer.from(fixturePictureBytes(48_000)));
    expect(progress.at(-1)).toBe(1);
    // Comparing with a sorted copy shows that the progress does not fall. The copy is needed
    // because sort works in place.
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    // About 3 reports a second, not one per piece.
    if (pieces !== undefined) expect(progress.length).toBeGreaterThan(1);
    expect(progress.length).toBeLessThan(8);
  });

  it('decodes a text whose characters are split between the pieces', async () => {
    const body = { name: 'Zoë – „Grüße“ ✓ 😀', list: ['ç', '日本語'] };
    // With one byte per piece, every multi-byte character is split; the emoji alone spans four
    // pieces. The text survives because the bytes are joined before they are decoded.
    server.addFault({ route: 'auth/info', status: 200, body, chunkDelayMs: 2, chunkSize: 1, times: 1 });
    const answer = await connect().doRequest<typeof body>(new RequestInfo(HttpMethod.get, 'auth/info'));
    expect(answer.data).toEqual(body);
  });
});
