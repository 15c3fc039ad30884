/*
 * Ties one stored record to three outside forces: the server, the hourly schedule and the
 * listeners. Fetching and storing come from ContentRepository, which gets the record's key through
 * the constructor. A notifier built on the same store and key lets listeners follow the record
 * whichever method wrote it. The picture pass works on what is already stored: it loads the
 * record, hands it to the image repository and writes back the record it gets in return, so a
 * server update has to have stored one first.
 */
import type { Listenable, VoidCallback } from '../../foundation/change_notifier';
import { Organization } from '../../models/organization';
import type { ProgressCallback } from '../../server/request_handler/request_handler';
import { ServerOrganization } from '../../server/models/server_organization';
import type { TavolenoDatabase } from '../../tavoleno_database';
import type { StoragePlatform } from '../../tavoleno_native_platform_interface/storage_platform';
import { TaskPriority } from '../../utils/task_processor/task_priority';
import { DatabaseStoreProvider } from '../providers/database_store_provider';
import { FetchApiProvider } from '../providers/fetch_api_provider';
import type { TaskQueue } from '../providers/task_queue';
import { MainRecordKeys } from '../providers/tavoleno_stores';
import { ContentRepository } from './base_repositories/content_repository';
import { refreshEveryHour, type HourlySchedule } from './hourly_schedule';
import { ImageContentRepository } from './image_content_repository';
import { StoredRecordNotifier } from './stored_record_notifier';

/**
 * The player's organisation, stored under "organization", with its logos
 * and advert. Listeners hear of every change of the stored record.
 * Refreshed on every hourly tick.
 */
export class OrganizationRepository extends ContentRepository<Organization> implements Listenable {
  static readonly route = 'auth/company';

  private readonly notifier: StoredRecordNotifier;

  constructor(
    apiProvider: FetchApiProvider<Organization>,
    storeProvider: DatabaseStoreProvider<Organization>,
    schedule: HourlySchedule,
    readonly imageContentRepository: ImageContentRepository<Organization>,
  ) {
    super(apiProvider, storeProvider, { key: MainRecordKeys.organization, name: 'OrganizationRepository' });
    // Store and key must be the ones handed to the base class above. With another key the
    // listeners would be attached to a record that this repository does not write.
    this.notifier = new StoredRecordNotifier(storeProvider, MainRecordKeys.organization);
    // Registered last, when the notifier and the image repository are already set, so a tick
    // cannot meet a half-built object.
    refreshEveryHour(schedule, () => this.onHourlyUpdate());
  }

  static create(database: TavolenoDatabase, schedule: HourlySchedule, storage: StoragePlatform, taskProcessor: TaskQueue): OrganizationRepository {
    return new OrganizationRepository(
      new FetchApiProvider(taskProcessor, OrganizationRepository.route, ServerOrganization.fromJson),
      new DatabaseStoreProvider(database, Organization.fromJson),
      schedule,
      ImageContentRepository.create<Organization>(storage, taskProcessor),
    );
  }

  addListener(listener: VoidCallback): void {
    this.notifier.addListener(listener);
  }

  removeListener(listener: VoidCallback): void {
    this.notifier.removeListener(listener);
  }

  onHourlyUpdate(): Promise<boolean> {
    return this.performServerUpdate();
  }

  /** The organisation's pictures; a changed organisation is stored. False before one is stored. */
  async performImageUpdate({ onProgress }: { onProgress?: ProgressCallback } = {}): Promise<boolean> {
    // Checked before load, so the image repository is not handed an organisation that was never
    // stored.
    if (!(await this.hasData())) return false;
    const result = await this.imageContentRepository.performServerUpdate(await this.load(), {
      onProgress,
      priority: TaskPriority.low,
      propagateError: true,
    });
    // Without a value there is nothing to write, and the outcome depends on the error alone: no
    // error gives true, an error gives false. A result with a value is stored without a look at
    // its error.
    if (result.value === undefined) return result.error === undefined;
    await this.updateLocalData(result.value);
    return true;
  }

  /** Forgets the pictures in memory, then deletes the record. */
  override async reset(): Promise<void> {
    this.imageContentRepository.reset();
    await super.reset();
  }
}
