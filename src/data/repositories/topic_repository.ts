import { ChangeNotifier, type Listenable, type VoidCallback } from '../../foundation/change_notifier';
import { StateError } from '../../foundation/errors';
import type { Locale } from '../../foundation/locale';
import { MetaTopic, Topic, type TopicLocalization } from '../../models/topic';
import type { TavolenoDatabase } from '../../tavoleno_database';
import { CrashReporter } from '../../foundation/crash_reporter';
import type { SharedPreferencesUtils } from '../../utils/shared_preferences_utils';
import { IterableDatabaseStoreProvider } from '../providers/iterable_database_store_provider';
import type { TaskQueue } from '../providers/task_queue';
import { TavolenoStores } from '../providers/tavoleno_stores';
import { TopicApiProvider } from '../providers/topic_api_provider';
import { UpdatableContentRepository } from './base_repositories/content_repository';
import { LastUpdatedSincePreference, UpdatableContentKind } from './base_repositories/last_updated_since_preference';

/**
 * The topics: meta topics, their language versions and plain topics, in
 * one store. Screens may listen to it; it sends no notices of its own.
 */
export class TopicRepository extends UpdatableContentRepository<Topic, TopicApiProvider> implements Listenable {
  private readonly notifier = new ChangeNotifier();

  constructor(
    apiProvider: TopicApiProvider,
    storeProvider: IterableDatabaseStoreProvider<Topic>,
    updateStoreProvider: IterableDatabaseStoreProvider<Topic>,
    preferences: SharedPreferencesUtils,
  ) {
    super(apiProvider, storeProvider, updateStoreProvider, new LastUpdatedSincePreference(preferences, UpdatableContentKind.topics));
  }

  static create(database: TavolenoDatabase, preferences: SharedPreferencesUtils, taskProcessor: TaskQueue): TopicRepository {
    return new TopicRepository(
      new TopicApiProvider(taskProcessor),
      new IterableDatabaseStoreProvider(database, TavolenoStores.topics, Topic.fromJson),
      new IterableDatabaseStoreProvider(database, TavolenoStores.updates(TavolenoStores.topics), Topic.fromJson),
      preferences,
    );
  }

  recordKey(topic: Topic): string {
    return topic.id;
  }

  addListener(listener: VoidCallback): void {
    this.notifier.addListener(listener);
  }

  removeListener(listener: VoidCallback): void {
    this.notifier.removeListener(listener);
  }

  /** The player's choice of language, kept on the device only; gives the changed copy. */
  async updatePreferredLocale(locale: Locale, metaTopic: MetaTopic): Promise<MetaTopic> {
    const changed = metaTopic.copyWith({ preferredLocale: locale });
    await this.updateTopic(changed);
    return changed;
  }

  /** Stores the topic in the local store; the update store is left alone. */
  updateTopic(topic: Topic): Promise<void> {
    return this.storeProvider.update(topic.id, topic);
  }

  /** Reports the topic's `isPersonal` through the offline queue, then stores it. */
  async updateIsPersonal(topic: Topic): Promise<void> {
    if (topic.isPersonal) await this.apiProvider.addPersonal(topic);
    else await this.apiProvider.removePersonal(topic);
    await this.updateTopic(topic);
  }

  /** The meta topic of a language version; its absence is reported with the version's ids. */
  async metaTopic(localization: TopicLocalization): Promise<MetaTopic> {
    const stored = await this.storeProvider.get(localization.metaTopic);
    if (stored === null) {
      CrashReporter.setContext('TopicLocalization', { ID: localization.id, 'Meta ID': localization.metaTopic });
      throw new StateError('MetaTopic of TopicLocalization could not be found.');
    }
    if (!(stored instanceof MetaTopic)) throw new TypeError(`The topic ${stored.id} is not a MetaTopic.`);
    return stored;
  }
}
