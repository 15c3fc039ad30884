/** A domain record the server sends again whenever it changes. */
export interface UpdatableModel<T> {
  /** The same thing (as a rule, the same id). */
  isUpdateOf(other: T): boolean;
  /** Called on the stored record with the fetched one; gives the record to keep. */
  mergeWithUpdate(update: T): T;
}

export function isUpdatableModel<T>(value: unknown): value is UpdatableModel<T> {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as UpdatableModel<T>).isUpdateOf === 'function' &&
    typeof (value as UpdatableModel<T>).mergeWithUpdate === 'function'
  );
}
