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
  constructor(readonly rootName = 'files') {}

  private async root(create = false): Promise<FileSystemDirectoryHandle> {
    return (await navigator.storage.getDirectory()).getDirectoryHandle(this.rootName, { create });
  }

  private async folder(path: readonly string[], create = false): Promise<FileSystemDirectoryHandle> {
    let folder = await this.root();
    for (const segment of path) folder = await folder.getDirectoryHandle(segment, { create });
    return folder;
  }

  private async file(path: readonly string[]): Promise<FileSystemFileHandle> {
    const folder = await this.folder(path.slice(0, -1));
    return folder.getFileHandle(path[path.length - 1]!);
  }

  private async guard<T>(path: readonly string[], action: () => Promise<T>): Promise<T> {
    try {
      return await action();
    } catch (error) {
      throw wrap(error, path);
    }
  }

  async prepareRoot(): Promise<string> {
    await this.root(true);
    return `opfs:/${this.rootName}`;
  }

  async rootExists(): Promise<boolean> {
    try {
      await this.root();
      return true;
    } catch (error) {
      if (isNotFound(error)) return false;
      throw error;
    }
  }

  async kindOf(path: readonly string[]): Promise<EntryKind | null> {
    try {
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
    return this.guard(path, async () => (await this.folder(path.slice(0, -1))).removeEntry(path[path.length - 1]!));
  }

  deleteDirectory(path: readonly string[]): Promise<void> {
    return this.guard(path, async () =>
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
    await walk(await this.root(), []);
    return entries;
  }

  deleteEntry(entry: StorageEntry): Promise<void> {
    // Without `recursive` a folder that still holds something is refused.
    return this.guard(entry.path, async () => (await this.folder(entry.path.slice(0, -1))).removeEntry(entry.path[entry.path.length - 1]!));
  }
}
