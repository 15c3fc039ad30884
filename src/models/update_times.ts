import type { DateTime } from '../foundation/date_time';

/**
 * Whether a fetched record is older than the stored one. Without both times
 * nothing proves it older, so the fetched record wins.
 */
export function isOlderUpdate(stored: DateTime | undefined, update: DateTime | undefined): boolean {
  return stored !== undefined && update !== undefined && update.isBefore(stored);
}

/** Both records carry a time and it is the same instant. */
export function isSameUpdateInstant(stored: DateTime | undefined, update: DateTime | undefined): boolean {
  return stored !== undefined && update !== undefined && update.isAtSameMomentAs(stored);
}
