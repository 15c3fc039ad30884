import { cooperator } from '../../foundation/document_database/cooperator';
import { Filter } from '../../foundation/document_database/filter';
import { compareText } from '../../foundation/document_database/finder';
import { jsonEquals } from '../../foundation/document_database/json_value';
import type { ImageContainer } from '../../models/image_container';
import { isJsonObject, type JsonObject } from '../../models/json';
import type { TavolenoModel } from '../../models/tavoleno_model';
import type { UpdatableModel } from '../../models/updatable_model';
import type { ProgressCallback } from '../../server/request_handler/request_handler';
import type { TaskResult } from '../../utils/task_processor/task_result';
import type { UpdatableContentRepository } from './base_repositories/content_repository';

type Updatable<T> = TavolenoModel & UpdatableModel<T>;
type Pictured<T> = Updatable<T> & ImageContainer<T>;

/**
 * The valid records of the local store that have no waiting update,
 * followed by the valid waiting ones: each record once, in its newest form.
 * A stored record whose waiting update is no longer valid (deleted,
 * unpublished, without access) is left out too, or its old copy would be
 * written over the waiting change.
 */
export async function validRecordsToProcess<T extends Updatable<T>>(repository: UpdatableContentRepository<T>, filter: Filter): Promise<T[]> {
  const stored = await repository.query({ filter });
  const waitingKeys = new Set(await repository.serverUpdateKeys());
  const waiting = await repository.availableServerUpdates({ filter });
  return [...stored.filter((record) => !waitingKeys.has(repository.recordKey(record))), ...waiting];
}

/** How records of a kind name their meta record: the stored field and its value on a record. */
export interface MetaRecords<T> {
  readonly field: string;
  keyOf(record: T): string | undefined;
}

/**
 * The valid records with a picture marked outdated, each once in its
 * newest form (as `validRecordsToProcess`), found through the index of
 * flagged records instead of reading every record; only those under
 * `keys` when given. The pairing of language versions needs both sides:
 * the meta records that flagged versions name, and the versions of flagged
 * meta records (a version without a picture of its own shows the meta
 * record's), are added in their newest valid form.
 */
export async function validRecordsWithOutdatedPictures<T extends Updatable<T>>(
  repository: UpdatableContentRepository<T>,
  filter: Filter,
  meta: MetaRecords<T>,
  keys?: readonly string[],
): Promise<T[]> {
  const key = (record: T) => repository.recordKey(record);
  const records = await newestValid(repository, Filter.and([filter, Filter.flagged('imageOutdated')]), keys);
  const present = new Set(records.map(key));
  const metaKeys = [...new Set(records.map((record) => meta.keyOf(record)).filter((k): k is string => k !== undefined && !present.has(k)))];
  const flaggedMetas = records.filter((record) => meta.keyOf(record) === undefined).map(key);
  const versions = flaggedMetas.length === 0 ? [] : await newestValid(repository, Filter.and([filter, Filter.inList(meta.field, flaggedMetas)]));
  const metas = metaKeys.length === 0 ? [] : await newestValid(repository, Filter.and([filter, Filter.inList('id', metaKeys)]), metaKeys);
  const added = new Set<string>(present);
  const extra = [...versions, ...metas].filter((record) => !added.has(key(record)) && added.add(key(record)));
  return [...records, ...extra];
}

/** How many flagged records a page of a pass over outdated pictures reads. */
export const OUTDATED_PICTURES_PAGE_SIZE = 250;

/**
 * `validRecordsWithOutdatedPictures` handed to `pass` a page at a time, in
 * key order: a pass over thousands of pictures holds the records of one page,
 * not all of them, while it waits for its downloads. Each page is read when
 * its turn comes, after the marks of the pages before it are written: a
 * language version and its meta record on two pages are each taken with
 * the other, and a picture that an earlier page fetched is no longer
 * outdated then. The progress runs over all pages; true when every page's
 * pass was.
 */
export async function passOverOutdatedPictures<T extends Updatable<T>>(
  repository: UpdatableContentRepository<T>,
  filter: Filter,
  meta: MetaRecords<T>,
  pass: (records: T[], onProgress: ProgressCallback | undefined) => Promise<boolean>,
  onProgress?: ProgressCallback,
  pageSize = OUTDATED_PICTURES_PAGE_SIZE,
): Promise<boolean> {
  const flagged = Filter.flagged('imageOutdated');
  const found = new Set([...(await repository.storeProvider.keys(flagged)), ...(await repository.updateStoreProvider.keys(flagged))]);
  const keys = [...found].sort(compareText);
  if (keys.length === 0) return pass([], onProgress);
  let handled = true;
  for (let start = 0; start < keys.length; start += pageSize) {
    const page = keys.slice(start, start + pageSize);
    const records = await validRecordsWithOutdatedPictures(repository, filter, meta, page);
    const progress = onProgress === undefined ? undefined : (value: number) => onProgress((start + value * page.length) / keys.length);
    handled = (await pass(records, progress)) && handled;
  }
  return handled;
}

/** The records of both stores that match, each once in its newest form: a stored one with a waiting update is left to it. */
async function newestValid<T extends Updatable<T>>(repository: UpdatableContentRepository<T>, filter: Filter, keys?: readonly string[]): Promise<T[]> {
  const byKeys = keys !== undefined;
  const stored = byKeys ? await repository.storeProvider.getAll(keys) : await repository.query({ filter });
  const waiting = byKeys ? await repository.updateStoreProvider.getAll(keys) : await repository.availableServerUpdates({ filter });
  const waitingKeys = await repository.updateStoreProvider.existingKeys(stored.map((record) => repository.recordKey(record)));
  const isValid = (record: T) => !byKeys || filter.matches({ key: repository.recordKey(record), value: record.toJson() });
  return [...stored.filter((record) => !waitingKeys.has(repository.recordKey(record))), ...waiting].filter(isValid);
}

/**
 * The copy with the marks that the pass gave to the same pictures (same
 * kind, address and file); null when no mark differs. A copy that refers
 * to another picture keeps its own mark.
 */
export function withPictureMarks<T extends ImageContainer<T>>(copy: T, passed: T): T | null {
  const marks = passed.images;
  const taken = copy.images.flatMap((image) => {
    const mark = marks.find(
      (other) => other.constructor === image.constructor && other.imageUrl === image.imageUrl && other.imageFilePath === image.imageFilePath,
    );
    return mark !== undefined && mark.imageOutdated !== image.imageOutdated ? [mark] : [];
  });
  return taken.length === 0 ? null : copy.updateImages(taken);
}

/**
 * Writes the picture marks of records that a pass changed onto every
 * stored copy of them, the local one and the waiting one, in one
 * transaction: a flush that runs meanwhile (the home screen applies the
 * download while its pictures are fetched) then finds them in whichever
 * store holds the record at that moment, and a download that ends without
 * updates and empties the update store leaves them in the local store.
 * `prepare` is what the pass did to each record before it (file names of
 * an earlier version).
 */
export async function storePictureMarks<T extends Pictured<T>>(
  repository: UpdatableContentRepository<T>,
  changed: readonly T[],
  prepare: (record: T) => T = (record) => record,
): Promise<void> {
  if (changed.length === 0) return;
  const byKey = new Map(changed.map((record) => [repository.recordKey(record), record]));
  const keys = [...byKey.keys()];
  await repository.storeProvider.database.transaction(async (txn) => {
    for (const provider of [repository.storeProvider, repository.updateStoreProvider]) {
      const store = provider.store.name;
      const writes: Array<[string, JsonObject]> = [];
      let seen = 0;
      for (const [key, json] of await txn.snapshots(store, keys)) {
        if ((++seen & 15) === 0) await cooperator.pause();
        if (!isJsonObject(json)) continue;
        const prepared = prepare(provider.fromJson(json));
        const marked = (withPictureMarks(prepared, byKey.get(key)!) ?? prepared).toJson();
        if (!jsonEquals(json, marked)) writes.push([key, marked]);
      }
      await txn.putAll(store, writes);
    }
  });
}

/**
 * Writes the marks of the records that a pass reports as changed, a few
 * at a time while it goes on, so that a pass stopped halfway (the app
 * closed) keeps what it fetched. One write at a time; the first failure is
 * thrown by `finish`.
 */
export class PictureMarkWriter<T extends Pictured<T>> {
  private pending: T[] = [];
  private writing: Promise<void> = Promise.resolve();
  private failure: { error: unknown } | undefined;

  constructor(
    private readonly repository: UpdatableContentRepository<T>,
    private readonly prepare?: (record: T) => T,
    private readonly batchSize = 50,
  ) {}

  add(record: T): void {
    this.pending.push(record);
    if (this.pending.length >= this.batchSize) this.write();
  }

  private write(): void {
    const records = this.pending;
    this.pending = [];
    if (records.length === 0) return;
    this.writing = this.writing.then(() =>
      storePictureMarks(this.repository, records, this.prepare).catch((error: unknown) => {
        this.failure ??= { error };
      }),
    );
  }

  /** Writes what is left and waits for every write. */
  async finish(): Promise<void> {
    this.write();
    await this.writing;
    if (this.failure !== undefined) throw this.failure.error;
  }
}

/** What a pass of containers reports while it runs: each container whose pictures changed. */
export type OnChanged<T> = (container: T) => void;

/**
 * Runs a pass over the records with a writer of its marks; false when the
 * pass gave no list. What was fetched before a failure stays fetched.
 */
export async function passWithMarks<T extends Pictured<T>>(
  repository: UpdatableContentRepository<T>,
  records: T[],
  updatePictures: (records: T[], onChanged: OnChanged<T>) => Promise<TaskResult<T[]>>,
  prepare?: (record: T) => T,
): Promise<boolean> {
  const writer = new PictureMarkWriter(repository, prepare);
  let result: TaskResult<T[]>;
  try {
    result = await updatePictures(prepare === undefined ? records : records.map(prepare), (record) => writer.add(record));
  } catch (error) {
    await writer.finish().catch(() => undefined);
    throw error;
  }
  await writer.finish();
  return result.value !== undefined;
}

/**
 * A picture pass of the content download: the pictures of the valid
 * records (each first given to `prepare`); the marks of the changed ones
 * are written onto their stored copies as the pass goes. False when the
 * pass gave no list.
 */
export async function updatePicturesOfWaitingRecords<T extends Pictured<T>>(
  repository: UpdatableContentRepository<T>,
  filter: Filter,
  updatePictures: (records: T[], onChanged: OnChanged<T>) => Promise<TaskResult<T[]>>,
  prepare?: (record: T) => T,
): Promise<boolean> {
  return passWithMarks(repository, await validRecordsToProcess(repository, filter), updatePictures, prepare);
}
