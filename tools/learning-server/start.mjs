// Node 20 runs no TypeScript: load the server through Vite's module runner.
import { runnerImport } from 'vite';

await runnerImport(new URL('./main.ts', import.meta.url).pathname, { configFile: false, logLevel: 'warn' });
