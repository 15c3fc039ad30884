/*
 * Runs the shared benchmark on better-sqlite3 in a fresh temporary folder, which is deleted even
 * when the run throws, and returns the report as text.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { BetterSqlite3Connection } from '../../src/foundation/sqlite/better_sqlite3_connection';
import { describeReport, runBenchmark } from './database_benchmark';

export async function main(count: number): Promise<string> {
  const folder = mkdtempSync(join(tmpdir(), 'tavoleno-bench-'));
  try {
    const report = await runBenchmark(count, {
      open: (name) => BetterSqlite3Connection.open(join(folder, name)),
      // `force` is needed because the benchmark removes each file before first opening it.
      remove: async (name) => rmSync(join(folder, name), { force: true }),
    });
    return describeReport('Node, better-sqlite3', report);
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}
