/// <reference lib="webworker" />
// The browser's SQLite engine: sqlite-wasm in this dedicated worker, files on
// the "opfs-sahpool" VFS. The page talks to it through SqliteWasmConnection.
import sqlite3InitModule, { type Database, type PreparedStatement, type SAHPoolUtil } from '@sqlite.org/sqlite-wasm';
import type { SqlRow, SqlValue } from './sqlite_connection';
import type { WorkerFailure, WorkerRequest, WorkerResponse } from './sqlite_wasm_protocol';

interface OpenDatabase {
  readonly db: Database;
  readonly statements: Map<string, PreparedStatement>;
}

/**
 * Keeps the promise itself, so the module loads and the VFS installs once, on the first open,
 * export or unlink.
 */
let pool: Promise<SAHPoolUtil> | undefined;
const databases = new Map<number, OpenDatabase>();
let nextId = 1;

function installPool(): Promise<SAHPoolUtil> {
  return (pool ??= sqlite3InitModule().then((sqlite3) => sqlite3.installOpfsSAHPoolVfs({ name: 'opfs-sahpool' })));
}

function database(id: number): OpenDatabase {
  const open = databases.get(id);
  if (open === undefined) throw new Error('The database is not open.');
  return open;
}

function prepare(open: OpenDatabase, sql: string): PreparedStatement {
  let statement = open.statements.get(sql);
  if (statement === undefined) {
    statement = open.db.prepare(sql);
    open.statements.set(sql, statement);
  }
  return statement;
}

/**
 * Resetting a statement keeps its bound values, so a cached one is cleared first; otherwise a
 * parameter missing from `params` would reuse the value of the previous run.
 */
function bind(statement: PreparedStatement, params: readonly SqlValue[]): void {
  statement.clearBindings();
  if (params.length > 0) statement.bind(params as SqlValue[]);
}

function run(open: OpenDatabase, sql: string, params: readonly SqlValue[]): number {
  const statement = prepare(open, sql);
  try {
    bind(statement, params);
    statement.step();
  } finally {
    // Runs after a failed step too, because the cached statement has to be reset before it can be
    // bound again.
    statement.reset();
  }
  return open.db.changes();
}

function select(open: OpenDatabase, sql: string, params: readonly SqlValue[]): SqlRow[] {
  const statement = prepare(open, sql);
  const rows: SqlRow[] = [];
  try {
    bind(statement, params);
    // Each step moves to the next row and returns false after the last; the new array passed to
    // `get` makes it return columns by position and keeps rows separate.
    while (statement.step()) rows.push(statement.get([]) as SqlRow);
  } finally {
    statement.reset();
  }
  return rows;
}

async function handle(request: WorkerRequest): Promise<number | SqlRow[] | Uint8Array | boolean | null> {
  switch (request.op) {
    case 'open': {
      const { OpfsSAHPoolDb } = await installPool();
      // The number is used up before the file opens: if the constructor throws, nothing is
      // registered and the next open gets a higher one.
      const id = nextId++;
      databases.set(id, { db: new OpfsSAHPoolDb(request.path), statements: new Map() });
      return id;
    }
    case 'execute':
      database(request.db).db.exec(request.sql);
      return null;
    case 'run':
      return run(database(request.db), request.sql, request.params);
    case 'runBatch': {
      const open = database(request.db);
      let changes = 0;
      // Adds up the count of each row: three rows changing 1, 0 and 2 records give 3. An error
      // stops the loop, and earlier rows stay applied unless the caller began a transaction.
      for (const row of request.rows) changes += run(open, request.sql, row);
      return changes;
    }
    case 'select':
      return select(database(request.db), request.sql, request.params);
    case 'close': {
      // Looks in the map directly rather than through `database`, so closing an unknown or already
      // closed number answers null instead of failing.
      const open = databases.get(request.db);
      if (open !== undefined) {
        // Statements belong to their database handle, so they are finalized before it closes.
        for (const statement of open.statements.values()) statement.finalize();
        open.db.close();
        databases.delete(request.db);
      }
      return null;
    }
    case 'export':
      return (await installPool()).exportFile(request.path);
    case 'unlink':
      return (await installPool()).unlink(request.path);
  }
}

/**
 * Reduces whatever was thrown to cloneable fields: `resultCode` is included only when it is a
 * number, and a thrown non-Error becomes its string form.
 */
function failure(error: unknown): WorkerFailure {
  if (error instanceof Error) {
    const resultCode = (error as { resultCode?: unknown }).resultCode;
    return { name: error.name, message: error.message, ...(typeof resultCode === 'number' ? { resultCode } : {}) };
  }
  return { name: 'Error', message: String(error) };
}

const scope = self as unknown as DedicatedWorkerGlobalScope;
// Requests are handled strictly in the order they arrive.
let tail: Promise<void> = Promise.resolve();
scope.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  // Chaining on `tail` makes a request wait until the previous response is posted, even while an
  // open awaits the pool. The catch turns a failure of `handle` into a response; a rejected `tail`
  // would skip the requests queued after it.
  tail = tail.then(async () => {
    let response: WorkerResponse;
    try {
      response = { id: request.id, ok: true, value: await handle(request) };
    } catch (error) {
      response = { id: request.id, ok: false, error: failure(error) };
    }
    scope.postMessage(response);
  });
};
