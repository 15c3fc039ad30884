// The storage file system on Node's file API, for tests and tools (never bundled into the app).
import { lstat, mkdir, open, readdir, readFile, rm, rmdir, stat, unlink } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { FileSystemException, noSpaceLeftOnDevice } from './file_system_exception';
import type { EntryKind, StorageEntry, StorageFileSystem } from './storage_file_system';

/**
 * Node's errno is negative on Linux, so the absolute value gives the usual positive number: ENOENT
 * arrives as -2 and becomes 2. A full device is matched by name instead, so callers can compare
 * with one constant whatever number the system reports. An error without an errno gets code 0.
 */
function wrap(error: unknown, path: string): FileSystemException {
  const e = error as NodeJS.ErrnoException;
  const code = e.code === 'ENOSPC' ? noSpaceLeftOnDevice : Math.abs(e.errno ?? 0);
  return new FileSystemException(e.message, path, { message: e.code ?? e.message, errorCode: code }, { cause: error });
}

export class NodeStorageFileSystem implements StorageFileSystem {
  constructor(readonly root: string) {}

  private at(path: readonly string[]): string {
    return join(this.root, ...path);
  }

  private async guard<T>(path: readonly string[], action: (full: string) => Promise<T>): Promise<T> {
    const full = this.at(path);
    try {
      // The await keeps a rejected action inside this try; returning the bare promise would let
      // the raw Node error escape unwrapped.
      return await action(full);
    } catch (error) {
      throw wrap(error, path.join('/'));
    }
  }

  async prepareRoot(): Promise<string> {
    await mkdir(this.root, { recursive: true });
    return this.root;
  }

  async rootExists(): Promise<boolean> {
    return (await stat(this.root).catch(() => undefined))?.isDirectory() ?? false;
  }

  async kindOf(path: readonly string[]): Promise<EntryKind | null> {
    // lstat examines the link itself, so a link whose target is gone still counts as 'link'. Every
    // lstat failure, not just a missing entry, ends as null.
    const info = await lstat(this.at(path)).catch(() => undefined);
    if (info === undefined) return null;
    return info.isSymbolicLink() ? 'link' : info.isDirectory() ? 'directory' : 'file';
  }

  read(path: readonly string[]): Promise<Uint8Array> {
    return this.guard(path, async (full) => new Uint8Array(await readFile(full)));
  }

  write(path: readonly string[], bytes: Uint8Array): Promise<void> {
    return this.guard(path, async (full) => {
      await mkdir(dirname(full), { recursive: true });
      const handle = await open(full, 'w');
      try {
        await handle.write(bytes);
        // The flush comes before the promise resolves, because the interface counts a write as
        // complete only once it is on the device.
        await handle.sync();
      } finally {
        await handle.close();
      }
    });
  }

  size(path: readonly string[]): Promise<number> {
    return this.guard(path, async (full) => (await stat(full)).size);
  }

  deleteFile(path: readonly string[]): Promise<void> {
    return this.guard(path, (full) => unlink(full));
  }

  deleteDirectory(path: readonly string[]): Promise<void> {
    // Without the force option a missing folder is still an error.
    return this.guard(path, (full) => rm(full, { recursive: true }));
  }

  async list(): Promise<StorageEntry[]> {
    const entries: StorageEntry[] = [];
    const walk = async (path: string[]): Promise<void> => {
      for (const dirent of await readdir(this.at(path), { withFileTypes: true })) {
        const child = [...path, dirent.name];
        if (dirent.isSymbolicLink()) entries.push({ path: child, kind: 'link' });
        else if (dirent.isDirectory()) {
          entries.push({ path: child, kind: 'directory' });
          // Descending after the push puts a folder ahead of its contents: a folder a holding
          // b.txt gives a, then a/b.txt. Deleting entries singly must go backwards through the
          // list, since rmdir refuses a folder that is not empty.
          await walk(child);
        } else entries.push({ path: child, kind: 'file' });
      }
    };
    await walk([]);
    return entries;
  }

  deleteEntry(entry: StorageEntry): Promise<void> {
    return this.guard(entry.path, (full) => (entry.kind === 'directory' ? rmdir(full) : unlink(full)));
  }
}
