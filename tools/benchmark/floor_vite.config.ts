import { defineConfig } from 'vite';

// Builds the log-in floor page into a folder of the app's build (BENCH_FLOOR_OUT_DIR), so that
// it is served from the app's origin and reaches the app's database file.
export default defineConfig({
  root: `${import.meta.dirname}/../..`,
  base: '/bench-floor/',
  build: {
    outDir: process.env.BENCH_FLOOR_OUT_DIR,
    emptyOutDir: true,
    rolldownOptions: { input: { floor: 'tools/benchmark/floor_page.html' } },
  },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
});
