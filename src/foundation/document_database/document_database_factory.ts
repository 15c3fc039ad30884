/*
 * Opens a connection and passes it to DocumentDatabase.open, closing it again if that step fails.
 */
import type { SqliteOpener } from '../sqlite/sqlite_connection';
import { DocumentDatabase } from './document_database';

/** Opens document databases with one SQLite engine. */
export class DocumentDatabaseFactory {
  constructor(private readonly openConnection: SqliteOpener) {}

  async openDatabase(path: string): Promise<DocumentDatabase> {
    const connection = await this.openConnection(path);
    try {
      return await DocumentDatabase.open(connection);
    } catch (error) {
      // A failing close is swallowed, so the caller gets the original error.
      await connection.close().catch(() => undefined);
      throw error;
    }
  }
}
