import { Directory, Filesystem } from '@capacitor/filesystem';
import type { StorageFileSystem } from '../tavoleno_native_platform_interface/storage_file_system';
import type { PredecessorAppSource, PredecessorProfileSecrets } from '../utils/predecessor_app';
import { CapacitorStorageFileSystem, type CapacitorFilesystem } from './capacitor_storage_file_system';

/**
 * The profile's password and salt: settings of the Android build only
 * (VITE_PREDECESSOR_PROFILE_PASSWORD, VITE_PREDECESSOR_PROFILE_SALT); the
 * build drops them in every other mode, so no web bundle carries them.
 */
export function predecessorProfileSecrets(
  password: unknown = import.meta.env.VITE_PREDECESSOR_PROFILE_PASSWORD,
  salt: unknown = import.meta.env.VITE_PREDECESSOR_PROFILE_SALT,
): PredecessorProfileSecrets | null {
  if (typeof password !== 'string' || typeof salt !== 'string' || password === '' || salt === '') return null;
  return { password, salt };
}

/** The app's folder on external storage, where the predecessor app kept its files. */
export class AndroidPredecessorApp implements PredecessorAppSource {
  readonly profileSecrets = predecessorProfileSecrets();

  constructor(private readonly filesystem: CapacitorFilesystem = Filesystem) {}

  async externalFilesFolder(): Promise<StorageFileSystem | null> {
    const folder = new CapacitorStorageFileSystem(this.filesystem, Directory.External);
    return (await folder.rootExists()) ? folder : null;
  }
}
