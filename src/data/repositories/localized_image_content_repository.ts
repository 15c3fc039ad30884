import type { ImageContainer } from '../../models/image_container';
import type { ImageModel } from '../../models/image_model';
import type { TaskResult } from '../../utils/task_processor/task_result';
import { ImageContentRepository, type ContainerBatchOptions, type ImageBatchOptions } from './image_content_repository';

interface WorkEntry<T> {
  readonly container: T;
  readonly related: readonly T[];
}

/**
 * The pictures of records that come in language versions. A version that
 * shows its meta record's picture shares the meta record's file, so such a
 * picture is fetched once, under the meta record's file name.
 */
export abstract class LocalizedImageContentRepository<T extends ImageContainer<T>, L extends T> extends ImageContentRepository<T> {
  abstract isLocalization(record: T): record is L;
  abstract idOf(record: T): string;
  abstract metaIdOf(localization: L): string;

  /**
   * The outdated pictures the container must fetch itself. With a related
   * model (the meta record of a version, or a version of a meta record), a
   * picture whose counterpart of the same kind is there once is fetched by
   * the meta record when the version shows it too, and by the version only
   * when it shows one of its own.
   */
  override getImages(container: T, relatedModel?: T): ImageModel[] {
    return relatedModel === undefined ? super.getImages(container) : this.imagesAgainst(container, [relatedModel]);
  }

  /** Taken when any of the related records needs it (a meta record with several versions). */
  private imagesAgainst(container: T, related: readonly T[]): ImageModel[] {
    const outdated = super.getImages(container);
    if (related.length === 0) return outdated;
    return outdated.filter((image) => related.some((model) => this.takes(container, image, model)));
  }

  private takes(container: T, image: ImageModel, related: T): boolean {
    const counterparts = related.images.filter((other) => other.constructor === image.constructor);
    if (counterparts.length !== 1) return true;
    const sameUrl = counterparts[0]!.imageUrl === image.imageUrl;
    return this.isLocalization(container) ? !sameUrl : sameUrl;
  }

  override performServerUpdate(container: T, options: ImageBatchOptions & { relatedModel?: T } = {}): Promise<TaskResult<T>> {
    const { relatedModel, ...rest } = options;
    return this.updateImagesOf(container, this.getImages(container, relatedModel), rest);
  }

  /**
   * Pairs each version with its meta record in the list: the records
   * without versions first, then every version with its meta record, then
   * each paired meta record with its versions. A version whose meta record
   * is not in the list waits for a later pass.
   */
  override performServerUpdates(containers: readonly T[], options: ContainerBatchOptions<T> = {}): Promise<TaskResult<T[]>> {
    const remaining: T[] = [];
    const localizations: L[] = [];
    for (const record of containers) {
      if (this.isLocalization(record)) localizations.push(record);
      else remaining.push(record);
    }
    // Meta records by id: the first remaining record of an id pairs, as a search from the front would find it.
    const unpaired = new Map<string, number>();
    remaining.forEach((record, index) => {
      const id = this.idOf(record);
      if (!unpaired.has(id)) unpaired.set(id, index);
    });
    const pairedById = new Map<string, T>();
    const paired = new Map<T, L[]>();
    const pairedPositions = new Set<number>();
    const kept: { localization: L; meta: T }[] = [];
    for (const localization of localizations) {
      const metaId = this.metaIdOf(localization);
      let meta = pairedById.get(metaId);
      if (meta === undefined) {
        const index = unpaired.get(metaId);
        if (index === undefined) continue;
        unpaired.delete(metaId);
        pairedPositions.add(index);
        meta = remaining[index]!;
        pairedById.set(metaId, meta);
        paired.set(meta, []);
      }
      paired.get(meta)!.push(localization);
      kept.push({ localization, meta });
    }
    const work: WorkEntry<T>[] = [
      ...remaining.filter((_, index) => !pairedPositions.has(index)).map((container) => ({ container, related: [] })),
      ...kept.map(({ localization, meta }) => ({ container: localization as T, related: [meta] })),
      ...[...paired].map(([meta, versions]) => ({ container: meta, related: versions })),
    ];
    return this.runContainers(
      work,
      (entry, onProgress) => this.updateImagesOf(entry.container, this.imagesAgainst(entry.container, entry.related), { ...options, onProgress }),
      options,
    );
  }
}
