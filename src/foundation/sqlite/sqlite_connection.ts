/** A value SQLite stores or gives back. */
export type SqlValue = null | number | string | Uint8Array;

/** One result row, its columns in the order of the statement. */
export type SqlRow = SqlValue[];

/**
 * The small async driver every SQLite engine of the app sits behind. One
 * connection runs one statement at a time; callers that need a transaction
 * send BEGIN and COMMIT themselves and keep others out meanwhile.
 */
export interface SqliteConnection {
  /** Runs a script of statements without parameters. */
  execute(sql: string): Promise<void>;
  /** Runs one statement; gives the number of rows it changed. */
  run(sql: string, params?: readonly SqlValue[]): Promise<number>;
  /** Runs one statement once per parameter row; gives the changed rows in total. */
  runBatch(sql: string, rows: readonly (readonly SqlValue[])[]): Promise<number>;
  /** The rows of a query. */
  select(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  close(): Promise<void>;
}

/** Opens the database file at a path with one engine. */
export type SqliteOpener = (path: string) => Promise<SqliteConnection>;
