import { join } from 'node:path';
import { tmpdir } from 'node:os';
import { defineConfig } from 'vite';

// Builds the benchmark page alone, outside the app's output.
export default defineConfig({
  root: join(import.meta.dirname, '../..'),
  build: {
    // One folder per run, so that two runs at the same time do not share it.
    outDir: join(tmpdir(), `tavoleno-sync-benchmark-${process.pid}`),
    emptyOutDir: true,
    rolldownOptions: { input: { sync: 'tools/benchmark/sync_page.html' } },
  },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  preview: {
    headers: {
      'Cross-Origin-Opener-Policy': 'same-origin',
      'Cross-Origin-Embedder-Policy': 'require-corp',
    },
  },
});
