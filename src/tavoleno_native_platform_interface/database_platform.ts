import { cooperator } from '../foundation/document_database/cooperator';
import type { DocumentDatabase } from '../foundation/document_database/document_database';
import type { DocumentDatabaseFactory } from '../foundation/document_database/document_database_factory';
import { PlatformInterface, UnimplementedError } from './platform_interface';

const token = Symbol('DatabasePlatform');

/** The file name of the local database. */
export const databaseFileName = 'tavoleno.db';

/** Where the local document database lives and how it is opened. */
export abstract class DatabasePlatform extends PlatformInterface {
  private static _instance: DatabasePlatform | undefined;

  constructor() {
    super(token);
  }

  static get instance(): DatabasePlatform {
    return (DatabasePlatform._instance ??= new DummyDatabasePlugin());
  }

  static set instance(instance: DatabasePlatform) {
    PlatformInterface.verify(instance, token);
    DatabasePlatform._instance = instance;
  }

  /** The factory that opens document databases on this platform's SQLite. */
  get databaseFactory(): DocumentDatabaseFactory {
    throw new UnimplementedError('databaseFactory');
  }

  /** The full path of "tavoleno.db": the databases folder, "/" and the name. */
  getDatabasePath(): Promise<string> {
    return Promise.reject(new UnimplementedError('getDatabasePath'));
  }

  /** Opens the database; loading it runs in one piece, later operations may yield. */
  async openDatabase(): Promise<DocumentDatabase> {
    const factory = this.databaseFactory;
    const path = await this.getDatabasePath();
    cooperator.disable();
    try {
      return await factory.openDatabase(path);
    } finally {
      cooperator.enable();
    }
  }
}

/** The placeholder until a registrant installs the platform's database. */
export class DummyDatabasePlugin extends DatabasePlatform {}
