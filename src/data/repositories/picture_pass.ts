import type { Filter } from '../../foundation/document_database/filter';
import type { TavolenoModel } from '../../models/tavoleno_model';
import type { UpdatableModel } from '../../models/updatable_model';
import type { TaskResult } from '../../utils/task_processor/task_result';
import type { UpdatableContentRepository } from './base_repositories/content_repository';

type Updatable<T> = TavolenoModel & UpdatableModel<T>;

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

/**
 * A picture pass of the content download: the pictures of the valid
 * records (each first given to `prepare`), and, when any changed, the
 * processed records merged with the changed ones into the update store.
 * False when the pass gave no list.
 */
export async function updatePicturesOfWaitingRecords<T extends Updatable<T>>(
  repository: UpdatableContentRepository<T>,
  filter: Filter,
  updatePictures: (records: T[]) => Promise<TaskResult<T[]>>,
  prepare: (record: T) => T = (record) => record,
): Promise<boolean> {
  const records = (await validRecordsToProcess(repository, filter)).map(prepare);
  const changed = (await updatePictures(records)).value;
  if (changed === undefined) return false;
  if (changed.length === 0) return true;
  await repository.updateServerData(repository.mergeUpdate(records, changed));
  return true;
}
