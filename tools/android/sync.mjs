// npm run android:sync: builds the bundle in the Android mode and syncs it into android/ with the
// Capacitor CLI, then writes the app id and version that android/app/build.gradle reads.
// node tools/android/sync.mjs [project folder] (this repository's by default).
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runCapacitor } from './capacitor_cli.mjs';

// Google Play's largest version code.
const MAX_VERSION_CODE = 2100000000;

/**
 * The version code from VITE_BUILD_NUMBER: a whole number from 1 up. Without it, 1, the build
 * number a browser build reports when the setting is empty.
 */
export function versionCode(buildNumber) {
  const text = (buildNumber ?? '').trim();
  if (text === '') return 1;
  const code = /^[0-9]+$/.test(text) ? Number(text) : NaN;
  if (!(code >= 1 && code <= MAX_VERSION_CODE)) {
    throw new Error(`VITE_BUILD_NUMBER "${text}" is no Android version code (a whole number from 1 to ${MAX_VERSION_CODE}).`);
  }
  return code;
}

function run(command, args, cwd) {
  const result = spawnSync(command, args, { cwd, stdio: 'inherit' });
  if (result.status !== 0) throw new Error(`${args.join(' ')} failed.`);
}

export async function syncAndroid(root) {
  // The same settings as the bundle's: the environment over .env, .env.android and their .local files.
  const { loadEnv } = await import(createRequire(join(root, 'package.json')).resolve('vite'));
  const env = loadEnv('android', root, 'VITE_');
  const code = versionCode(env.VITE_BUILD_NUMBER);
  const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));

  run(process.execPath, [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--mode', 'android'], root);
  runCapacitor(['sync', 'android'], { cwd: root, env: env.VITE_STORE_ID === undefined ? {} : { VITE_STORE_ID: env.VITE_STORE_ID } });

  // The app id as the CLI resolved it from capacitor.config.ts.
  const app = join(root, 'android', 'app');
  const { appId } = JSON.parse(readFileSync(join(app, 'src', 'main', 'assets', 'capacitor.config.json'), 'utf8'));
  writeFileSync(
    join(app, 'build-settings.properties'),
    `# Written by npm run android:sync from package.json and the build settings.\napplicationId=${appId}\nversionName=${version}\nversionCode=${code}\n`,
  );
  console.log(`android/ synced: ${appId} ${version} (${code})`);
}

if (process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = resolve(process.argv[2] ?? join(dirname(fileURLToPath(import.meta.url)), '..', '..'));
  try {
    await syncAndroid(root);
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
