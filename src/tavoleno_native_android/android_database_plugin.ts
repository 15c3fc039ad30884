/*
 * Finds the database path by asking the Capacitor filesystem for the app's data directory and
 * replacing the last segment of that path with the databases folder.
 */
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { DocumentDatabaseFactory } from '../foundation/document_database/document_database_factory';
import { databaseFileName } from '../tavoleno_native_platform_interface/database_platform';
import { MobileDatabasePlugin } from '../tavoleno_native_platform_interface/mobile_database_plugin';

type UriSource = Pick<typeof Filesystem, 'getUri'>;

/** Android: "tavoleno.db" in the app's databases folder, the sibling of its files folder. */
export class AndroidDatabasePlugin extends MobileDatabasePlugin {
  constructor(
    factory?: DocumentDatabaseFactory,
    private readonly filesystem: UriSource = Filesystem,
  ) {
    super(factory);
  }

  override async getDatabasePath(): Promise<string> {
    const { uri } = await this.filesystem.getUri({ directory: Directory.Data, path: '' });
    const files = decodeURI(uri.replace(/^file:\/\//, '')).replace(/\/+$/, '');
    return `${files.slice(0, files.lastIndexOf('/'))}/databases/${databaseFileName}`;
  }
}
