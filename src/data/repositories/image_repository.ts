import type { ImageModel } from '../../models/image_model';
import type { CancelToken } from '../../server/request_handler/cancel_token';
import type { ProgressCallback } from '../../server/request_handler/request_handler';
import { HttpClientError, isLastingClientRefusal } from '../../server/request_handler/http_client_error';
import { TavolenoError } from '../../server/request_handler/request_error';
import { FileSystemException } from '../../tavoleno_native_platform_interface/file_system_exception';
import { StoragePlatform } from '../../tavoleno_native_platform_interface/storage_platform';
import { CrashReporter } from '../../foundation/crash_reporter';
import { pictureRefusal } from '../../utils/picture_bytes';
import { TaskPriority } from '../../utils/task_processor/task_priority';
import type { TaskResult } from '../../utils/task_processor/task_result';
import type { ImageFetchApiProvider } from '../providers/image_fetch_api_provider';
import type { ImageStorageProvider } from '../providers/image_storage_provider';
import type { MappedFetchApiProvider } from '../providers/mapped_fetch_api_provider';
import type { MappedRamProvider } from '../providers/mapped_ram_provider';
import type { MappedStorageProvider } from '../providers/mapped_storage_provider';
import type { RamProvider } from '../providers/ram_provider';
import { settleFetch } from './base_repositories/remote_repository';

/** The lookup tables of one owner's pictures: downloads by picture, files and memory by file path. */
export interface ImageProviders {
  readonly fetchProviders: MappedFetchApiProvider<Uint8Array, ImageModel, ImageFetchApiProvider>;
  readonly storageProviders: MappedStorageProvider<Uint8Array, ImageStorageProvider>;
  readonly ramProviders: MappedRamProvider<Uint8Array>;
}

export interface ImageUpdateOptions {
  onProgress?: ProgressCallback;
  priority?: TaskPriority;
  token?: CancelToken;
}

/**
 * A picture that is not kept under its file name: the storage refuses the
 * path or cannot write it (a folder of that name is in the way), or the
 * download is no picture, or too large for one.
 */
export class PictureNotStoredError extends Error {
  constructor(
    readonly path: string,
    override readonly cause?: unknown,
    reason?: string,
  ) {
    super(
      `The picture ${JSON.stringify(path)} is skipped: ${reason ?? (cause === undefined ? 'the storage refuses the path' : `it cannot be written (${cause instanceof Error ? cause.message : String(cause)})`)}.`,
    );
    this.name = 'PictureNotStoredError';
  }
}

/** Each path once per run of the app: the picture is met again on every pass. */
const reportedPaths = new Set<string>();

function reportNotStored(error: PictureNotStoredError): void {
  if (reportedPaths.has(error.path)) return;
  reportedPaths.add(error.path);
  CrashReporter.captureException(error);
}

/** A write the storage refused for this file alone; a full device is no such failure. */
function isRefusedWrite(error: unknown): boolean {
  return error instanceof FileSystemException && !error.isOutOfDiskSpace;
}

/**
 * The server's answer that it has no such picture for this address alone
 * (gone, moved, refused). A failed connection, a server fault, an expired
 * session, a throttled request or a cancellation concerns every picture and
 * is none.
 */
function isMissingPicture(error: unknown): boolean {
  const failure = error instanceof TavolenoError ? error.error : error;
  const status = failure instanceof HttpClientError ? failure.response?.statusCode : undefined;
  return status !== undefined && status !== 401 && isLastingClientRefusal(status);
}

/**
 * One picture of a record: downloaded from its URL, kept in its file (where
 * the storage keeps files) and in memory for display. Repositories of one
 * owner that name the same file share its memory entry.
 */
export class ImageRepository {
  constructor(
    readonly imageModel: ImageModel,
    private readonly providers: ImageProviders,
  ) {}

  private get platform(): StoragePlatform {
    return this.providers.storageProviders.platform;
  }

  private get file(): ImageStorageProvider {
    return this.providers.storageProviders.get(this.imageModel.imageFilePath);
  }

  private get memory(): RamProvider<Uint8Array> {
    return this.providers.ramProviders.get(this.imageModel.imageFilePath);
  }

  /** Whether the picture has a file of its own: files are kept and the path is one the storage takes. */
  private get keepsFile(): boolean {
    return this.platform.keepsFiles && StoragePlatform.isValidPath(this.imageModel.imageFilePath);
  }

  /** The bytes: from memory, else read from the file and kept in memory; null without a picture. */
  async load(): Promise<Uint8Array | null> {
    const held = this.memory.data;
    if (held !== null) return held;
    if (!this.keepsFile) return null;
    const bytes = await this.file.load();
    if (bytes === null || bytes.length === 0) return null;
    this.memory.update(bytes);
    return bytes;
  }

  /** Whether the bytes are in memory, or in a file that is not empty. */
  async hasData(): Promise<boolean> {
    if (this.memory.data !== null) return true;
    return this.keepsFile && (await this.file.hasData());
  }

  /** Downloads the picture; neither stores nor keeps the bytes. */
  fetch({ onProgress, priority = TaskPriority.low, token, propagateError = false }: ImageUpdateOptions & { propagateError?: boolean } = {}): Promise<TaskResult<Uint8Array>> {
    return settleFetch(() => this.providers.fetchProviders.get(this.imageModel).fetch({ onProgress, priority, token }), propagateError);
  }

  /**
   * Brings the picture up to date. Null when nothing had to be done;
   * otherwise the reference to store, outdated as long as no file holds
   * the picture. A failed download fails the call, unless the server
   * answers that it has no such picture: then nothing changes.
   */
  async performServerUpdate({ onProgress, priority = TaskPriority.low, token }: ImageUpdateOptions = {}): Promise<ImageModel | null> {
    const path = this.imageModel.imageFilePath;
    // A path the storage refuses (from a hostile id) is skipped and reported, never the whole pass failed.
    const refused = this.platform.keepsFiles && !StoragePlatform.isValidPath(path);
    if (refused) reportNotStored(new PictureNotStoredError(path));
    if (refused || (!this.imageModel.imageOutdated && (await this.hasData()))) {
      onProgress?.(1);
      return null;
    }
    let result: TaskResult<Uint8Array>;
    try {
      result = await this.fetch({ onProgress, priority, token, propagateError: true });
    } catch (error) {
      // The record is kept without this picture: it stays outdated and the next pass asks for it again.
      if (!isMissingPicture(error)) throw error;
      onProgress?.(1);
      return null;
    }
    const refusal = result.value === undefined ? undefined : pictureRefusal(result.value);
    if (refusal !== undefined) {
      // Kept outdated as if the server lacked it: asked for again by a later pass, reported once a run.
      reportNotStored(new PictureNotStoredError(path, undefined, refusal));
      onProgress?.(1);
      return null;
    }
    if (!this.platform.keepsFiles) {
      // Memory only: the mark stays set.
      if (result.value !== undefined) await this.updateLocalData(result.value);
      return this.imageModel.updateImageOutdated(true);
    }
    let kept: boolean;
    try {
      // The write tells whether the file holds the picture: no second look at it.
      kept = result.value === undefined ? await this.file.hasData() : await this.file.save(result.value);
    } catch (error) {
      // A folder where the file belongs (a bundle id equal to a topic id) and the like: this picture only.
      if (!isRefusedWrite(error)) throw error;
      reportNotStored(new PictureNotStoredError(path, error));
      return null;
    }
    return this.imageModel.updateImageOutdated(!kept);
  }

  /**
   * Where files are kept, writes the file (null deletes it) and leaves the
   * memory alone; elsewhere the memory is the only place for the bytes.
   */
  async updateLocalData(bytes: Uint8Array | null): Promise<void> {
    if (!this.platform.keepsFiles) {
      this.memory.update(bytes);
      return;
    }
    if (bytes === null) await this.file.delete();
    else await this.file.save(bytes);
  }

  /** Drops the bytes from memory; the file stays. */
  unload(): void {
    this.memory.clear();
  }
}
