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
