/** The operating system's error code for a full device ("no space left on device"). */
export const noSpaceLeftOnDevice = 28;

/** The operating system's part of a file-system error. */
export interface OsError {
  readonly message: string;
  readonly errorCode: number;
}

/** A failed file access, with the operating system's error when one is known. */
export class FileSystemException extends Error {
  constructor(
    message: string,
    readonly path?: string,
    readonly osError?: OsError,
    options?: { cause?: unknown },
  ) {
    super(path === undefined ? message : `${message}, path = '${path}'`, options);
    this.name = 'FileSystemException';
  }

  get isOutOfDiskSpace(): boolean {
    return this.osError?.errorCode === noSpaceLeftOnDevice;
  }
}

/** True for a file-system error whose operating-system error is the full device. */
export function isOutOfDiskSpaceError(error: unknown): boolean {
  return error instanceof FileSystemException && error.isOutOfDiskSpace;
}

// What browsers call a full origin quota (IndexedDB, localStorage, OPFS).
const quotaErrorNames = new Set(['QuotaExceededError', 'NS_ERROR_DOM_QUOTA_REACHED']);

/**
 * A full device or storage quota, raw or wrapped: a full-device file-system
 * error, or the browser's quota error from IndexedDB, the preferences or the
 * file system, also as the cause (or a task's inner error) of another.
 */
export function isStorageFullError(error: unknown): boolean {
  let current = error;
  for (let depth = 0; depth < 8 && typeof current === 'object' && current !== null; depth++) {
    if (isOutOfDiskSpaceError(current)) return true;
    const { name, cause, inner } = current as { name?: unknown; cause?: unknown; inner?: unknown };
    if (typeof name === 'string' && quotaErrorNames.has(name)) return true;
    current = cause ?? inner;
  }
  return false;
}
