/*
 * Adapts Capacitor's file API to a storage interface that names entries by lists of path segments.
 * Methods join the segments with slashes and resolve them against one fixed directory; content
 * crosses the plug-in as base64 and is handed out as bytes. Operations on a single entry run
 * through a guard that turns failures into FileSystemException. The two probes answer a failure
 * with false or null instead, and preparing the root or listing it lets the plug-in's own error
 * through.
 */
import { Directory, Filesystem } from '@capacitor/filesystem';
import { FileSystemException, noSpaceLeftOnDevice } from '../tavoleno_native_platform_interface/file_system_exception';
import type { EntryKind, StorageEntry, StorageFileSystem } from '../tavoleno_native_platform_interface/storage_file_system';

/** The part of Capacitor's file system this storage uses. */
export type CapacitorFilesystem = Pick<
  typeof Filesystem,
  'getUri' | 'readdir' | 'mkdir' | 'stat' | 'readFile' | 'writeFile' | 'deleteFile' | 'rmdir'
>;

/**
 * Recognises a full device by the message text: "write failed: ENOSPC" gets the code
 * noSpaceLeftOnDevice, "File does not exist" gets no OS error. The caught error stays reachable as
 * the cause.
 */
function wrap(error: unknown, path: readonly string[]): FileSystemException {
  const message = error instanceof Error ? error.message : String(error);
  const full = /ENOSPC|no space left on device/i.test(message);
  return new FileSystemException(
    message,
    path.join('/'),
    full ? { message: 'No space left on device', errorCode: noSpaceLeftOnDevice } : undefined,
    { cause: error },
  );
}

/**
 * The bytes are spread as call arguments, whose number engines limit, hence chunks of 0x8000:
 * 70000 bytes take calls of 32768, 32768 and 4464. Each byte becomes a character from 0 to 255,
 * the range btoa accepts.
 */
function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

function fromBase64(data: string): Uint8Array {
  const text = atob(data);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

/** The app's files folder on Android (the application-support folder) as the storage root. */
export class CapacitorStorageFileSystem implements StorageFileSystem {
  constructor(
    private readonly filesystem: CapacitorFilesystem = Filesystem,
    private readonly directory: Directory = Directory.Data,
  ) {}

  private async guard<T>(path: readonly string[], action: () => Promise<T>): Promise<T> {
    try {
      // The await has to stay inside the try; returning the bare promise would let a rejection
      // pass the catch unwrapped.
      return await action();
    } catch (error) {
      throw wrap(error, path);
    }
  }

  async prepareRoot(): Promise<string> {
    if (!(await this.rootExists())) await this.filesystem.mkdir({ path: '', directory: this.directory, recursive: true });
    return (await this.filesystem.getUri({ path: '', directory: this.directory })).uri;
  }

  /**
   * Any failure to list counts as absent, whatever its cause, and prepareRoot then tries to create
   * the folder.
   */
  async rootExists(): Promise<boolean> {
    try {
      await this.filesystem.readdir({ path: '', directory: this.directory });
      return true;
    } catch {
      return false;
    }
  }

  async kindOf(path: readonly string[]): Promise<EntryKind | null> {
    try {
      const info = await this.filesystem.stat({ path: path.join('/'), directory: this.directory });
      return info.type === 'directory' ? 'directory' : 'file';
    } catch {
      return null;
    }
  }

  read(path: readonly string[]): Promise<Uint8Array> {
    return this.guard(path, async () => {
      const { data } = await this.filesystem.readFile({ path: path.join('/'), directory: this.directory });
      // The plug-in's type also allows a Blob, which its web implementation returns.
      return typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
    });
  }

  write(path: readonly string[], bytes: Uint8Array): Promise<void> {
    return this.guard(path, async () => {
      // No encoding is given, so the plug-in takes the data as base64 and writes the decoded
      // bytes. The recursive option makes missing parent folders.
      await this.filesystem.writeFile({ path: path.join('/'), directory: this.directory, data: toBase64(bytes), recursive: true });
    });
  }

  size(path: readonly string[]): Promise<number> {
    return this.guard(path, async () => {
      const info = await this.filesystem.stat({ path: path.join('/'), directory: this.directory });
      // Thrown inside the guard, so asking for a folder's size also ends in a FileSystemException.
      if (info.type !== 'file') throw new Error('Not a file');
      return info.size;
    });
  }

  deleteFile(path: readonly string[]): Promise<void> {
    return this.guard(path, () => this.filesystem.deleteFile({ path: path.join('/'), directory: this.directory }));
  }

  deleteDirectory(path: readonly string[]): Promise<void> {
    return this.guard(path, () => this.filesystem.rmdir({ path: path.join('/'), directory: this.directory, recursive: true }));
  }

  /**
   * Lists a folder before what it holds: a/b/c.png yields a, then a/b, then a/b/c.png. A caller
   * that deletes entries one by one has to go through the result backwards.
   */
  async list(): Promise<StorageEntry[]> {
    const entries: StorageEntry[] = [];
    const walk = async (path: string[]): Promise<void> => {
      const { files } = await this.filesystem.readdir({ path: path.join('/'), directory: this.directory });
      for (const file of files) {
        const child = [...path, file.name];
        if (file.type === 'directory') {
          entries.push({ path: child, kind: 'directory' });
          await walk(child);
        } else entries.push({ path: child, kind: 'file' });
      }
    };
    await walk([]);
    return entries;
  }

  /**
   * Unlike deleteDirectory, this does not recurse, so a folder that still holds something is not
   * removed along with its contents.
   */
  deleteEntry(entry: StorageEntry): Promise<void> {
    const path = entry.path.join('/');
    return this.guard(entry.path, () =>
      entry.kind === 'directory'
        ? this.filesystem.rmdir({ path, directory: this.directory, recursive: false })
        : this.filesystem.deleteFile({ path, directory: this.directory }),
    );
  }
}
