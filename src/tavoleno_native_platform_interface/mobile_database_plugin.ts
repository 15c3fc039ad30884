/*
 * Supplies the factory that the inherited `openDatabase` uses; `getDatabasePath` is not overridden
 * here and rejects until a subclass provides it.
 */
import { DocumentDatabaseFactory } from '../foundation/document_database/document_database_factory';
import { CapacitorSqliteConnection } from '../foundation/sqlite/capacitor_sqlite_connection';
import { DatabasePlatform } from './database_platform';

/** The phone's database: document databases in SQLite files through the platform's SQLite. */
export class MobileDatabasePlugin extends DatabasePlatform {
  private readonly factory: DocumentDatabaseFactory;

  constructor(factory?: DocumentDatabaseFactory) {
    super();
    // A factory passed in replaces this one whole, including how connections are opened.
    this.factory = factory ?? new DocumentDatabaseFactory((path) => CapacitorSqliteConnection.open(path));
  }

  override get databaseFactory(): DocumentDatabaseFactory {
    return this.factory;
  }
}
