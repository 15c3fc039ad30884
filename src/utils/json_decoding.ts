/** A request to the decoding worker and its answer. */
export interface DecodeRequest {
  readonly id: number;
  readonly text: string;
}

export type DecodeAnswer =
  | { readonly id: number; readonly ok: true; readonly value: Record<string, unknown> }
  | { readonly id: number; readonly ok: false; readonly name: string; readonly message: string };

/** Decodes a JSON text whose top level must be an object. */
export function decodeJsonObject(text: string): Record<string, unknown> {
  const value: unknown = JSON.parse(text);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError('The JSON text does not hold an object at its top level.');
  }
  return value as Record<string, unknown>;
}

/** The worker's answer to one request; never throws. */
export function answerDecodeRequest(request: DecodeRequest): DecodeAnswer {
  try {
    return { id: request.id, ok: true, value: decodeJsonObject(request.text) };
  } catch (error) {
    const e = error instanceof Error ? error : new Error(String(error));
    return { id: request.id, ok: false, name: e.name, message: e.message };
  }
}
