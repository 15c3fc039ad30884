/*
 * Runs JsonUtils.fromJson on the spot and through a fake worker, checking results, overlapping
 * requests and recovery after a worker failure. The fake answers with the real
 * answerDecodeRequest, so only the message transport is simulated. The decoder factory is state
 * shared by the tests: those that need a worker set one, and it is removed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { answerDecodeRequest, type DecodeAnswer, type DecodeRequest } from './json_decoding';
import { JsonUtils, type DecoderPort } from './json_utils';

/** Answers like the worker does, a turn of the event loop later. */
class FakeWorker implements DecoderPort {
  static made = 0;
  onmessage: ((message: MessageEvent<DecodeAnswer>) => void) | null = null;
  onerror: ((error: ErrorEvent) => void) | null = null;
  received: DecodeRequest[] = [];
  terminated = false;
  constructor() {
    FakeWorker.made++;
  }
  postMessage(request: DecodeRequest): void {
    this.received.push(request);
    setTimeout(() => this.onmessage?.({ data: answerDecodeRequest(request) } as MessageEvent<DecodeAnswer>), 0);
  }
  terminate(): void {
    this.terminated = true;
  }
}

afterEach(() => JsonUtils.setDecoderFactory(undefined));

describe('JsonUtils.fromJson', () => {
  it.each([
    ['decoded on the spot without workers', false],
    ['decoded by the worker', true],
  ])('%s: objects decode, other top levels and bad text fail', async (_, withWorker) => {
    if (withWorker) JsonUtils.setDecoderFactory(() => new FakeWorker());
    await expect(JsonUtils.fromJson('{"a": {"b": [1, "x"]}}')).resolves.toEqual({ a: { b: [1, 'x'] } });
    await expect(JsonUtils.fromJson('[1, 2]')).rejects.toThrow(TypeError);
    await expect(JsonUtils.fromJson('"text"')).rejects.toThrow(TypeError);
    // A worker's answer carries just the error's name and message, so the page side has to turn
    // them back into the right error class.
    await expect(JsonUtils.fromJson('{"a": ')).rejects.toThrow(SyntaxError);
  });

  it('matches overlapping answers to their requests through one worker', async () => {
    FakeWorker.made = 0;
    JsonUtils.setDecoderFactory(() => new FakeWorker());
    const results = await Promise.all([JsonUtils.fromJson('{"n": 1}'), JsonUtils.fromJson('{"n": 2}'), JsonUtils.fromJson('{"n": 3}')]);
    expect(results).toEqual([{ n: 1 }, { n: 2 }, { n: 3 }]);
    expect(FakeWorker.made).toBe(1);
  });

  it('a failing worker fails what it holds and the next call starts a new one', async () => {
    const workers: FakeWorker[] = [];
    JsonUtils.setDecoderFactory(() => {
      const worker = new FakeWorker();
      // Records the request without answering, so it is still pending when onerror is called
      // below.
      worker.postMessage = (request) => worker.received.push(request);
      workers.push(worker);
      return worker;
    });
    const waiting = JsonUtils.fromJson('{}');
    // Reading workers[0] without awaiting first relies on fromJson creating its worker
    // synchronously.
    workers[0]!.onerror?.({ message: 'script failed', preventDefault: () => {} } as ErrorEvent);
    await expect(waiting).rejects.toThrow('script failed');
    expect(workers[0]!.terminated).toBe(true);
    // This request gets no answer, so it is not awaited.
    void JsonUtils.fromJson('{}').catch(() => {});
    expect(workers).toHaveLength(2);
  });
});
