import { StoragePlatform } from '../../../tavoleno_native_platform_interface/storage_platform';
import { CrashReporter } from '../../../foundation/crash_reporter';

/**
 * Old files name folders after record ids: only an id that is one plain path
 * segment may name one, or "", "." or "../x" would reach the storage root
 * itself (and the database beside it).
 */
export function isFolderId(id: unknown): id is string {
  return typeof id === 'string' && !id.includes('/') && StoragePlatform.isValidPath(id);
}

/** Reports an id that was skipped, without failing the migration. */
export function reportSkippedId(migration: string, id: unknown): void {
  CrashReporter.addBreadcrumb({
    category: 'appUpdater',
    message: 'Skipped an id that is not a folder name',
    level: 'warning',
    data: { versionUpdater: migration, id: JSON.stringify(id) ?? String(id) },
  });
}
