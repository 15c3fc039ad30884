/*
 * Runs FromUnityUpdater against a real temporary folder and checks what it leaves behind: the
 * stored session, the folder's entries and the dialogs recorded by the test bed. Most cases write
 * a profile text into the folder, run the updater over it and compare those results. The bed and
 * the folder are made afresh before each test and removed after it, and the small helpers read
 * both variables at call time. The last case needs neither and checks only how the build settings
 * become secrets.
 */
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeStorageFileSystem } from '../../../../tavoleno_native_platform_interface/node_storage_file_system';
import { predecessorProfileSecrets } from '../../../../tavoleno_native_android/android_predecessor_app';
import type { PredecessorAppSource, PredecessorProfileSecrets } from '../../../../utils/predecessor_app';
import { PredecessorApp } from '../../../../utils/predecessor_app';
import { VersionUpdaterTestBed } from '../../../../test_fixtures/version_updater_test_bed';
import { FromUnityUpdater } from './from_unity_updater';

// Made up for these tests, of the profile's form: 18 letters and 14 letters and digits.
const secrets: PredecessorProfileSecrets = { password: 'QwErTyUiOpAsDfGhJk', salt: 'Salt4Tests2026' };

/** Enciphers a profile as the predecessor app did: 4 bytes, vector, AES-256-CBC, all Base64. */
async function encipher(plaintext: string, with_: PredecessorProfileSecrets): Promise<string> {
  const utf8 = new TextEncoder();
  const material = await crypto.subtle.importKey('raw', utf8.encode(with_.password), 'PBKDF2', false, ['deriveKey']);
  // Hash, iteration count and key length must equal those in `decryptPredecessorProfile`. A change
  // on one side alone derives another key, and the enciphered profile would then give no session.
  const key = await crypto.subtle.deriveKey({ name: 'PBKDF2', hash: 'SHA-1', salt: utf8.encode(with_.salt), iterations: 1000 }, material, { name: 'AES-CBC', length: 256 }, false, ['encrypt']);
  const iv = crypto.getRandomValues(new Uint8Array(16));
  const ciphertext = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-CBC', iv }, key, utf8.encode(plaintext)));
  // The four leading bytes may hold any values, because the updater takes the vector from offsets
  // 4 to 19 and the ciphertext from offset 20 on.
  const bytes = new Uint8Array([1, 2, 3, 4, ...iv, ...ciphertext]);
  return btoa(String.fromCharCode(...bytes));
}

describe('FromUnityUpdater', () => {
  let bed: VersionUpdaterTestBed;
  let folder: string;
  const source = (overrides: Partial<PredecessorAppSource> = {}): PredecessorAppSource => ({
    externalFilesFolder: async () => new NodeStorageFileSystem(folder),
    profileSecrets: secrets,
    ...overrides,
  });

  beforeEach(async () => {
    bed = await VersionUpdaterTestBed.create();
    folder = mkdtempSync(join(tmpdir(), 'tavoleno-external-'));
    // A filled nested directory and a plain file at the top make the clearing take both of its
    // branches, `deleteDirectory` and `deleteFile`.
    mkdirSync(join(folder, 'Cache', 'deep'), { recursive: true });
    writeFileSync(join(folder, 'Cache', 'deep', 'blob.bin'), 'x');
    writeFileSync(join(folder, 'settings.dat'), 'y');
  });
  afterEach(() => {
    bed.dispose();
    rmSync(folder, { recursive: true, force: true });
  });

  const profile = (text: string) => writeFileSync(join(folder, 'UserProfile.tvl'), text);
  const session = () => bed.context.sharedPreferencesUtils.getStoredSession();

  it.each([
    ['plain JSON', async () => JSON.stringify({ sessionToken: 'unity-token', name: 'Ada' })],
    ['enciphered', async () => encipher(JSON.stringify({ sessionToken: 'unity-token' }), secrets)],
  ])('a %s profile gives a session, an emptied folder and the dialog', async (_, make) => {
    profile(await make());
    await new FromUnityUpdater(() => source()).run(bed);
    expect(await session()).toEqual(expect.objectContaining({ sessionId: 'unity-token', valid: true }));
    expect(readdirSync(folder)).toEqual([]);
    expect(bed.dialogs).toHaveLength(1);
  });

  // The three cases stop at different points: the first at deciphering or at parsing its garbled
  // result, the second at the token check after a good parse, the third in `atob`, which refuses
  // the "!".
  it.each([
    ['enciphered with another password', async () => encipher(JSON.stringify({ sessionToken: 't' }), { ...secrets, password: 'AnotherPasswordXyz' })],
    ['without a token', async () => JSON.stringify({ name: 'Ada' })],
    ['neither JSON nor Base64', async () => 'not a profile at all!'],
  ])('a profile %s gives no session and no dialog, and the folder is still emptied', async (_, make) => {
    profile(await make());
    await new FromUnityUpdater(() => source()).run(bed);
    expect(await session()).toBeNull();
    expect(readdirSync(folder)).toEqual([]);
    expect(bed.dialogs).toEqual([]);
  });

  it('an enciphered profile without secrets in the build gives no session', async () => {
    profile(await encipher(JSON.stringify({ sessionToken: 't' }), secrets));
    // With null secrets the updater gives up right after the JSON parse fails and never tries to
    // decipher, yet it still goes on to clear the folder.
    await new FromUnityUpdater(() => source({ profileSecrets: null })).run(bed);
    expect(await session()).toBeNull();
    expect(readdirSync(folder)).toEqual([]);
  });

  it('once the start-up screen has gone, takes over nothing and shows nothing', async () => {
    profile(JSON.stringify({ sessionToken: 'unity-token' }));
    bed.mounted = false;
    await new FromUnityUpdater(() => source()).run(bed);
    expect(await session()).toBeNull();
    expect(bed.dialogs).toEqual([]);
  });

  it('in the browser (no external folder) does nothing', async () => {
    // The updater below is built without a source, so it asks `PredecessorApp.source`. A null
    // folder ends the run before the clearing, which is why the profile is still there.
    PredecessorApp.uninstall();
    profile(JSON.stringify({ sessionToken: 'unity-token' }));
    await new FromUnityUpdater().run(bed);
    expect(await session()).toBeNull();
    expect(readdirSync(folder)).toContain('UserProfile.tvl');
  });

  it('reads its secrets from the Android build settings only when both are set', () => {
    // An empty setting counts as unset, just like undefined.
    expect(predecessorProfileSecrets('', 'salt')).toBeNull();
    expect(predecessorProfileSecrets(undefined, undefined)).toBeNull();
    expect(predecessorProfileSecrets('p', 's')).toEqual({ password: 'p', salt: 's' });
  });
});
