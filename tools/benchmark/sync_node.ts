import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { BetterSqlite3Connection } from '../../src/foundation/sqlite/better_sqlite3_connection';
import { MobileStoragePlugin } from '../../src/tavoleno_native_platform_interface/mobile_storage_plugin';
import { NodeStorageFileSystem } from '../../src/tavoleno_native_platform_interface/node_storage_file_system';
import { DummyStoragePlugin } from '../../src/tavoleno_native_platform_interface/storage_platform';
import { LearningServer } from '../learning-server/learning_server';
import { largeOrganization, type FixtureOrganizationOptions } from '../learning-server/fixtures/fixture_organization';
import { describeSyncReport, runSyncBenchmark } from './sync_benchmark';

export interface SyncOptions {
  /** The fixture organisation; the large one unless given. */
  organization?: FixtureOrganizationOptions;
  /**
   * False swaps in DummyStoragePlugin, which main does not initialize, and adds "pictures skipped"
   * to the report's title.
   */
  pictures?: boolean;
  /** The stand-in server's wait before every answer. */
  latencyMs?: number;
  /** How many pictures the floors fetch again. */
  floorPictures?: number;
}

/** The stand-in server for the browser half, which cannot start one itself. */
export async function startServer(organization: FixtureOrganizationOptions = largeOrganization, latencyMs = 0, filesHost?: string): Promise<LearningServer> {
  return LearningServer.start({ organization, latencyMs, ...(filesHost === undefined ? {} : { filesHost }) });
}

export async function main({ organization = largeOrganization, pictures = true, latencyMs = 0, floorPictures }: SyncOptions = {}): Promise<string> {
  const folder = mkdtempSync(join(tmpdir(), 'tavoleno-sync-bench-'));
  const server = await LearningServer.start({ organization, latencyMs });
  try {
    const floor = join(folder, 'picture-floor');
    mkdirSync(floor);
    const storage = pictures ? new MobileStoragePlugin(new NodeStorageFileSystem(join(folder, 'files'))) : new DummyStoragePlugin();
    if (storage instanceof MobileStoragePlugin) await storage.initialize();
    const report = await runSyncBenchmark({
      apiBaseUrl: server.apiBaseUrl,
      // The name resolves inside the run's folder, so the database file is deleted with it; a call
      // without a name opens tavoleno.db.
      openDatabase: (name = 'tavoleno.db') => BetterSqlite3Connection.open(join(folder, name)),
      storage,
      adapter: 'http',
      writeFloorFile: (name, bytes) => writeFile(join(floor, name), bytes),
      ...(floorPictures === undefined ? {} : { floorPictures }),
    });
    return describeSyncReport(`Node, better-sqlite3 on a file${pictures ? '' : ', pictures skipped'}${latencyMs > 0 ? `, ${latencyMs} ms per answer` : ''}`, report);
  } finally {
    // Comes before the folder is removed, and runs after a failed benchmark too, so a thrown error
    // does not leave the server listening.
    await server.stop();
    rmSync(folder, { recursive: true, force: true });
  }
}
