import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

const jsonReport = process.env.VITEST_ANDROID_JSON;

// The Android sync's check: a build and a sync in a copy of the project, so one file at a time.
export default defineConfig({
  root: fileURLToPath(new URL('../..', import.meta.url)),
  test: {
    include: ['tools/android/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
    // The first run installs the Capacitor CLI beside its Node.
    hookTimeout: 300000,
    reporters: jsonReport ? ['default', 'json'] : ['default'],
    outputFile: jsonReport ? { json: jsonReport } : undefined,
  },
});
