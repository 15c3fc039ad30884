import { FileSystemException, noSpaceLeftOnDevice } from '../tavoleno_native_platform_interface/file_system_exception';
import type { EntryKind, StorageEntry, StorageFileSystem } from '../tavoleno_native_platform_interface/storage_file_system';

type Entries = AsyncIterable<[string, FileSystemHandle]>;

function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');
}

function wrap(error: unknown, path: readonly string[]): FileSystemException {
  const name = error instanceof DOMException ? error.name : 'Error';
  const message = error instanceof Error ? error.message : String(error);
  // The origin's quota is this platform's full device.
  const osError = name === 'QuotaExceededError' ? { message: 'No space left on device', errorCode: noSpaceLeftOnDevice } : undefined;
  return new FileSystemException(message, path.join('/'), osError, { cause: error });
}

/**
 * The storage root as a folder of the origin private file system. The
 * database lives elsewhere (in the SQLite VFS's own folder), so emptying
 * this root never touches it.
 */
export class OpfsStorageFileSystem implements StorageFileSystem {
  /**
   * The folders walked so far, by their path below the root ("" the root
   * itself): a picture's write then takes no walk from the origin's folder.
   * Forgotten on every removal, and walked again when a kept one is gone.
   */
  private readonly folders = new Map<string, Promise<FileSystemDirectoryHandle>>();

  constructor(readonly rootName = 'files') {}

  private root(create = false): Promise<FileSystemDirectoryHandle> {
    return this.kept('', async () => (await navigator.storage.getDirectory()).getDirectoryHandle(this.rootName, { create }));
  }

  /** A kept handle, or the walk's; a walk that fails is not kept. */
  private kept(key: string, walk: () => Promise<FileSystemDirectoryHandle>): Promise<FileSystemDirectoryHandle> {
    const known = this.folders.get(key);
    if (known !== undefined) return known;
    const handle = walk();
    this.folders.set(key, handle);
    handle.catch(() => {
      if (this.folders.get(key) === handle) this.folders.delete(key);
    });
    return handle;
  }

  private folder(path: readonly string[], create = false): Promise<FileSystemDirectoryHandle> {
    if (path.length === 0) return this.root();
    const parent = path.slice(0, -1);
    return this.kept(path.join('/'), async () => (await this.folder(parent, create)).getDirectoryHandle(path[path.length - 1]!, { create }));
  }

  private async file(path: readonly string[]): Promise<FileSystemFileHandle> {
    const folder = await this.folder(path.slice(0, -1));
    return folder.getFileHandle(path[path.length - 1]!);
  }

  /** Runs `action`; a kept folder that is gone is forgotten and the action runs once more on a new walk. */
  private async fresh<T>(action: () => Promise<T>): Promise<T> {
    try {
      return await action();
    } catch (error) {
      if (!(error instanceof DOMException && error.name === 'NotFoundError') || this.folders.size === 0) throw error;
      this.folders.clear();
      return action();
    }
  }

  private async guard<T>(path: readonly string[], action: () => Promise<T>): Promise<T> {
    try {
      return await this.fresh(action);
    } catch (error) {
      throw wrap(error, path);
    }
  }

  /** Removes through `action`; every kept folder is forgotten, since any of them may be inside what went. */
  private async removing<T>(path: readonly string[], action: () => Promise<T>): Promise<T> {
    try {
      return await this.guard(path, action);
    } finally {
      this.folders.clear();
    }
  }

  async prepareRoot(): Promise<string> {
    await this.root(true);
    return `opfs:/${this.rootName}`;
  }

  async rootExists(): Promise<boolean> {
    try {
      await this.fresh(() => this.root());
      return true;
    } catch (error) {
      if (isNotFound(error)) return false;
      throw error;
    }
  }

  async kindOf(path: readonly string[]): Promise<EntryKind | null> {
    try {
      return await this.fresh(async () => {
        const folder = await this.folder(path.slice(0, -1));
        const name = path[path.length - 1]!;
        try {
          await folder.getFileHandle(name);
          return 'file';
        } catch (error) {
          // A folder of that name answers "type mismatch".
          if (!(error instanceof DOMException && error.name === 'TypeMismatchError')) throw error;
        }
        await folder.getDirectoryHandle(name);
        return 'directory';
      });
    } catch (error) {
      if (isNotFound(error)) return null;
      throw wrap(error, path);
    }
  }

  read(path: readonly string[]): Promise<Uint8Array> {
    return this.guard(path, async () => new Uint8Array(await (await (await this.file(path)).getFile()).arrayBuffer()));
  }

  write(path: readonly string[], bytes: Uint8Array): Promise<void> {
    return this.guard(path, async () => {
      const folder = await this.folder(path.slice(0, -1), true);
      const handle = await folder.getFileHandle(path[path.length - 1]!, { create: true });
      const writable = await handle.createWritable({ keepExistingData: false });
      try {
        await writable.write(bytes as Uint8Array<ArrayBuffer>);
        // The new content replaces the old one only when the stream closes.
        await writable.close();
      } catch (error) {
        await writable.abort().catch(() => undefined);
        throw error;
      }
    });
  }

  size(path: readonly string[]): Promise<number> {
    return this.guard(path, async () => (await (await this.file(path)).getFile()).size);
  }

  deleteFile(path: readonly string[]): Promise<void> {
    return this.removing(path, async () => (await this.folder(path.slice(0, -1))).removeEntry(path[path.length - 1]!));
  }

  deleteDirectory(path: readonly string[]): Promise<void> {
    return this.removing(path, async () =>
      (await this.folder(path.slice(0, -1))).removeEntry(path[path.length - 1]!, { recursive: true }),
    );
  }

  async list(): Promise<StorageEntry[]> {
    const entries: StorageEntry[] = [];
    const walk = async (folder: FileSystemDirectoryHandle, path: string[]): Promise<void> => {
      for await (const [name, handle] of folder as unknown as Entries) {
        const child = [...path, name];
        if (handle.kind === 'directory') {
          entries.push({ path: child, kind: 'directory' });
          await walk(handle as FileSystemDirectoryHandle, child);
        } else entries.push({ path: child, kind: 'file' });
      }
    };
    await walk(await this.fresh(() => this.root()), []);
    return entries;
  }

  deleteEntry(entry: StorageEntry): Promise<void> {
    // Without `recursive` a folder that still holds something is refused.
    return this.removing(entry.path, async () => (await this.folder(entry.path.slice(0, -1))).removeEntry(entry.path[entry.path.length - 1]!));
  }
}
