/*
 * Runs statements synchronously on a better-sqlite3 handle and presents the results through the
 * promise-based `SqliteConnection`. Statements with parameters go through a cache keyed by their
 * SQL text, while scripts bypass it. In the async methods an error thrown by the engine reaches
 * the caller as a rejected promise.
 */
import Database from 'better-sqlite3';
import type { SqlRow, SqlValue, SqliteConnection } from './sqlite_connection';

type Statement = Database.Statement<unknown[], unknown>;

/** The Node engine (tests and tools): better-sqlite3, synchronous underneath. */
export class BetterSqlite3Connection implements SqliteConnection {
  private readonly statements = new Map<string, Statement>();

  private constructor(private readonly db: Database.Database) {}

  static async open(path: string): Promise<BetterSqlite3Connection> {
    return new BetterSqlite3Connection(new Database(path));
  }

  /** A database in memory that starts as a copy of `serialize`'s bytes. */
  static async openCopy(bytes: Uint8Array): Promise<BetterSqlite3Connection> {
    return new BetterSqlite3Connection(new Database(Buffer.from(bytes)));
  }

  /** The whole database as the bytes of its file. */
  serialize(): Uint8Array {
    return this.db.serialize();
  }

  /**
   * Compiles a text on first use and returns the same statement afterwards. Each distinct text
   * stays cached until `close`, so varying values belong in `params`.
   */
  private prepare(sql: string): Statement {
    let statement = this.statements.get(sql);
    if (statement === undefined) {
      statement = this.db.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  async execute(sql: string): Promise<void> {
    this.db.exec(sql);
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<number> {
    return this.prepare(sql).run(...params).changes;
  }

  async runBatch(sql: string, rows: readonly (readonly SqlValue[])[]): Promise<number> {
    const statement = this.prepare(sql);
    let changes = 0;
    // No transaction is opened here: if the third row throws, the first two stay applied unless
    // the caller sent BEGIN.
    for (const row of rows) changes += statement.run(...row).changes;
    return changes;
  }

  async select(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    // `raw(true)` yields arrays instead of objects, so two columns of the same name both survive.
    return this.prepare(sql).raw(true).all(...params) as SqlRow[];
  }

  async close(): Promise<void> {
    this.statements.clear();
    this.db.close();
  }
}
