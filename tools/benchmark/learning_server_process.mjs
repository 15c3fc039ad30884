// The stand-in learning server as a child process of a benchmark.
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';

/** Starts the stand-in server (on a free port unless given); answers its API base URL and a stop function. */
export async function startLearningServerProcess(env = {}, port = 0) {
  const child = spawn('node', ['tools/learning-server/start.mjs', String(port)], { stdio: ['ignore', 'pipe', 'inherit'], detached: true, env: { ...process.env, ...env } });
  const stop = () => {
    if (child.exitCode === null) process.kill(-child.pid);
  };
  try {
    const apiBaseUrl = await new Promise((resolve, reject) => {
      child.once('exit', (code) => reject(new Error(`The stand-in learning server stopped (${code}).`)));
      createInterface({ input: child.stdout }).on('line', (line) => {
        const match = /^Stand-in learning server: (\S+)$/.exec(line);
        if (match) resolve(match[1]);
      });
    });
    return { apiBaseUrl, stop };
  } catch (error) {
    stop();
    throw error;
  }
}
