// @vitest-environment jsdom
// Runs the Android sync (bundle and cap sync, no Android SDK needed) in a copy of the project and
// checks what the native shell must hold for the code to work.
import { execFileSync, spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { FlavorConfig } from '../../src/flavor_config';
import { readBuildSettings } from '../../src/build_settings';
import { ssoDeepLink } from '../../src/utils/app_links';

/**
 * Exercises the Android tooling in three groups. The first syncs one copy of the project and
 * inspects the files this leaves in its android folder; the second reads the icon files straight
 * from the repository; the third feeds good and bad settings to the sync script and to the
 * Capacitor configuration. Temporary folders are recorded as they are made and deleted after the
 * last test.
 */
const repo = resolve(__dirname, '..', '..');
const sync = join(repo, 'tools', 'android', 'sync.mjs');
const folders: string[] = [];

/** A fresh folder that sees the project's node_modules; removed after the tests. */
function scratch(): string {
  const folder = mkdtempSync(join(tmpdir(), 'tavoleno-android-'));
  folders.push(folder);
  // The sync resolves Vite from the folder it is given, so even a nearly empty folder needs this
  // link. Removing the folder later deletes the link, not the modules behind it.
  symlinkSync(join(repo, 'node_modules'), join(folder, 'node_modules'), 'dir');
  return folder;
}

/** A copy of what the build and the sync read: tracked and new files, no build outputs or ignored files. */
function copyProject(): string {
  const folder = scratch();
  const paths = ['src', 'assets', 'android', 'index.html', 'package.json', 'tsconfig.json', 'vite.config.ts', 'capacitor.config.ts', 'tools/content_security_policy.ts'];
  // With -z the names come separated by NUL and unquoted, so spaces or non-ASCII letters in a path
  // survive the split.
  const listed = execFileSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard', '--', ...paths], { cwd: repo, encoding: 'utf8' });
  for (const file of listed.split('\0')) {
    // The list ends with a NUL, which yields one empty name, and a tracked file deleted from the
    // working tree is still listed by --cached.
    if (file === '' || !existsSync(join(repo, file))) continue;
    mkdirSync(dirname(join(folder, file)), { recursive: true });
    cpSync(join(repo, file), join(folder, file));
  }
  return folder;
}

/** Runs the sync on `folder` with only the given build settings in the environment. */
function runSync(folder: string, settings: Record<string, string> = {}) {
  // Variables in the environment win over .env files, so a VITE_BUILD_NUMBER set on the
  // developer's machine would otherwise replace the 412 written to .env.android below.
  const env = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('VITE_')));
  // A non-zero exit does not throw here; callers look at `status` and the captured output. The
  // raised maxBuffer leaves room for the build's log, since exceeding it would kill the child.
  return spawnSync(process.execPath, [sync, folder], { env: { ...env, ...settings }, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
}

/** The Capacitor plug-ins that the app's code imports. */
function importedPlugins(): string[] {
  const plugin = /(?:from\s+|import\s*\(\s*|import\s+)['"]((?:@capacitor|@capacitor-community|@aparajita)\/[^/'"]+|capacitor-[^/'"]+)/g;
  const found = new Set<string>();
  const walk = (folder: string) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (/\.tsx?$/.test(entry.name)) for (const match of readFileSync(path, 'utf8').matchAll(plugin)) found.add(match[1]!);
    }
  };
  walk(join(repo, 'src'));
  // The bridge itself, no plug-in.
  found.delete('@capacitor/core');
  return [...found].sort();
}

afterAll(() => {
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});

describe('the synced Android project', () => {
  let project: string;
  let android: string;
  let manifest: Document;

  beforeAll(() => {
    project = copyProject();
    // The build number from the Android mode's .env file, the store id from the environment.
    writeFileSync(join(project, '.env.android'), 'VITE_BUILD_NUMBER=412\n');
    const result = runSync(project, { VITE_STORE_ID: 'com.example.learning' });
    if (result.status !== 0) throw new Error(`The sync failed:\n${result.stdout}\n${result.stderr}`);
    android = join(project, 'android');
    const xml = readFileSync(join(android, 'app', 'src', 'main', 'AndroidManifest.xml'), 'utf8');
    manifest = new DOMParser().parseFromString(xml, 'application/xml');
  });

  it('registers every Capacitor plug-in the code imports', () => {
    const imported = importedPlugins();
    // Proves that the scan finds plug-ins at all; with an empty list both filters below would pass
    // without checking anything.
    expect(imported).toEqual(expect.arrayContaining(['@capacitor-community/sqlite', '@capacitor/local-notifications', '@aparajita/capacitor-secure-storage']));
    const listed = (JSON.parse(readFileSync(join(android, 'app', 'src', 'main', 'assets', 'capacitor.plugins.json'), 'utf8')) as { pkg: string }[]).map((p) => p.pkg);
    const settings = readFileSync(join(android, 'capacitor.settings.gradle'), 'utf8');
    const included = [...settings.matchAll(/projectDir = new File\('[^']*node_modules\/((?:@[^/']+\/)?[^/']+)\/android'\)/g)].map((m) => m[1]);
    expect(imported.filter((name) => !listed.includes(name))).toEqual([]);
    expect(imported.filter((name) => !included.includes(name))).toEqual([]);
  });

  it("opens the app's single sign-on return and declares what the plug-ins need", () => {
    const config = FlavorConfig.production({ ...readBuildSettings({}), apiHost: 'learning.example.org' });
    const link = new URL(ssoDeepLink(config.values.urlScheme, true));
    // One single filter must hold the action, both categories and the link's address; parts spread
    // over several filters do not count. URL keeps the colon in `protocol`, hence the one added to
    // the scheme when comparing.
    const opens = [...manifest.querySelectorAll('activity > intent-filter')].some((filter) => {
      const names = (selector: string) => [...filter.querySelectorAll(selector)].map((e) => e.getAttribute('android:name'));
      const data = [...filter.querySelectorAll('data')].map((e) => ['scheme', 'host', 'path'].map((name) => e.getAttribute(`android:${name}`)));
      return (
        names('action').includes('android.intent.action.VIEW') &&
        ['android.intent.category.DEFAULT', 'android.intent.category.BROWSABLE'].every((c) => names('category').includes(c)) &&
        data.some(([scheme, host, path]) => `${scheme}:` === link.protocol && host === link.host && path === link.pathname)
      );
    });
    expect(link.href).toBe('tavoleno://login/openapp');
    expect(opens).toBe(true);

    const permissions = [...manifest.querySelectorAll('manifest > uses-permission')].map((e) => e.getAttribute('android:name'));
    expect(permissions).toEqual(
      expect.arrayContaining(['INTERNET', 'POST_NOTIFICATIONS', 'SCHEDULE_EXACT_ALARM', 'RECEIVE_BOOT_COMPLETED'].map((name) => `android.permission.${name}`)),
    );
    expect(manifest.querySelector('application')?.getAttribute('android:usesCleartextTraffic')).toBe('false');
  });

  it('holds the bundle and the app id and version it was built with', () => {
    const { version } = JSON.parse(readFileSync(join(project, 'package.json'), 'utf8')) as { version: string };
    const app = join(android, 'app');
    // The id comes from the environment, the code from .env.android and the version name from
    // package.json, so this one string covers all three sources and their order in the file.
    expect(readFileSync(join(app, 'build-settings.properties'), 'utf8')).toContain(`applicationId=com.example.learning\nversionName=${version}\nversionCode=412\n`);
    expect(JSON.parse(readFileSync(join(app, 'src', 'main', 'assets', 'capacitor.config.json'), 'utf8'))).toMatchObject({ appId: 'com.example.learning', webDir: 'dist' });
    expect(existsSync(join(app, 'src', 'main', 'assets', 'public', 'index.html'))).toBe(true);
  });
});

describe('the Android icons and launch screen logo', () => {
  const res = join(repo, 'android', 'app', 'src', 'main', 'res');
  // Pixels per dp for each density, with mdpi as the base: a 48 dp launcher icon is 72 pixels wide
  // at hdpi and 192 at xxxhdpi.
  const densities = [['mdpi', 1], ['hdpi', 1.5], ['xhdpi', 2], ['xxhdpi', 3], ['xxxhdpi', 4]] as const;

  it.each(densities)('are there for %s at their sizes in dp', (density, scale) => {
    const size = (file: string) => {
      const png = readFileSync(join(res, file));
      // A PNG starts with an 8-byte signature and the IHDR chunk's length and type, 4 bytes each,
      // so the big-endian width lies at byte 16 and the height at 20.
      return [png.readUInt32BE(16), png.readUInt32BE(20)];
    };
    expect({
      launcher: size(`mipmap-${density}/ic_launcher.png`),
      round: size(`mipmap-${density}/ic_launcher_round.png`),
      foreground: size(`mipmap-${density}/ic_launcher_foreground.png`),
      notification: size(`drawable-${density}/ic_notification.png`),
      splash: size(`drawable-${density}/splash_logo.png`),
    }).toEqual({
      launcher: [48 * scale, 48 * scale],
      round: [48 * scale, 48 * scale],
      foreground: [108 * scale, 108 * scale],
      notification: [24 * scale, 24 * scale],
      splash: [96 * scale, 96 * scale],
    });
  });
});

describe('the Android build settings', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
  });

  // Two values are not plain digits, 0 lies below the smallest code and 2100000001 is one above
  // the largest.
  it.each(['4.1', '0', '12a', '2100000001'])('refuses the build number %j before building anything', (buildNumber) => {
    const folder = scratch();
    writeFileSync(join(folder, 'package.json'), '{"version":"5.0.0"}');
    const result = runSync(folder, { VITE_BUILD_NUMBER: buildNumber });
    expect(result.status).toBe(1);
    expect(result.stderr).toContain(`VITE_BUILD_NUMBER "${buildNumber}" is no Android version code`);
    // The script checks the number before it starts Vite, so no output folder may appear.
    expect(existsSync(join(folder, 'dist'))).toBe(false);
  });

  it.each([
    ['com.example.learning', 'com.example.learning'],
    ['', 'com.tavoleno.app'],
    [undefined, 'com.tavoleno.app'],
  ])('takes the app id from the store id %j', async (storeId, appId) => {
    // The configuration reads the setting while its module is evaluated; without the reset, a
    // later case would get the cached result of an earlier one.
    vi.resetModules();
    vi.stubEnv('VITE_STORE_ID', storeId);
    expect((await import('../../capacitor.config')).default).toEqual({ appId, appName: 'Tavoleno', webDir: 'dist' });
  });

  // In turn: a single segment, a segment starting with a digit, a hyphen and an empty segment. The
  // error is thrown during evaluation, so it is the import's promise that rejects.
  it.each(['tavoleno', 'com.1tavoleno', 'com.tavoleno-app', 'com..app'])('refuses the store id %j as app id', async (storeId) => {
    vi.resetModules();
    vi.stubEnv('VITE_STORE_ID', storeId);
    await expect(import('../../capacitor.config')).rejects.toThrow(`VITE_STORE_ID "${storeId}" is no Android application id`);
  });
});
