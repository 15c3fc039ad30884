import { StateError } from '../foundation/errors';
import { isOutOfDiskSpaceError } from './file_system_exception';
import type { StorageEntry, StorageFileSystem } from './storage_file_system';
import { StoragePath } from './storage_path';
import { StoragePlatform } from './storage_platform';

const utf8 = new TextDecoder();
const order: Record<StorageEntry['kind'], number> = { file: 0, link: 1, directory: 2 };

const settled = (promise: Promise<unknown>): Promise<void> => promise.then(
  () => undefined,
  () => undefined,
);

/**
 * The storage of a device: files under the app's storage root. The
 * operations on one path run one after another in the order asked; those
 * on other paths run beside them (pictures are written a few at a time).
 * Removing a folder or emptying the root waits for every operation asked
 * before it and holds back every one asked after it.
 */
export class MobileStoragePlugin extends StoragePlatform {
  /** The last operation asked on each path, until it has ended. */
  private readonly lastOnPath = new Map<string, Promise<void>>();
  /** The last operation that runs alone, and the path operations asked since. */
  private lastAlone: Promise<void> = Promise.resolve();
  private readonly sinceAlone = new Set<Promise<void>>();
  private _initialized = false;
  private rootDescription = '';

  constructor(protected readonly fileSystem: StorageFileSystem) {
    super();
  }

  get initialized(): boolean {
    return this._initialized;
  }

  override get keepsFiles(): boolean {
    return true;
  }

  /** The storage root as the platform names it. */
  get root(): string {
    return this.rootDescription;
  }

  override async initialize(): Promise<void> {
    this.rootDescription = await this.fileSystem.prepareRoot();
    this._initialized = true;
  }

  private refuseUninitialized(): Promise<never> | undefined {
    if (this._initialized) return undefined;
    return Promise.reject(new StateError('StoragePlatform has not been initialized yet. Please call initialize() first.'));
  }

  /** An operation that runs alone: after every one asked before it, before every one asked after it. */
  private performAlone<T>(operation: () => Promise<T>): Promise<T> {
    const refused = this.refuseUninitialized();
    if (refused !== undefined) return refused;
    const before = [this.lastAlone, ...this.sinceAlone];
    this.sinceAlone.clear();
    const result = Promise.all(before).then(operation);
    this.lastAlone = settled(result);
    return result;
  }

  /** An operation on one path: after the last one on that path and the last that ran alone. */
  private performOn<T>(key: string, operation: () => Promise<T>): Promise<T> {
    const refused = this.refuseUninitialized();
    if (refused !== undefined) return refused;
    const result = Promise.all([this.lastAlone, this.lastOnPath.get(key)]).then(operation);
    const done = settled(result);
    this.lastOnPath.set(key, done);
    this.sinceAlone.add(done);
    void done.then(() => {
      if (this.lastOnPath.get(key) === done) this.lastOnPath.delete(key);
      this.sinceAlone.delete(done);
    });
    return result;
  }

  /** The checked segments of a path, or a rejection without queueing. */
  private withPath<T>(path: string, operation: (segments: readonly string[]) => Promise<T>, { alone = false } = {}): Promise<T> {
    let segments: string[];
    try {
      segments = StoragePath.segments(path);
    } catch (error) {
      return Promise.reject(error);
    }
    return alone ? this.performAlone(() => operation(segments)) : this.performOn(segments.join('/'), () => operation(segments));
  }

  override readFile(path: string): Promise<string | null> {
    return this.withPath(path, async (segments) =>
      (await this.fileSystem.kindOf(segments)) === 'file' ? utf8.decode(await this.fileSystem.read(segments)) : null,
    );
  }

  override readRawFile(path: string): Promise<Uint8Array | null> {
    return this.withPath(path, async (segments) =>
      (await this.fileSystem.kindOf(segments)) === 'file' ? this.fileSystem.read(segments) : null,
    );
  }

  override async writeRawFile(bytes: Uint8Array, path: string): Promise<void> {
    await this.writeRawFileKept(bytes, path);
  }

  /** `writeRawFile`, telling whether the file now holds the bytes: false when there is no root and nothing was written. */
  writeRawFileKept(bytes: Uint8Array, path: string): Promise<boolean> {
    return this.withPath(path, async (segments) => {
      if (!(await this.fileSystem.rootExists())) return false;
      try {
        await this.fileSystem.write(segments, bytes);
      } catch (error) {
        if (isOutOfDiskSpaceError(error)) this.outOfDiskSpaceNotifier.value = true;
        throw error;
      }
      // Room again: the blocking dialog can go.
      this.outOfDiskSpaceNotifier.value = false;
      return true;
    });
  }

  override fileExists(path: string): Promise<boolean> {
    return this.withPath(path, async (segments) => (await this.fileSystem.kindOf(segments)) === 'file');
  }

  override fileSize(path: string): Promise<number> {
    return this.withPath(path, (segments) => this.fileSystem.size(segments));
  }

  override deleteFile(path: string): Promise<void> {
    return this.withPath(path, async (segments) => {
      if ((await this.fileSystem.kindOf(segments)) === 'file') await this.fileSystem.deleteFile(segments);
    });
  }

  override deleteDirectory(path: string): Promise<void> {
    return this.withPath(
      path,
      async (segments) => {
        if ((await this.fileSystem.kindOf(segments)) === 'directory') await this.fileSystem.deleteDirectory(segments);
      },
      // Everything below it goes too.
      { alone: true },
    );
  }

  /**
   * Removes everything under the root but the files named in `keep`, which
   * stay wherever they are, with the folders that hold them.
   */
  override deleteRootDirectoryContents(keep: readonly string[]): Promise<void> {
    return this.performAlone(async () => {
      if (!(await this.fileSystem.rootExists())) return;
      const entries = await this.fileSystem.list().catch(() => [] as StorageEntry[]);
      // Files, then links, then folders, the deepest folders first so that
      // each one is empty by its turn.
      entries.sort((a, b) => order[a.kind] - order[b.kind] || (a.kind === 'directory' ? b.path.length - a.path.length : 0));
      for (const entry of entries) {
        const name = entry.kind === 'directory' ? '' : (entry.path[entry.path.length - 1] ?? '');
        if (keep.includes(name)) continue;
        try {
          await this.fileSystem.deleteEntry(entry);
        } catch {
          // What cannot be removed stays; the next entry follows.
        }
      }
    });
  }
}
