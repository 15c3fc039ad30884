import { ArgumentError } from '../foundation/errors';

/**
 * Paths under the storage root come from server ids, so they are checked
 * before they reach the file system: only "/"-separated, non-empty segments
 * that cannot climb out of the root.
 */
export class InvalidStoragePathError extends ArgumentError {
  constructor(readonly path: string, reason: string) {
    super(`${JSON.stringify(path)} is not a path under the storage root: ${reason}.`, 'path', path);
    this.name = 'InvalidStoragePathError';
  }
}

export const StoragePath = {
  /** Why `path` is refused, or undefined when it is a safe relative path. */
  problem(path: string): string | undefined {
    if (typeof path !== 'string') return 'not a text';
    if (path.includes('\0')) return 'it holds a NUL character';
    if (path.includes('\\')) return 'it holds a backslash';
    for (const segment of path.split('/')) {
      if (segment === '') return 'it has an empty segment';
      if (segment === '.' || segment === '..') return `it has a "${segment}" segment`;
    }
    return undefined;
  },

  isValid(path: string): boolean {
    return StoragePath.problem(path) === undefined;
  },

  /** The segments of a safe path; throws `InvalidStoragePathError` otherwise. */
  segments(path: string): string[] {
    const problem = StoragePath.problem(path);
    if (problem !== undefined) throw new InvalidStoragePathError(path, problem);
    return path.split('/');
  },
};
