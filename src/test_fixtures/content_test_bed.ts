/*
 * Builds real repositories over one test context and supplies small in-memory replacements for a
 * quest's player source and content updater. Both builder functions pass on the context's database
 * and task processor, so the repositories they return work over the same test data. The player
 * source and the updater keep their state in plain public fields: a test swaps the player
 * directly, and it replays the end of a flush through the updater's listeners.
 */
import { ChangeNotifier } from '../foundation/change_notifier';
import { Locale } from '../foundation/locale';
import { CertificateRepository } from '../data/repositories/certificate_repository';
import { ContentBundleRepository } from '../data/repositories/content_bundle_repository';
import { NoUpdates, UpdatesFlushed, type UpdateStatus } from '../data/repositories/content_updater_status';
import { CourseRepository } from '../data/repositories/course_repository';
import { OrganizationRepository } from '../data/repositories/organization_repository';
import { PlayerRepository } from '../data/repositories/player_repository';
import type { QuestContentUpdates, QuestPlayerSource } from '../data/repositories/quest_repository';
import { TopicContentRepository } from '../data/repositories/topic_content_repository';
import { TopicRepository } from '../data/repositories/topic_repository';
import { ValidContentRepository } from '../data/repositories/valid_content_repository';
import type { Player } from '../models/player';
import { TableCooldowns } from './mastery_fixture';
import type { RepositoryTestContext } from './repository_test_bed';

/** The content repositories of a test context, and the valid content over them (built-in cool-down tables, English). */
export function contentRepositories(context: RepositoryTestContext) {
  const { database, preferences, storage, taskProcessor } = context;
  // One instance is shared: the topic content, the valid content and the caller all receive this
  // repository, so it has to be created before the other two.
  const topicRepository = TopicRepository.create(database, preferences, taskProcessor);
  const topicContent = TopicContentRepository.create(database, preferences, storage, taskProcessor, topicRepository);
  const certificateRepository = CertificateRepository.create(database, preferences, taskProcessor);
  const validContent = new ValidContentRepository({
    certificateRepository,
    topicRepository,
    courseRepository: CourseRepository.create(database, preferences, taskProcessor),
    contentBundleRepository: ContentBundleRepository.create(database, preferences, storage, taskProcessor),
    topicContentRepository: topicContent,
    remoteSettingsRepository: new TableCooldowns(),
    localization: { currentLocale: Locale.parse('en') },
  });
  return { topicRepository, topicContent, certificateRepository, validContent };
}

/** The stored player, in memory. */
export class MemoryPlayerSource implements QuestPlayerSource {
  /**
   * Public and mutable, so a test can store or remove the player between calls; `undefined` means
   * nothing is stored.
   */
  constructor(public player: Player | undefined) {}

  async load(): Promise<Player> {
    // Inside an async method this reaches the caller as a rejected promise, not as a synchronous
    // throw. `hasData` answers the same question without failing.
    if (this.player === undefined) throw new Error('No player is stored.');
    return this.player;
  }

  async hasData(): Promise<boolean> {
    return this.player !== undefined;
  }
}

/** A content updater that only reports the end of flushes. */
export class FlushNotices extends ChangeNotifier implements QuestContentUpdates {
  updateStatus: UpdateStatus = new NoUpdates();

  addUpdateStatusListener(listener: () => void): void {
    this.addListener(listener);
  }

  /** `UpdatesFlushed`, then at once `NoUpdates`, as the updater ends a flush. */
  flushed(): void {
    // Listeners take no argument and have to read `updateStatus`, so the new status must be in
    // place before each of the two notifications.
    this.updateStatus = new UpdatesFlushed();
    this.notifyListeners();
    this.updateStatus = new NoUpdates();
    this.notifyListeners();
  }
}

/** The player and organisation repositories of a test context, with an hourly notifier that never fires. */
export function accountRepositories(context: RepositoryTestContext) {
  // Both repositories get this one notifier. It is not returned, so a caller has no handle to
  // trigger it.
  const schedule = { hourlyNotifier: new ChangeNotifier() };
  return {
    playerRepository: PlayerRepository.create(context.database, schedule, context.taskProcessor),
    organizationRepository: OrganizationRepository.create(context.database, schedule, context.storage, context.taskProcessor),
  };
}
