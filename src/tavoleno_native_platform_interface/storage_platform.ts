import { ValueNotifier } from '../foundation/value_notifier';
import { PlatformInterface, UnimplementedError } from './platform_interface';
import { StoragePath } from './storage_path';

const token = Symbol('StoragePlatform');

/**
 * All file access of the app: files under the storage root, relative paths
 * with "/" between folders, texts in UTF-8.
 */
export abstract class StoragePlatform extends PlatformInterface {
  private static _instance: StoragePlatform | undefined;

  /** Tells every page when the device runs out of room for the app's files. */
  readonly outOfDiskSpaceNotifier = new ValueNotifier<boolean>(false);

  constructor() {
    super(token);
  }

  static get instance(): StoragePlatform {
    return (StoragePlatform._instance ??= new DummyStoragePlugin());
  }

  static set instance(instance: StoragePlatform) {
    PlatformInterface.verify(instance, token);
    StoragePlatform._instance = instance;
  }

  /** True while the device has no room left for the app's files. */
  get outOfDiskSpace(): boolean {
    return this.outOfDiskSpaceNotifier.value;
  }

  /**
   * Whether files written here are kept (pictures are stored as files only
   * then; otherwise they live in memory).
   */
  get keepsFiles(): boolean {
    return false;
  }

  /** Whether `path` may be used under the storage root; callers skip what is refused. */
  static isValidPath(path: string): boolean {
    return StoragePath.isValid(path);
  }

  initialize(): Promise<void> {
    return unimplemented('initialize');
  }
  readFile(_path: string): Promise<string | null> {
    return unimplemented('readFileAsString');
  }
  readRawFile(_path: string): Promise<Uint8Array | null> {
    return unimplemented('readFileAsByteArray');
  }
  writeRawFile(_bytes: Uint8Array, _path: string): Promise<void> {
    return unimplemented('writeBytesToFile');
  }
  fileExists(_path: string): Promise<boolean> {
    return unimplemented('fileExists');
  }
  fileSize(_path: string): Promise<number> {
    return unimplemented('fileSize');
  }
  deleteFile(_path: string): Promise<void> {
    return unimplemented('deleteFile');
  }
  deleteDirectory(_path: string): Promise<void> {
    return unimplemented('deleteDirectory');
  }
  deleteRootDirectoryContents(_keep: readonly string[]): Promise<void> {
    return unimplemented('deleteRootDirectoryContents');
  }
}

function unimplemented<T>(operation: string): Promise<T> {
  return Promise.reject(new UnimplementedError(operation));
}

/** The placeholder until a registrant installs the platform's storage. */
export class DummyStoragePlugin extends StoragePlatform {}
