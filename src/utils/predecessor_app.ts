import type { StorageFileSystem } from '../tavoleno_native_platform_interface/storage_file_system';

/** The password and salt with which the predecessor app enciphered its profile. */
export interface PredecessorProfileSecrets {
  readonly password: string;
  readonly salt: string;
}

/** Where the predecessor app left its files, as the platform gives them. */
export interface PredecessorAppSource {
  /** The app's external files folder; null on a device (or a browser) without one. */
  externalFilesFolder(): Promise<StorageFileSystem | null>;
  /** Null when the build supplies none: an enciphered profile then cannot be read. */
  readonly profileSecrets: PredecessorProfileSecrets | null;
}

const noPredecessor: PredecessorAppSource = {
  externalFilesFolder: () => Promise.resolve(null),
  profileSecrets: null,
};

let installed: PredecessorAppSource = noPredecessor;

/** The predecessor app's files: nothing in the browser; the Android registrant installs its folder. */
export const PredecessorApp = {
  install(source: PredecessorAppSource): void {
    installed = source;
  },
  uninstall(): void {
    installed = noPredecessor;
  },
  get source(): PredecessorAppSource {
    return installed;
  },
};
