import { StateError } from '../foundation/errors';
import { isOutOfDiskSpaceError } from './file_system_exception';
import type { StorageEntry, StorageFileSystem } from './storage_file_system';
import { StoragePath } from './storage_path';
import { StoragePlatform } from './storage_platform';

/** One queued file operation and the promise of its result. */
class IOTask<T> {
  readonly result: Promise<T>;
  private resolve!: (value: T) => void;
  private reject!: (error: unknown) => void;

  constructor(readonly operation: () => Promise<T>) {
    this.result = new Promise<T>((resolve, reject) => {
      this.resolve = resolve;
      this.reject = reject;
    });
  }

  async start(): Promise<void> {
    try {
      this.resolve(await this.operation());
    } catch (error) {
      this.reject(error);
    }
  }
}

const utf8 = new TextDecoder();
const order: Record<StorageEntry['kind'], number> = { file: 0, link: 1, directory: 2 };

/**
 * The storage of a device: files under the app's storage root, read and
 * written through one first-in first-out queue, one operation at a time.
 */
export class MobileStoragePlugin extends StoragePlatform {
  private readonly queue: IOTask<unknown>[] = [];
  private running: IOTask<unknown> | undefined;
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

  private perform<T>(operation: () => Promise<T>): Promise<T> {
    if (!this._initialized) {
      return Promise.reject(new StateError('StoragePlatform has not been initialized yet. Please call initialize() first.'));
    }
    const task = new IOTask(operation);
    this.queue.push(task as IOTask<unknown>);
    this.processNextTask();
    return task.result;
  }

  private processNextTask(): void {
    if (this.queue.length === 0 || this.running !== undefined) return;
    const task = this.queue[0]!;
    this.running = task;
    void task.start().then(() => {
      this.queue.shift();
      this.running = undefined;
      this.processNextTask();
    });
  }

  /** The checked segments of a path, or a rejection without queueing. */
  private withPath<T>(path: string, operation: (segments: readonly string[]) => Promise<T>): Promise<T> {
    let segments: string[];
    try {
      segments = StoragePath.segments(path);
    } catch (error) {
      return Promise.reject(error);
    }
    return this.perform(() => operation(segments));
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

  override writeRawFile(bytes: Uint8Array, path: string): Promise<void> {
    return this.withPath(path, async (segments) => {
      if (!(await this.fileSystem.rootExists())) return;
      try {
        await this.fileSystem.write(segments, bytes);
      } catch (error) {
        if (isOutOfDiskSpaceError(error)) this.outOfDiskSpaceNotifier.value = true;
        throw error;
      }
      // Room again: the blocking dialog can go.
      this.outOfDiskSpaceNotifier.value = false;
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
    return this.withPath(path, async (segments) => {
      if ((await this.fileSystem.kindOf(segments)) === 'directory') await this.fileSystem.deleteDirectory(segments);
    });
  }

  /**
   * Removes everything under the root but the files named in `keep`, which
   * stay wherever they are, with the folders that hold them.
   */
  override deleteRootDirectoryContents(keep: readonly string[]): Promise<void> {
    return this.perform(async () => {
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
