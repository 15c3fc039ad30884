import { createElement } from 'react';
import { isJsonObject, type Json } from '../../../../models/json';
import { Session } from '../../../../models/session';
import type { StorageFileSystem } from '../../../../tavoleno_native_platform_interface/storage_file_system';
import { PredecessorApp, type PredecessorAppSource } from '../../../../utils/predecessor_app';
import { VersionUpdater, type VersionUpdaterContext } from '../version_updater';
import { decryptPredecessorProfile } from './predecessor_profile_cipher';
import { UpgradeDialog } from './upgrade_dialog';

const profileFile = 'UserProfile.tvl';

function parseObject(text: string): Record<string, Json> {
  const json = JSON.parse(text) as Json;
  if (!isJsonObject(json)) throw new TypeError('The profile is not a JSON object.');
  return json;
}

/**
 * Takes over the session of a user signed in to the predecessor app, empties
 * the folder that app kept its files in, and tells the user of the upgrade.
 * Paths are taken inside that folder (its "working folder").
 */
export class FromUnityUpdater extends VersionUpdater {
  constructor(private readonly source: () => PredecessorAppSource = () => PredecessorApp.source) {
    super('1.0.0+1000000');
  }

  get name(): string {
    return 'FromUnityUpdater';
  }

  async run(context: VersionUpdaterContext): Promise<void> {
    const source = this.source();
    const folder = await source.externalFilesFolder();
    if (folder === null) return;
    const tookOver = await this.fetchAndSaveExistingSession(context, folder, source);
    await clearUnityCache(folder);
    if (context.mounted && tookOver) {
      void context.showDialog(createElement(UpgradeDialog), { barrierDismissible: false });
    }
  }

  private async fetchAndSaveExistingSession(context: VersionUpdaterContext, folder: StorageFileSystem, source: PredecessorAppSource): Promise<boolean> {
    if ((await folder.kindOf([profileFile])) !== 'file') return false;
    const text = new TextDecoder().decode(await folder.read([profileFile]));
    const profile = await readProfile(text, source);
    const token = profile?.['sessionToken'];
    if (!context.mounted || typeof token !== 'string' || token === '') return false;
    await context.services.sharedPreferencesUtils.setStoredSession(new Session(token, true));
    return true;
  }
}

/** The profile as plain JSON, else deciphered; null when it is neither. */
async function readProfile(text: string, source: PredecessorAppSource): Promise<Record<string, Json> | null> {
  try {
    return parseObject(text);
  } catch {
    // Not plain JSON: the enciphered form.
  }
  if (source.profileSecrets === null) return null;
  try {
    return parseObject(await decryptPredecessorProfile(text, source.profileSecrets));
  } catch {
    return null;
  }
}

/** Deletes every entry of the folder; what cannot be listed or deleted is skipped. */
async function clearUnityCache(folder: StorageFileSystem): Promise<void> {
  const entries = await folder.list().catch(() => []);
  for (const entry of entries.filter((e) => e.path.length === 1)) {
    try {
      if (entry.kind === 'directory') await folder.deleteDirectory(entry.path);
      else await folder.deleteFile(entry.path);
    } catch {
      // The next entry follows.
    }
  }
}
