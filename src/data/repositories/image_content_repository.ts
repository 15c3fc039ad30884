import { ArgumentError } from '../../foundation/errors';
import type { ImageContainer } from '../../models/image_container';
import { hasText, type ImageModel } from '../../models/image_model';
import type { ProgressCallback } from '../../server/request_handler/request_handler';
import type { StoragePlatform } from '../../tavoleno_native_platform_interface/storage_platform';
import { TaskError } from '../../utils/task_processor/task_error';
import { TaskPriority } from '../../utils/task_processor/task_priority';
import { TaskResult } from '../../utils/task_processor/task_result';
import { MappedFetchApiProvider } from '../providers/mapped_fetch_api_provider';
import { MappedRamProvider } from '../providers/mapped_ram_provider';
import { MappedStorageProvider } from '../providers/mapped_storage_provider';
import type { TaskQueue } from '../providers/task_queue';
import { ImageRepository, type ImageProviders, type ImageUpdateOptions } from './image_repository';

export interface ImageBatchOptions extends ImageUpdateOptions {
  /** Fail the whole batch at the first failure instead of collecting the failures. */
  propagateError?: boolean;
}

export interface ContainerBatchOptions<T> extends ImageBatchOptions {
  /** Told of each container whose pictures changed, as soon as it is done. */
  onChanged?: (container: T) => void;
}

/** Pictures of one batch that may be downloaded at the same time. */
export const picturesInFlight = 6;

/**
 * Runs the steps, up to `concurrency` at a time, each next one as soon as
 * one ends; the results and failures keep the items' order. The progress
 * is the mean of every step's last report; a failed step counts as done.
 * Without `propagateError` a failure is collected and the batch goes on;
 * with it no further step starts and the batch fails with the first
 * failure once the steps in flight have ended.
 */
export async function runBatch<I, R>(
  items: readonly I[],
  step: (item: I, onProgress: ProgressCallback) => Promise<R>,
  { onProgress, propagateError = false, concurrency = 1 }: { onProgress?: ProgressCallback; propagateError?: boolean; concurrency?: number },
  onFailure: () => R,
): Promise<{ results: R[]; errors: TaskError[] }> {
  if (items.length === 0) {
    onProgress?.(1);
    return { results: [], errors: [] };
  }
  const results: R[] = new Array<R>(items.length);
  const failures: (TaskError | undefined)[] = new Array<TaskError | undefined>(items.length);
  // By position: two equal items are still two steps. A running sum: a pass over all
  // pictures reports for each of them, and summing the list every time is quadratic.
  const progress = items.map(() => 0);
  let sum = 0;
  const report = (index: number, value: number) => {
    sum += value - progress[index]!;
    progress[index] = value;
    onProgress?.(sum / items.length);
  };
  let next = 0;
  let failed: { error: unknown } | undefined;
  const runNext = async (): Promise<void> => {
    while (failed === undefined && next < items.length) {
      const index = next++;
      try {
        results[index] = await step(items[index]!, (value) => report(index, value));
      } catch (error) {
        if (propagateError) {
          failed ??= { error };
          return;
        }
        report(index, 1);
        results[index] = onFailure();
        failures[index] = TaskError.of(error);
      }
    }
  };
  await Promise.all(Array.from({ length: Math.max(1, Math.min(concurrency, items.length)) }, runNext));
  if (failed !== undefined) throw failed.error;
  return { results, errors: failures.filter((error): error is TaskError => error !== undefined) };
}

/** The batch's error: one `TaskError` whose inner value is the list of single errors. */
export function batchError(errors: readonly TaskError[]): TaskError | undefined {
  return errors.length === 0 ? undefined : new TaskError([...errors]);
}

/**
 * The pictures of one kind of record. Each owner has lookup tables of its
 * own, and keeps the image repository last handed out for each file.
 */
export class ImageContentRepository<T extends ImageContainer<T>> {
  private readonly repositories = new Map<string, ImageRepository>();

  constructor(readonly providers: ImageProviders) {}

  static create<T extends ImageContainer<T>>(storage: StoragePlatform, taskProcessor: TaskQueue): ImageContentRepository<T> {
    return new ImageContentRepository<T>(imageProviders(storage, taskProcessor));
  }

  /**
   * The image repository of a picture: the one kept for its file while it
   * serves an equal reference, else a new one that takes its place.
   */
  of(imageModel: ImageModel): ImageRepository {
    if (!hasText(imageModel.imageUrl)) throw new ArgumentError(`${imageModel.constructor.name} does not have an image!`, 'imageModel');
    const kept = this.repositories.get(imageModel.imageFilePath);
    if (kept !== undefined && kept.imageModel.equals(imageModel)) return kept;
    const repository = new ImageRepository(imageModel, this.providers);
    this.repositories.set(imageModel.imageFilePath, repository);
    return repository;
  }

  /** The container's pictures that are marked outdated, in order. */
  getImages(container: T): ImageModel[] {
    return container.images.filter((image) => image.imageOutdated);
  }

  /** One entry per picture: the reference to store, or null when it did not change or failed. */
  async performImageUpdate(images: readonly ImageModel[], options: ImageBatchOptions = {}): Promise<TaskResult<(ImageModel | null)[]>> {
    const { priority = TaskPriority.low, token } = options;
    const { results, errors } = await runBatch(
      images,
      (image, onProgress) => this.of(image).performServerUpdate({ onProgress, priority, token }),
      options,
      () => null,
    );
    return new TaskResult({ value: results, error: batchError(errors) });
  }

  /** The container with its changed pictures, or no value when none changed; failures as the batch's error. */
  performServerUpdate(container: T, options: ImageBatchOptions = {}): Promise<TaskResult<T>> {
    return this.updateImagesOf(container, this.getImages(container), options);
  }

  protected async updateImagesOf(container: T, images: readonly ImageModel[], options: ImageBatchOptions): Promise<TaskResult<T>> {
    const result = await this.performImageUpdate(images, options);
    const changed = (result.value ?? []).filter((image): image is ImageModel => image !== null);
    return new TaskResult({ value: changed.length === 0 ? undefined : container.updateImages(changed), error: result.error });
  }

  /** The containers whose pictures changed, in order, with the failures of all of them. */
  async performServerUpdates(containers: readonly T[], options: ContainerBatchOptions<T> = {}): Promise<TaskResult<T[]>> {
    return this.runContainers(
      containers.map((container) => ({ container })),
      (entry, onProgress) => this.performServerUpdate(entry.container, { ...options, onProgress }),
      options,
    );
  }

  protected async runContainers<E>(
    entries: readonly E[],
    step: (entry: E, onProgress: ProgressCallback) => Promise<TaskResult<T>>,
    options: ContainerBatchOptions<T>,
  ): Promise<TaskResult<T[]>> {
    const { onChanged } = options;
    const reported = onChanged === undefined ? step : async (entry: E, onProgress: ProgressCallback) => {
      const result = await step(entry, onProgress);
      if (result.value !== undefined) onChanged(result.value);
      return result;
    };
    // Each container fetches its own pictures one after another: a few containers at a time keep that many in flight.
    const { results, errors } = await runBatch(entries, reported, { ...options, concurrency: picturesInFlight }, () => new TaskResult<T>());
    const changed: T[] = [];
    for (const result of results) {
      if (result.value !== undefined) changed.push(result.value);
      if (result.error !== undefined) errors.push(result.error);
    }
    return new TaskResult({ value: changed, error: batchError(errors) });
  }

  /** Forgets the image repositories and empties the memory; the files stay. */
  reset(): void {
    this.repositories.clear();
    this.providers.ramProviders.resetAll();
  }
}

/** Fresh lookup tables for one owner. */
export function imageProviders(storage: StoragePlatform, taskProcessor: TaskQueue): ImageProviders {
  return {
    fetchProviders: MappedFetchApiProvider.image(taskProcessor),
    storageProviders: MappedStorageProvider.image(storage),
    ramProviders: MappedRamProvider.image(),
  };
}
