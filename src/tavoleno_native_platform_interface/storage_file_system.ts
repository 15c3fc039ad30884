/** What a path names, when it names anything. */
export type EntryKind = 'file' | 'link' | 'directory';

/** One entry of a recursive listing of the storage root. */
export interface StorageEntry {
  /** The segments below the root. */
  readonly path: readonly string[];
  readonly kind: EntryKind;
}

/**
 * The file access of one platform under its storage root. Paths are
 * checked segment lists; every operation completes later and fails with a
 * `FileSystemException` (a full device as error code 28).
 */
export interface StorageFileSystem {
  /** Finds (or makes) the storage root; a description of it for messages. */
  prepareRoot(): Promise<string>;
  rootExists(): Promise<boolean>;
  kindOf(path: readonly string[]): Promise<EntryKind | null>;
  /** The bytes of a file; fails when there is none. */
  read(path: readonly string[]): Promise<Uint8Array>;
  /** Writes the whole file, making the folders above it; complete once it is on the device. */
  write(path: readonly string[], bytes: Uint8Array): Promise<void>;
  /** The size in bytes; fails when there is no file. */
  size(path: readonly string[]): Promise<number>;
  deleteFile(path: readonly string[]): Promise<void>;
  /** Removes a folder with everything in it. */
  deleteDirectory(path: readonly string[]): Promise<void>;
  /** Everything below the root, without following links. */
  list(): Promise<StorageEntry[]>;
  /** Removes one entry on its own: a folder only when it is empty. */
  deleteEntry(entry: StorageEntry): Promise<void>;
}
