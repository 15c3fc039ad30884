/*
 * Holds one certificate per topic, wired to a store, an update store and a last-update preference
 * that the base class receives. A certificate earned on the device goes to the API provider first
 * and into the store second. The report address is asked from the server each time and is not
 * stored, and failed or unusable answers end as null.
 */
import { Certificate } from '../../models/certificate';
import type { Topic } from '../../models/topic';
import type { CancelToken } from '../../server/request_handler/cancel_token';
import type { TavolenoDatabase } from '../../tavoleno_database';
import type { SharedPreferencesUtils } from '../../utils/shared_preferences_utils';
import { CertificateApiProvider } from '../providers/certificate_api_provider';
import { IterableDatabaseStoreProvider } from '../providers/iterable_database_store_provider';
import type { TaskQueue } from '../providers/task_queue';
import { TavolenoStores } from '../providers/tavoleno_stores';
import { UpdatableContentRepository } from './base_repositories/content_repository';
import { LastUpdatedSincePreference, UpdatableContentKind } from './base_repositories/last_updated_since_preference';

/** The player's certificates, one per topic, stored under the topic's id. */
export class CertificateRepository extends UpdatableContentRepository<Certificate, CertificateApiProvider> {
  constructor(
    apiProvider: CertificateApiProvider,
    storeProvider: IterableDatabaseStoreProvider<Certificate>,
    updateStoreProvider: IterableDatabaseStoreProvider<Certificate>,
    preferences: SharedPreferencesUtils,
  ) {
    super(apiProvider, storeProvider, updateStoreProvider, new LastUpdatedSincePreference(preferences, UpdatableContentKind.certificates));
  }

  static create(database: TavolenoDatabase, preferences: SharedPreferencesUtils, taskProcessor: TaskQueue): CertificateRepository {
    return new CertificateRepository(
      new CertificateApiProvider(taskProcessor),
      new IterableDatabaseStoreProvider(database, TavolenoStores.certificates, Certificate.fromJson),
      new IterableDatabaseStoreProvider(database, TavolenoStores.updates(TavolenoStores.certificates), Certificate.fromJson),
      preferences,
    );
  }

  /**
   * The topic is the key, so a newer certificate for a topic lands under the same key as the older
   * one.
   */
  recordKey(certificate: Certificate): string {
    return certificate.topic;
  }

  /** Reports the certificate through the offline queue, then stores it. */
  async updateCertificate(certificate: Certificate): Promise<void> {
    // The order matters: if handing over the certificate throws, the store is left as it was.
    await this.apiProvider.update(certificate);
    await this.storeProvider.update(this.recordKey(certificate), certificate);
  }

  /** Where the topic's certificate report can be read; null when the server gives none. */
  async generateReport(topic: Topic, cancelToken?: CancelToken): Promise<URL | null> {
    const result = await this.apiProvider.generateReport(topic.id, cancelToken);
    // A failed request, an answer without a value and an answer without "url" come out as
    // undefined here, which the type check below turns into null.
    const url = result.error === undefined ? result.value?.['url'] : undefined;
    if (typeof url !== 'string') return null;
    try {
      // The URL constructor throws on text that is no absolute address, such as "not a uri".
      return new URL(url);
    } catch {
      return null;
    }
  }
}
