import type { SqlRow, SqlValue, SqliteConnection } from './sqlite_connection';
import type { WorkerFailure, WorkerRequest, WorkerResponse } from './sqlite_wasm_protocol';

/** An error of the SQLite engine in the worker, with SQLite's result code when it has one. */
export class SqliteError extends Error {
  constructor(
    message: string,
    readonly resultCode?: number,
  ) {
    super(message);
    this.name = 'SqliteError';
  }
}

type Pending = { resolve: (value: unknown) => void; reject: (error: unknown) => void };
type Request = WorkerRequest extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never;

/** The one worker of the page that runs SQLite (the VFS allows one owner per origin). */
class SqliteWorker {
  private static shared: SqliteWorker | undefined;
  private readonly worker: Worker;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;

  private constructor() {
    this.worker = new Worker(new URL('./sqlite_wasm_worker.ts', import.meta.url), { type: 'module', name: 'sqlite' });
    this.worker.onmessage = (event: MessageEvent<WorkerResponse>) => {
      const response = event.data;
      const pending = this.pending.get(response.id);
      if (pending === undefined) return;
      this.pending.delete(response.id);
      if (response.ok) pending.resolve(response.value);
      else pending.reject(toError(response.error));
    };
    this.worker.onerror = (event) => {
      const error = new SqliteError(`The SQLite worker failed: ${event.message}`);
      for (const pending of this.pending.values()) pending.reject(error);
      this.pending.clear();
    };
  }

  static get instance(): SqliteWorker {
    return (SqliteWorker.shared ??= new SqliteWorker());
  }

  call<T>(request: Request): Promise<T> {
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      this.worker.postMessage({ ...request, id });
    });
  }
}

function toError(failure: WorkerFailure): Error {
  return new SqliteError(failure.message, failure.resultCode);
}

/** The browser engine: sqlite-wasm on "opfs-sahpool", in a dedicated worker. */
export class SqliteWasmConnection implements SqliteConnection {
  private constructor(private readonly db: number) {}

  /** Opens (or creates) the database file at an absolute path of the VFS. */
  static async open(path: string): Promise<SqliteWasmConnection> {
    return new SqliteWasmConnection(await SqliteWorker.instance.call<number>({ op: 'open', path }));
  }

  /** The bytes of a database file of the VFS (for checks and support). */
  static exportFile(path: string): Promise<Uint8Array> {
    return SqliteWorker.instance.call<Uint8Array>({ op: 'export', path });
  }

  /** Removes a database file that is not open. */
  static unlink(path: string): Promise<boolean> {
    return SqliteWorker.instance.call<boolean>({ op: 'unlink', path });
  }

  async execute(sql: string): Promise<void> {
    await SqliteWorker.instance.call<null>({ op: 'execute', db: this.db, sql });
  }

  run(sql: string, params: readonly SqlValue[] = []): Promise<number> {
    return SqliteWorker.instance.call<number>({ op: 'run', db: this.db, sql, params });
  }

  runBatch(sql: string, rows: readonly (readonly SqlValue[])[]): Promise<number> {
    return SqliteWorker.instance.call<number>({ op: 'runBatch', db: this.db, sql, rows });
  }

  select(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return SqliteWorker.instance.call<SqlRow[]>({ op: 'select', db: this.db, sql, params });
  }

  async close(): Promise<void> {
    await SqliteWorker.instance.call<null>({ op: 'close', db: this.db });
  }
}
