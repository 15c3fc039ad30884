// Measures of the built app shared by the benchmarks (not tests).
import { spawn, spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { gzipSync } from 'node:zlib';
import { startLearningServerProcess } from './learning_server_process.mjs';

/** The entry script and the modules it preloads: what runs before the first render. */
export function initialJavaScript(outDir = 'dist') {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const files = [...html.matchAll(/<(?:script[^>]*type="module"[^>]*src|link[^>]*rel="modulepreload"[^>]*href)="\/?([^"]+\.js)"/g)].map((m) => m[1]);
  const sizes = files.map((file) => {
    const bytes = readFileSync(join(outDir, file));
    return { file, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
  });
  return { files: sizes, gzip: sizes.reduce((sum, s) => sum + s.gzip, 0), raw: sizes.reduce((sum, s) => sum + s.raw, 0) };
}

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/**
 * Starts the stand-in learning server (`size` "large" for the benchmark organisation) on
 * `serverPort` (any free one when 0), builds the app of the checkout in `root` against it into
 * `outDir` unless `build` is false (`buildArgs` go to the build), and serves that build on
 * `port`. `stop()` ends both servers.
 */
export async function startApp({ port, build = true, size, outDir = 'dist', buildArgs = [], serverPort = 0, env = {}, root = process.cwd() }) {
  const learningServer = await startLearningServerProcess(size === undefined ? {} : { LEARNING_SERVER_SIZE: size }, serverPort);
  const { apiBaseUrl } = learningServer;
  let served;
  const stop = () => {
    served?.stop();
    learningServer.stop();
  };
  try {
    served = await serveBuild({ port, build, apiBaseUrl, outDir, buildArgs, env, root });
    return { url: served.url, apiBaseUrl, control: apiBaseUrl.replace(/\/v5\/$/, '/__control/'), stop };
  } catch (error) {
    stop();
    throw error;
  }
}

/**
 * Builds the app of `root` against `apiBaseUrl` into `outDir` (unless `build` is false), with `env`
 * added to the build's environment, and serves it on `port`. `stop()` ends the server.
 */
export async function serveBuild({ port, build = true, apiBaseUrl, outDir, buildArgs = [], env = {}, root = process.cwd() }) {
  if (build) {
    const built = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir', ...buildArgs], {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, VITE_API_BASE_URL: apiBaseUrl, TAVOLENO_E2E_HARNESS: '', ...env },
    });
    if (built.status !== 0) throw new Error('The build failed.');
  }
  const preview = spawn('npx', ['vite', 'preview', '--bypass-lock', '--host', '127.0.0.1', '--port', String(port), '--strictPort', '--outDir', outDir], { stdio: 'ignore', detached: true });
  const url = `http://127.0.0.1:${port}/`;
  for (let i = 0; i < 100 && !(await fetch(url).then((r) => r.ok, () => false)); i++) await sleep(200);
  return { url, stop: () => process.kill(-preview.pid) };
}
