/*
 * Keeps the content bundles in a store and an update store and brings their pictures up to date.
 * Records come from a paginated read as server models and are kept in both stores as app models. A
 * picture pass picks the valid bundles through the filter, hands them to the image repository and
 * lets the shared helper deal with the changed ones. Resetting covers the pictures held in memory
 * as well as the stores.
 */
import { Filter } from '../../foundation/document_database/filter';
import type { CancelToken } from '../../server/request_handler/cancel_token';
import type { ProgressCallback } from '../../server/request_handler/request_handler';
import { ContentBundle } from '../../models/content_bundle';
import { ServerContentBundle } from '../../server/models/server_content_bundle';
import type { TavolenoDatabase } from '../../tavoleno_database';
import type { StoragePlatform } from '../../tavoleno_native_platform_interface/storage_platform';
import type { SharedPreferencesUtils } from '../../utils/shared_preferences_utils';
import { TaskPriority } from '../../utils/task_processor/task_priority';
import { IterableDatabaseStoreProvider } from '../providers/iterable_database_store_provider';
import type { TaskQueue } from '../providers/task_queue';
import { TavolenoStores } from '../providers/tavoleno_stores';
import { UpdatedSincePaginatedFetchApiProvider } from '../providers/updated_since_paginated_fetch_api_provider';
import { UpdatableContentRepository } from './base_repositories/content_repository';
import { LastUpdatedSincePreference, UpdatableContentKind } from './base_repositories/last_updated_since_preference';
import { ImageContentRepository } from './image_content_repository';
import { updatePicturesOfWaitingRecords } from './picture_pass';

/** Published, not deleted and open to the player. */
const validContentBundles = Filter.and([Filter.equals('isPublished', true), Filter.isNull('deleted'), Filter.equals('hasAccess', true)]);

/** The content bundles, with their pictures. */
export class ContentBundleRepository extends UpdatableContentRepository<ContentBundle> {
  constructor(
    apiProvider: UpdatedSincePaginatedFetchApiProvider<ContentBundle>,
    storeProvider: IterableDatabaseStoreProvider<ContentBundle>,
    updateStoreProvider: IterableDatabaseStoreProvider<ContentBundle>,
    preferences: SharedPreferencesUtils,
    readonly imageContentRepository: ImageContentRepository<ContentBundle>,
  ) {
    // The preference is bound to the content bundle kind, which keeps this repository's
    // last-update mark apart from the one for certificates.
    super(apiProvider, storeProvider, updateStoreProvider, new LastUpdatedSincePreference(preferences, UpdatableContentKind.contentBundles));
  }

  static readonly route = 'bundles';

  /**
   * Both stores read records with ContentBundle.fromJson, while the API provider reads with
   * ServerContentBundle.fromJson: the wire form differs from the stored form. The image repository
   * shares the same task queue.
   */
  static create(database: TavolenoDatabase, preferences: SharedPreferencesUtils, storage: StoragePlatform, taskProcessor: TaskQueue): ContentBundleRepository {
    return new ContentBundleRepository(
      new UpdatedSincePaginatedFetchApiProvider(taskProcessor, ContentBundleRepository.route, ServerContentBundle.fromJson),
      new IterableDatabaseStoreProvider(database, TavolenoStores.contentBundles, ContentBundle.fromJson),
      new IterableDatabaseStoreProvider(database, TavolenoStores.updates(TavolenoStores.contentBundles), ContentBundle.fromJson),
      preferences,
      ImageContentRepository.create<ContentBundle>(storage, taskProcessor),
    );
  }

  /**
   * The id is the key, so the stored and the waiting form of one bundle can be matched.
   */
  recordKey(bundle: ContentBundle): string {
    return bundle.id;
  }

  /**
   * Brings the pictures of the valid bundles up to date, each bundle once in
   * its newest form; after a change every valid bundle waits in the update
   * store, for the flush to apply with the downloaded content. A failed
   * picture fails the call.
   */
  performImageUpdate({ onProgress, token }: { onProgress?: ProgressCallback; token?: CancelToken } = {}): Promise<boolean> {
    // The helper chooses the bundles and supplies onChanged; the callback only adds how to fetch.
    // Pictures are requested at low priority, and propagateError makes one failed picture reject
    // the whole call. Both options may be left out, as the empty default object allows a call
    // without arguments.
    return updatePicturesOfWaitingRecords(this, validContentBundles, (bundles, onChanged) =>
      this.imageContentRepository.performServerUpdates(bundles, { onProgress, priority: TaskPriority.low, propagateError: true, token, onChanged }),
    );
  }

  /** Forgets the pictures in memory, then empties both stores. */
  override async reset(): Promise<void> {
    // This runs before the first await, so the pictures are forgotten even if emptying the stores
    // then fails.
    this.imageContentRepository.reset();
    await super.reset();
  }
}
