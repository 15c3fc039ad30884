// npm start: build the app and serve it on localhost.
import { spawn, spawnSync } from 'node:child_process';

const port = process.env.PORT ?? '5173';
const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

const preview = spawn('npx', ['vite', 'preview', '--bypass-lock', '--host', '127.0.0.1', '--port', port, '--strictPort'], {
  stdio: ['inherit', 'ignore', 'inherit'],
});
console.log(`Tavoleno is served at http://127.0.0.1:${port}/ (Ctrl+C stops it).`);
const stop = () => preview.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
preview.on('exit', (code) => process.exit(code ?? 0));
