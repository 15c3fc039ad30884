import { answerDecodeRequest, type DecodeAnswer, type DecodeRequest } from './json_decoding';

// Runs in a dedicated worker: decodes the texts the page sends.
const scope = self as unknown as {
  onmessage: ((message: MessageEvent<DecodeRequest>) => void) | null;
  postMessage(answer: DecodeAnswer): void;
};
scope.onmessage = (message) => {
  scope.postMessage(answerDecodeRequest(message.data));
};
