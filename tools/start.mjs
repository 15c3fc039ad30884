// npm start: start the stand-in learning server, build the app against it and serve it on localhost.
import { spawn, spawnSync } from 'node:child_process';
import { createInterface } from 'node:readline';

const port = process.env.PORT ?? '5173';

// The server prints its address first; the build needs it.
const learningServer = spawn('node', ['tools/learning-server/start.mjs', process.env.LEARNING_SERVER_PORT ?? '0'], { stdio: ['ignore', 'pipe', 'inherit'] });
const apiBaseUrl = await new Promise((resolve, reject) => {
  learningServer.once('exit', (code) => reject(new Error(`The stand-in learning server stopped (${code}).`)));
  createInterface({ input: learningServer.stdout }).on('line', (line) => {
    console.log(line);
    const match = /^Stand-in learning server: (\S+)$/.exec(line);
    if (match) resolve(match[1]);
  });
});

const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit', env: { ...process.env, VITE_API_BASE_URL: apiBaseUrl } });
if (build.status !== 0) {
  learningServer.kill('SIGTERM');
  process.exit(build.status ?? 1);
}

// Vite itself, not through npx: stopping npx would leave the server running.
const preview = spawn(process.execPath, ['node_modules/vite/bin/vite.js', 'preview', '--bypass-lock', '--host', '127.0.0.1', '--port', port, '--strictPort'], {
  stdio: ['inherit', 'ignore', 'inherit'],
});
console.log(`Tavoleno is served at http://127.0.0.1:${port}/ (Ctrl+C stops it).`);
const stop = () => {
  preview.kill('SIGTERM');
  learningServer.kill('SIGTERM');
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
preview.on('exit', (code) => {
  learningServer.kill('SIGTERM');
  process.exit(code ?? 0);
});
