import { decodeJsonObject, type DecodeAnswer, type DecodeRequest } from './json_decoding';

/** Something that takes decode requests and answers them, as a dedicated worker does. */
export interface DecoderPort {
  postMessage(request: DecodeRequest): void;
  onmessage: ((message: MessageEvent<DecodeAnswer>) => void) | null;
  onerror: ((error: ErrorEvent) => void) | null;
  terminate(): void;
}

type Pending = { resolve: (value: Record<string, unknown>) => void; reject: (error: Error) => void };

function rebuildError(answer: Extract<DecodeAnswer, { ok: false }>): Error {
  switch (answer.name) {
    case 'SyntaxError':
      return new SyntaxError(answer.message);
    case 'TypeError':
      return new TypeError(answer.message);
    default: {
      const error = new Error(answer.message);
      error.name = answer.name;
      return error;
    }
  }
}

function browserWorker(): DecoderPort | undefined {
  if (typeof Worker === 'undefined') return undefined;
  return new Worker(new URL('./json_decoder_worker.ts', import.meta.url), { type: 'module', name: 'json-decoder' }) as unknown as DecoderPort;
}

let createPort: () => DecoderPort | undefined = browserWorker;
let port: DecoderPort | undefined;
let nextId = 0;
const pending = new Map<number, Pending>();

function failAll(error: Error): void {
  for (const { reject } of pending.values()) reject(error);
  pending.clear();
}

function openPort(): DecoderPort | undefined {
  if (port !== undefined) return port;
  const opened = createPort();
  if (opened === undefined) return undefined;
  opened.onmessage = (message) => {
    const answer = message.data;
    const waiting = pending.get(answer.id);
    if (waiting === undefined) return;
    pending.delete(answer.id);
    if (answer.ok) waiting.resolve(answer.value);
    else waiting.reject(rebuildError(answer));
  };
  opened.onerror = (event) => {
    // A broken worker fails what it holds; the next call starts a new one.
    event.preventDefault?.();
    opened.terminate();
    if (port === opened) port = undefined;
    failAll(new Error(`The JSON decoder worker failed: ${event.message ?? 'unknown error'}`));
  };
  port = opened;
  return port;
}

export const JsonUtils = {
  /**
   * Decodes a JSON text into an object in a background worker, so that large
   * texts do not hold up the page. Where there are no workers (Node) it
   * decodes on the spot. A top level that is not an object fails.
   */
  fromJson(text: string): Promise<Record<string, unknown>> {
    const worker = openPort();
    if (worker === undefined) {
      try {
        return Promise.resolve(decodeJsonObject(text));
      } catch (error) {
        return Promise.reject(error as Error);
      }
    }
    const id = nextId++;
    return new Promise((resolve, reject) => {
      pending.set(id, { resolve, reject });
      worker.postMessage({ id, text });
    });
  },

  /** Replaces how the worker is made (tests); undefined restores the browser's. */
  setDecoderFactory(factory: (() => DecoderPort | undefined) | undefined): void {
    port?.terminate();
    port = undefined;
    failAll(new Error('The JSON decoder was replaced.'));
    createPort = factory ?? browserWorker;
  },
};
