import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

const jsonReport = process.env.VITEST_JSON;

export default defineConfig({
  plugins: [react()],
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'tools/**/*.test.{ts,tsx}'],
    environment: 'node',
    pool: 'threads',
    testTimeout: 20000,
    setupFiles: ['src/test_fixtures/value_equality.ts'],
    reporters: jsonReport ? ['default', 'json'] : ['default'],
    outputFile: jsonReport ? { json: jsonReport } : undefined,
  },
});
