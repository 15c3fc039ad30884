import { configDefaults, defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

const jsonReport = process.env.VITEST_JSON;

export default defineConfig({
  plugins: [react()],
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'tools/**/*.test.{ts,tsx}'],
    // The Android sync's check runs in a step of its own (npm run test:android).
    exclude: [...configDefaults.exclude, 'tools/android/**'],
    environment: 'node',
    pool: 'threads',
    testTimeout: 20000,
    setupFiles: ['src/test_fixtures/value_equality.ts', 'src/test_fixtures/dom_testing.ts'],
    reporters: jsonReport ? ['default', 'json'] : ['default'],
    outputFile: jsonReport ? { json: jsonReport } : undefined,
  },
});
