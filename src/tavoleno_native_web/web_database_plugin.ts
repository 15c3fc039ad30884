import type { DocumentDatabase } from '../foundation/document_database/document_database';
import { DocumentDatabaseFactory } from '../foundation/document_database/document_database_factory';
import { SqliteWasmConnection } from '../foundation/sqlite/sqlite_wasm_connection';
import { DatabasePlatform, databaseFileName } from '../tavoleno_native_platform_interface/database_platform';
import { acquireSingleTabLock, SecondTabError } from './single_tab_lock';

/** The browser's database: SQLite in a worker on "opfs-sahpool", outside the storage root. */
export class WebDatabasePlugin extends DatabasePlatform {
  private readonly factory = new DocumentDatabaseFactory((path) => SqliteWasmConnection.open(path));

  override get databaseFactory(): DocumentDatabaseFactory {
    return this.factory;
  }

  /** The VFS has one folder for databases: its root. */
  override async getDatabasePath(): Promise<string> {
    return `/${databaseFileName}`;
  }

  /** A second tab is refused before it reaches the file another tab owns. */
  override async openDatabase(): Promise<DocumentDatabase> {
    if (!(await acquireSingleTabLock())) throw new SecondTabError();
    return super.openDatabase();
  }
}
