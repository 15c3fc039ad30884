/*
 * Answers how long cool-downs last, how solo credits recharge and how many credits a player may
 * hold, from the stored global settings and, for the credits, from the organisation as well.
 * Construction sets up the fetching and storing of the settings, the forwarding of the
 * organisation's notices and an hourly refresh from the server. Each query loads its data anew
 * instead of keeping a copy in a field, so none of them depends on an earlier query. The cool-down
 * queries read the global settings alone.
 */
import type { Listenable, VoidCallback } from '../../foundation/change_notifier';
import { ChangeNotifier } from '../../foundation/change_notifier';
import type { Duration } from '../../foundation/duration';
import { GlobalSettings } from '../../models/global_settings';
import type { PlayLimits } from '../../models/play_limits';
import { ServerGlobalSettings } from '../../server/models/server_global_settings';
import type { TavolenoDatabase } from '../../tavoleno_database';
import { DatabaseStoreProvider } from '../providers/database_store_provider';
import { FetchApiProvider } from '../providers/fetch_api_provider';
import type { TaskQueue } from '../providers/task_queue';
import { MainRecordKeys } from '../providers/tavoleno_stores';
import { ContentRepository } from './base_repositories/content_repository';
import { refreshEveryHour, type HourlySchedule } from './hourly_schedule';
import type { OrganizationRepository } from './organization_repository';

/**
 * The server's global settings, stored under "globalSettings", and the
 * answers of the learning rules about cool-downs and play limits (the
 * organisation's limits where they override the global ones). Listeners
 * hear of every change of the organisation; it sends no notices of its own.
 * The queries need the global settings stored.
 */
export class RemoteSettingsRepository extends ContentRepository<GlobalSettings> implements Listenable {
  static readonly route = 'global/config';

  private readonly notifier = new ChangeNotifier();

  constructor(
    apiProvider: FetchApiProvider<GlobalSettings>,
    storeProvider: DatabaseStoreProvider<GlobalSettings>,
    readonly organizationRepository: OrganizationRepository,
    schedule: HourlySchedule,
  ) {
    super(apiProvider, storeProvider, { key: MainRecordKeys.globalSettings, name: 'RemoteSettingsRepository' });
    // Some of the answers below depend on the organisation, so a change there can change them too;
    // its notices are therefore passed on to whoever listens here.
    organizationRepository.addListener(() => this.notifier.notifyListeners());
    // Wrapped in an arrow function so that `this` stays bound and the method is looked up at each
    // call.
    refreshEveryHour(schedule, () => this.onHourlyUpdate());
  }

  static create(
    database: TavolenoDatabase,
    organizationRepository: OrganizationRepository,
    schedule: HourlySchedule,
    taskProcessor: TaskQueue,
  ): RemoteSettingsRepository {
    return new RemoteSettingsRepository(
      new FetchApiProvider(taskProcessor, RemoteSettingsRepository.route, ServerGlobalSettings.fromJson),
      new DatabaseStoreProvider(database, GlobalSettings.fromJson),
      organizationRepository,
      schedule,
    );
  }

  addListener(listener: VoidCallback): void {
    this.notifier.addListener(listener);
  }

  removeListener(listener: VoidCallback): void {
    this.notifier.removeListener(listener);
  }

  /**
   * Returns the promise of the update as it is, so its result and any failure reach the caller.
   */
  onHourlyUpdate(): Promise<boolean> {
    return this.performServerUpdate();
  }

  /** The organisation's play limits when it is stored and they override the global ones, else the global ones. */
  private async primaryPlayLimits(): Promise<PlayLimits> {
    // Loaded before the organisation is asked, so a failure here fails the query even where the
    // organisation's limits would have won.
    const settings = await this.load();
    if (await this.organizationRepository.hasData()) {
      const limits = (await this.organizationRepository.load()).playLimits;
      // The override is all or nothing: the organisation's whole object is returned, and its
      // values are not mixed with the global ones.
      if (limits.overridesGlobalSettings) return limits;
    }
    return settings.playLimits;
  }

  async soloLimitsEnabled(): Promise<boolean> {
    return (await this.primaryPlayLimits()).soloLimitsEnabled;
  }

  async soloCreditRechargeTime(): Promise<Duration> {
    return (await this.primaryPlayLimits()).soloCreditRechargeTime;
  }

  async soloCreditsDailyRecharge(): Promise<boolean> {
    return (await this.primaryPlayLimits()).soloCreditsDailyRecharge;
  }

  /**
   * The limits object that was picked does the calculation, so an overriding organisation decides
   * the result for every knowledge value.
   */
  async maxSoloCreditsForKnowledge(knowledge: number): Promise<number> {
    return (await this.primaryPlayLimits()).maxSoloCreditsForKnowledge(knowledge);
  }

  /** The organisation's maximum when it overrides the global one. */
  async maxChallengeCredits(): Promise<number> {
    const settings = await this.load();
    if (await this.organizationRepository.hasData()) {
      // The challenge limits carry an override flag of their own, which is why `primaryPlayLimits`
      // is not used here: an organisation can override the challenge maximum and leave the solo
      // limits global, or the reverse.
      const limits = (await this.organizationRepository.load()).challengeLimits;
      if (limits.overridesGlobalSettings) return limits.maxChallengeCredits;
    }
    // The global maximum sits among the global play limits, while the organisation keeps its own
    // in a separate object.
    return settings.playLimits.maxChallengeCredits;
  }

  async remasteryCooldownForLevel(level: number): Promise<Duration> {
    return (await this.load()).remastery.getForLevel(level);
  }

  async maxRemasteryCooldown(): Promise<Duration> {
    return (await this.load()).remastery.maximum;
  }

  async forgettingCooldownForLevel(level: number): Promise<Duration> {
    return (await this.load()).forgetting.getForLevel(level);
  }

  async maxForgettingCooldown(): Promise<Duration> {
    return (await this.load()).forgetting.maximum;
  }

  async introductionCooldownForLevel(level: number): Promise<Duration> {
    return (await this.load()).introduction.getForLevel(level);
  }
}
