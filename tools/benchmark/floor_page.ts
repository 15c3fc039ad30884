// The floors of the first log-in's writes: the rows the app stored, read from
// its own file and inserted again raw, one transaction per store, on the same
// engine (sqlite-wasm on "opfs-sahpool" in its worker) into the same layout.
import { DocumentDatabase } from '../../src/foundation/document_database/document_database';
import type { SqlValue } from '../../src/foundation/sqlite/sqlite_connection';
import { SqliteWasmConnection } from '../../src/foundation/sqlite/sqlite_wasm_connection';

export interface StoreFloor {
  readonly store: string;
  readonly rows: number;
  readonly bytes: number;
  readonly insertMs: number;
}

const scratch = '/bench-floor.db';

const page = {
  async run(): Promise<StoreFloor[]> {
    const app = await SqliteWasmConnection.open('/tavoleno.db');
    const rows = await app.select('SELECT store, key, value FROM entry WHERE deleted IS NULL ORDER BY id');
    await app.close();
    const byStore = new Map<string, SqlValue[][]>();
    for (const row of rows) {
      const store = row[0] as string;
      const list = byStore.get(store) ?? [];
      list.push(row);
      byStore.set(store, list);
    }
    await SqliteWasmConnection.unlink(scratch);
    // The app's layout with its indexes, then raw statements only.
    await (await DocumentDatabase.open(await SqliteWasmConnection.open(scratch))).close();
    const connection = await SqliteWasmConnection.open(scratch);
    const floors: StoreFloor[] = [];
    try {
      for (const [store, list] of byStore) {
        const started = performance.now();
        await connection.run('BEGIN IMMEDIATE');
        await connection.runBatch('INSERT INTO entry (store, key, value) VALUES (?, ?, ?)', list);
        await connection.run('COMMIT');
        const bytes = list.reduce((sum, row) => sum + String(row[2] ?? '').length, 0);
        floors.push({ store, rows: list.length, bytes, insertMs: performance.now() - started });
      }
    } finally {
      await connection.close();
      await SqliteWasmConnection.unlink(scratch);
    }
    return floors;
  },
};

declare global {
  interface Window {
    floorBenchmark: typeof page;
  }
}

window.floorBenchmark = page;
document.getElementById('status')!.textContent = 'ready';
