import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

// The players load sounds by their path ("assets/audio/<file>"), which the dev
// server serves from the project; the build copies them to the same path.
function audioAssets(): Plugin {
  const folder = 'assets/audio';
  return {
    name: 'tavoleno-audio-assets',
    apply: 'build',
    generateBundle() {
      for (const name of readdirSync(folder)) {
        this.emitFile({ type: 'asset', fileName: `${folder}/${name}`, source: readFileSync(join(folder, name)) });
      }
    },
  };
}

export default defineConfig({
  plugins: [react(), audioAssets()],
  // The browser tests' page that drives the real modules; only built for them.
  build: process.env.TAVOLENO_E2E_HARNESS
    ? { rolldownOptions: { input: { main: 'index.html', harness: 'e2e/harness.html', sound: 'e2e/sound_harness.html', requests: 'e2e/requests_harness.html' } } }
    : {},
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  server: {
    headers: {
      'Cross-Origin-Opener-Policy': 'same-origin',
      'Cross-Origin-Embedder-Policy': 'require-corp',
    },
  },
  preview: {
    headers: {
      'Cross-Origin-Opener-Policy': 'same-origin',
      'Cross-Origin-Embedder-Policy': 'require-corp',
    },
  },
});
