// The browser half of the content synchronisation benchmark: sqlite-wasm on
// "opfs-sahpool" in its worker, pictures in the origin private file system,
// requests with the browser's own transport.
import { SqliteWasmConnection } from '../../src/foundation/sqlite/sqlite_wasm_connection';
import { DummyStoragePlugin } from '../../src/tavoleno_native_platform_interface/storage_platform';
import { WebStoragePlugin } from '../../src/tavoleno_native_web/web_storage_plugin';
import { runSyncBenchmark, type SyncBenchmarkReport } from './sync_benchmark';

const page = {
  async run({ apiBaseUrl, pictures, setupSql, floorPictures }: { apiBaseUrl: string; pictures: boolean; setupSql?: string; floorPictures?: number }): Promise<SyncBenchmarkReport> {
    const storage = pictures ? new WebStoragePlugin() : new DummyStoragePlugin();
    if (storage instanceof WebStoragePlugin) await storage.initialize();
    // The floor's own folder, its handle taken once.
    const folder = (await navigator.storage.getDirectory()).getDirectoryHandle('picture-floor', { create: true });
    const writeFloorFile = async (name: string, bytes: Uint8Array) => {
      const writable = await (await (await folder).getFileHandle(name, { create: true })).createWritable();
      await writable.write(bytes as Uint8Array<ArrayBuffer>);
      await writable.close();
    };
    return runSyncBenchmark({
      apiBaseUrl,
      openDatabase: (name = 'sync-benchmark.db') => SqliteWasmConnection.open(`/${name}`),
      storage,
      writeFloorFile,
      ...(floorPictures === undefined ? {} : { floorPictures }),
      ...(setupSql === undefined ? {} : { setupSql }),
    });
  },
};

declare global {
  interface Window {
    syncBenchmark: typeof page;
  }
}

window.syncBenchmark = page;
document.getElementById('status')!.textContent = 'ready';
