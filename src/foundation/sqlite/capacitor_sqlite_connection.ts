import { CapacitorSQLite, type CapacitorSQLitePlugin } from '@capacitor-community/sqlite';
import type { SqlRow, SqlValue, SqliteConnection } from './sqlite_connection';

/** The part of the Capacitor SQLite plug-in this engine uses. */
export type CapacitorSqlitePlugin = Pick<
  CapacitorSQLitePlugin,
  | 'createConnection'
  | 'open'
  | 'closeConnection'
  | 'execute'
  | 'executeSet'
  | 'run'
  | 'query'
  | 'isDatabase'
  | 'getMigratableDbList'
  | 'moveDatabasesAndAddSuffix'
>;

/**
 * The Android engine: the platform's SQLite through the Capacitor plug-in.
 * The plug-in keeps "<name>SQLite.db" in the databases folder and wraps
 * statements in transactions of its own unless told not to; transactions
 * here are the caller's, so every call passes `transaction: false`.
 */
export class CapacitorSqliteConnection implements SqliteConnection {
  private constructor(
    private readonly plugin: CapacitorSqlitePlugin,
    private readonly database: string,
  ) {}

  /** Opens the database of a file path in the databases folder ("…/tavoleno.db" is "tavoleno"). */
  static async open(path: string, plugin: CapacitorSqlitePlugin = CapacitorSQLite): Promise<CapacitorSqliteConnection> {
    const fileName = path.slice(path.lastIndexOf('/') + 1);
    const database = fileName.replace(/\.db$/, '');
    // A file an earlier version kept under the plain name moves to the plug-in's name once.
    const { result: exists } = await plugin.isDatabase({ database });
    if (exists !== true) {
      const { values } = await plugin.getMigratableDbList({ folderPath: 'default' });
      if ((values ?? []).includes(fileName)) {
        await plugin.moveDatabasesAndAddSuffix({ folderPath: 'default', dbNameList: [fileName] });
      }
    }
    await plugin.createConnection({ database, version: 1, encrypted: false, mode: 'no-encryption', readonly: false });
    await plugin.open({ database });
    return new CapacitorSqliteConnection(plugin, database);
  }

  async execute(sql: string): Promise<void> {
    await this.plugin.execute({ database: this.database, statements: sql, transaction: false });
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<number> {
    const { changes } = await this.plugin.run({ database: this.database, statement: sql, values: [...params], transaction: false });
    return changes?.changes ?? 0;
  }

  async runBatch(sql: string, rows: readonly (readonly SqlValue[])[]): Promise<number> {
    if (rows.length === 0) return 0;
    const { changes } = await this.plugin.executeSet({
      database: this.database,
      set: rows.map((values) => ({ statement: sql, values: [...values] })),
      transaction: false,
    });
    return changes?.changes ?? 0;
  }

  /** The plug-in answers rows as objects in column order. */
  async select(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    const { values } = await this.plugin.query({ database: this.database, statement: sql, values: [...params] });
    return (values ?? []).map((row: Record<string, SqlValue>) => Object.values(row));
  }

  async close(): Promise<void> {
    await this.plugin.closeConnection({ database: this.database });
  }
}
