/**
 * Handle of a store listener. It carries nothing the caller can use: a
 * listener stays for the life of the process.
 */
export class TavolenoDatabaseStoreListener<T> {
  declare private readonly _type: T;
}

/** Handle of a record listener; like the store listener it cannot be removed. */
export class TavolenoDatabaseRecordListener<T> {
  declare private readonly _type: T;
}
