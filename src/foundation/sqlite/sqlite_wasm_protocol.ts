/*
 * Defines the messages between the page and the SQLite worker. `id` pairs a response with its
 * request and `op` decides the other fields; `db` is the number that `open` answered with, not a
 * request's `id`.
 */
import type { SqlRow, SqlValue } from './sqlite_connection';

/** What the page asks the SQLite worker. */
export type WorkerRequest =
  | { id: number; op: 'open'; path: string }
  | { id: number; op: 'execute'; db: number; sql: string }
  | { id: number; op: 'run'; db: number; sql: string; params: readonly SqlValue[] }
  | { id: number; op: 'runBatch'; db: number; sql: string; rows: readonly (readonly SqlValue[])[] }
  | { id: number; op: 'select'; db: number; sql: string; params: readonly SqlValue[] }
  | { id: number; op: 'close'; db: number }
  | { id: number; op: 'export'; path: string }
  | { id: number; op: 'unlink'; path: string };

/**
 * Carries an error as plain fields, since structured cloning of an Error drops added properties
 * such as `resultCode`.
 */
export interface WorkerFailure {
  readonly name: string;
  readonly message: string;
  readonly resultCode?: number;
}

/** The worker's answer to one request. */
export type WorkerResponse =
  | { id: number; ok: true; value: number | SqlRow[] | Uint8Array | boolean | null }
  | { id: number; ok: false; error: WorkerFailure };
