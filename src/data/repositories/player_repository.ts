import type { Listenable, VoidCallback } from '../../foundation/change_notifier';
import { SerialQueue } from '../../foundation/document_database/serial_queue';
import type { JsonObject } from '../../models/json';
import type { PlayCredits } from '../../models/play_credits';
import { Player } from '../../models/player';
import type { TavolenoDatabase } from '../../tavoleno_database';
import { DeviceUtils } from '../../utils/device_utils';
import type { ProgressCallback } from '../../server/request_handler/request_handler';
import type { TaskProcessor } from '../../utils/task_processor/task_processor';
import { DatabaseStoreProvider } from '../providers/database_store_provider';
import { PlayerApiProvider } from '../providers/player_api_provider';
import type { TaskQueue } from '../providers/task_queue';
import { MainRecordKeys } from '../providers/tavoleno_stores';
import { ContentRepository } from './base_repositories/content_repository';
import { refreshEveryHour, type HourlySchedule } from './hourly_schedule';
import { StoredRecordNotifier } from './stored_record_notifier';

export interface PlayerGains {
  experience?: number;
  currency?: number;
  correctAnswers?: number;
  answers?: number;
  /** Taken and ignored: the statistics keep no count of mastered questions. */
  masteredQuestions?: number;
  gamesPlayed?: number;
  challengesWon?: number;
  /** Joins the recent scores. */
  score?: number;
}

export interface PlayerProfileChanges {
  avatarId?: string;
  firstName?: string;
  lastName?: string;
  language?: string;
  receiveNewsletters?: boolean;
  receiveEmailNotifications?: boolean;
  pushNotificationsToken?: string;
}

/**
 * The signed-in player, stored under "player". Every change goes to the
 * server through the offline queue and is stored at once; listeners hear of
 * every change of the stored record. Refreshed on every hourly tick.
 *
 * Every change of the stored record reads, changes and writes it on one
 * serial queue, so that changes made at the same time (the gains of a game,
 * a spent credit, a refresh) all keep what the others wrote.
 */
export class PlayerRepository extends ContentRepository<Player, PlayerApiProvider> implements Listenable {
  private readonly notifier: StoredRecordNotifier;
  private readonly writes = new SerialQueue();
  /** Counts the local changes (and log-outs), so that a refresh knows what changed while it was out. */
  private readonly localChanges = { credits: 0, statistics: 0, resets: 0 };

  constructor(
    apiProvider: PlayerApiProvider,
    storeProvider: DatabaseStoreProvider<Player>,
    schedule: HourlySchedule,
    /** The app's one task processor, handed on to the screens that retry or drop stored writes. */
    readonly taskProcessor: TaskProcessor,
  ) {
    super(apiProvider, storeProvider, { key: MainRecordKeys.player, name: 'PlayerRepository' });
    this.notifier = new StoredRecordNotifier(storeProvider, MainRecordKeys.player);
    refreshEveryHour(schedule, () => this.onHourlyUpdate());
  }

  static create(database: TavolenoDatabase, schedule: HourlySchedule, taskProcessor: TaskProcessor, taskQueue: TaskQueue = taskProcessor): PlayerRepository {
    return new PlayerRepository(new PlayerApiProvider(taskQueue), new DatabaseStoreProvider(database, Player.fromJson), schedule, taskProcessor);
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

  /**
   * Fetches the player and stores it over the stored one. Credits and
   * statistics changed on the device while the request was out are newer
   * than the answer (their writes may not even have reached the server):
   * the stored ones stay.
   */
  override async performServerUpdate({
    onProgress,
    propagateError = false,
  }: { onProgress?: ProgressCallback; propagateError?: boolean } = {}): Promise<boolean> {
    const before = { ...this.localChanges };
    const result = await this.fetch({ onProgress, propagateError });
    const fetched = result.value;
    if (result.error !== undefined || fetched === undefined) return false;
    await this.writes.run(async () => {
      // The answer of an ended session must not bring its player back.
      if (this.localChanges.resets !== before.resets) return;
      const stored = await this.storeProvider.get(this.key);
      if (stored === null) return this.local.updateLocalData(fetched);
      const merged = stored.isUpdateOf(fetched) ? stored.mergeWithUpdate(fetched) : fetched;
      return this.local.updateLocalData(
        merged.copyWith({
          credits: this.localChanges.credits === before.credits ? undefined : stored.credits,
          statistics: this.localChanges.statistics === before.statistics ? undefined : stored.statistics,
        }),
      );
    });
    return true;
  }

  /** A write of the whole record, in turn with the other changes. */
  override updateLocalData(player: Player | null): Promise<void> {
    return this.writes.run(() => this.local.updateLocalData(player));
  }

  override reset(): Promise<void> {
    this.localChanges.resets++;
    return this.writes.run(() => super.reset());
  }

  /** Sends the experience and currency gained, then stores the player with every gain added. */
  add({ experience, currency, correctAnswers, answers, gamesPlayed, challengesWon, score }: PlayerGains = {}): Promise<void> {
    return this.writes.run(async () => {
      const player = await this.load();
      await this.apiProvider.put(withoutEmpty({ experience_gain: experience, currency }));
      let updated = player.update({
        statistics: player.statistics.add({ experience, currency, correctAnswers, answers, gamesPlayed, challengesWon }),
      });
      if (score !== undefined) updated = updated.addScore(score);
      this.localChanges.statistics++;
      await this.local.updateLocalData(updated);
    });
  }

  /** Sends the changed profile fields (a push token only when it is new), then stores them. */
  update(changes: PlayerProfileChanges = {}): Promise<void> {
    return this.writes.run(() => this.updateProfile(changes));
  }

  private async updateProfile(changes: PlayerProfileChanges): Promise<void> {
    const player = await this.load();
    const token = changes.pushNotificationsToken === player.pushNotificationsToken ? undefined : changes.pushNotificationsToken;
    await this.apiProvider.put(
      withoutEmpty({
        firstname: changes.firstName,
        lastname: changes.lastName,
        avatar: changes.avatarId,
        app_language: changes.language,
        send_newsletters: changes.receiveNewsletters,
        send_notifications: changes.receiveEmailNotifications,
        push_token: token,
      }),
    );
    await this.local.updateLocalData(player.update(changes));
  }

  /** The credits on the stored player; the play-credits logic sends its own requests. */
  updateLocalPlayCredits(credits: PlayCredits): Promise<void> {
    return this.writes.run(async () => {
      const player = await this.load();
      this.localChanges.credits++;
      await this.local.updateLocalData(player.update({ credits }));
    });
  }

  /** Tells the server which version of the app the player uses; the record stays as it is. */
  async updateLastUsedAppVersion(): Promise<void> {
    const version = await DeviceUtils.currentAppVersion;
    await this.apiProvider.put({ last_used_app_version: version.toString() });
  }

  /** Keeps the best score of the mini-game, on the device only. */
  updateEasterEggScore(score: number): Promise<void> {
    return this.writes.run(async () => {
      const player = await this.load();
      if (player.bestEasterEggScore >= score) return;
      await this.local.updateLocalData(player.update({ bestEasterEggScore: score }));
    });
  }
}

function withoutEmpty(entries: Record<string, string | number | boolean | undefined>): JsonObject {
  const json: JsonObject = {};
  for (const [key, value] of Object.entries(entries)) if (value !== undefined) json[key] = value;
  return json;
}
