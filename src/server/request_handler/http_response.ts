/** An answer of the server: status, decoded body and (on success) headers. */
export class HttpResponse<T> {
  constructor(
    readonly statusCode: number | undefined,
    readonly statusMessage: string | undefined,
    readonly data: T,
    /** Lower-case names. Error answers keep none. */
    readonly headers: Readonly<Record<string, string>> = {},
  ) {}

  toString(): string {
    return `{statusCode: ${String(this.statusCode)}, statusMessage: ${String(this.statusMessage)}, data: ${describeBody(this.data)}}`;
  }
}

function describeBody(data: unknown): string {
  if (data === undefined || data === null) return 'null';
  if (typeof data === 'string') return data;
  if (data instanceof Uint8Array || data instanceof ArrayBuffer) return `<${data.byteLength} bytes>`;
  try {
    return JSON.stringify(data);
  } catch {
    return String(data);
  }
}
