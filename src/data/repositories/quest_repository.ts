import { ChangeNotifier, type Listenable, type VoidCallback } from '../../foundation/change_notifier';
import { clock } from '../../foundation/clock';
import { SortOrder, type Finder } from '../../foundation/document_database/finder';
import type { JsonObject } from '../../models/json';
import type { Player } from '../../models/player';
import { Quest } from '../../models/quest';
import { QuestDifficulty, questDifficultyIndex } from '../../models/quest_difficulty';
import { QuestGenerationData, type QuestValidContent } from '../../models/quest_generation_data';
import type { QuestUpdateData } from '../../models/quest_update_data';
import { ServerQuest, UnreadableQuestError } from '../../server/models/server_quest';
import type { TavolenoDatabase } from '../../tavoleno_database';
import { CrashReporter } from '../../foundation/crash_reporter';
import { DateTimeUtils } from '../../foundation/date_time_utils';
import { TavolenoFilters } from '../../utils/filter_utils';
import { InGameDateTime } from '../../foundation/in_game_date_time';
import { IterableDatabaseStoreProvider } from '../providers/iterable_database_store_provider';
import { QuestApiProvider } from '../providers/quest_api_provider';
import type { TaskQueue } from '../providers/task_queue';
import { TavolenoStores } from '../providers/tavoleno_stores';
import { IterableContentRepository } from './base_repositories/content_repository';
import type { ContentUpdater } from './content_updater';
import { UpdatesFlushed } from './content_updater_status';
import type { QuestConfigurator } from './quest_configurator';

/** Hands an error that is handled here but should be looked into to the crash reporter. */
export type QuestErrorReport = (error: unknown) => void;

const crashReport: QuestErrorReport = (error) => {
  CrashReporter.captureException(error);
};

/** A stored quest that cannot be read; it stays stored and is left out of every list. */
export class UnreadableStoredQuestError extends Error {
  constructor(
    readonly key: string,
    override readonly cause: unknown,
  ) {
    super(`The stored quest "${key}" cannot be read: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'UnreadableStoredQuestError';
  }
}

/**
 * The store "quests". A record that no longer reads (a kind or difficulty
 * this version does not know) is skipped, reported once, and left as it is.
 */
export class QuestStoreProvider extends IterableDatabaseStoreProvider<Quest> {
  private readonly reported = new Set<string>();

  constructor(
    database: TavolenoDatabase,
    private readonly report: QuestErrorReport = crashReport,
  ) {
    super(database, TavolenoStores.quests, Quest.fromJson);
  }

  private read(key: string, json: JsonObject): Quest | undefined {
    try {
      return this.fromJson(json);
    } catch (error) {
      if (!this.reported.has(key)) {
        this.reported.add(key);
        this.report(new UnreadableStoredQuestError(key, error));
      }
      return undefined;
    }
  }

  override async query(finder?: Finder): Promise<Quest[]> {
    const quests: Quest[] = [];
    for (const snapshot of await this.database.query(this.storeName, finder)) {
      const quest = this.read(snapshot.key, snapshot.value);
      if (quest !== undefined) quests.push(quest);
    }
    return quests;
  }

  override async getAll(keys: readonly string[]): Promise<Quest[]> {
    const found = await this.database.records(this.storeName, keys);
    const quests: Quest[] = [];
    found.forEach((json, i) => {
      const quest = json === null ? undefined : this.read(keys[i]!, json);
      if (quest !== undefined) quests.push(quest);
    });
    return quests;
  }

  override async get(key: string): Promise<Quest | null> {
    const json = await this.database.record(this.storeName, key);
    return json === null ? null : (this.read(key, json) ?? null);
  }
}

/** What the quests read of the player repository. */
export interface QuestPlayerSource {
  load(): Promise<Player>;
  hasData(): Promise<boolean>;
}

/** What the quests need of the content updater: a call on every change of its update status. */
export type QuestContentUpdates = Pick<ContentUpdater, 'addUpdateStatusListener' | 'updateStatus'>;

/** What the quests need of the schedule: the notifier of each new in-game day. */
export interface QuestSchedule {
  readonly dailyNotifier: Pick<Listenable, 'addListener'>;
}

export interface QuestRepositoryReferences {
  contentUpdater: QuestContentUpdates;
  database: TavolenoDatabase;
  playerRepository: QuestPlayerSource;
  questConfigurator: QuestConfigurator;
  scheduleRepository: QuestSchedule;
  taskProcessor: TaskQueue;
  validContentRepository: QuestValidContent;
  /** Unreadable quests of the server and of the store go here; the crash reporter unless given. */
  report?: QuestErrorReport;
}

const difficulties: readonly QuestDifficulty[] = [QuestDifficulty.easy, QuestDifficulty.medium, QuestDifficulty.hard];

/**
 * The daily quests: generated on each new in-game day, validated after each
 * content flush, advanced after each game. Every change goes to the server
 * through the offline queue and into the store "quests"; listeners hear of
 * every change of that store.
 */
export class QuestRepository extends IterableContentRepository<Quest, QuestApiProvider<Quest>, QuestStoreProvider> implements Listenable {
  private readonly notifier = new ChangeNotifier();
  /** Set by a generation that made a quest; the home screen reads it and sets it back. */
  newQuestsGenerated = false;
  private invalidQuests: Quest[] = [];
  /** The validations and generations started by notices that have not ended yet. */
  private readonly running = new Set<Promise<void>>();

  constructor(
    apiProvider: QuestApiProvider<Quest>,
    storeProvider: QuestStoreProvider,
    readonly validContentRepository: QuestValidContent,
    readonly questConfigurator: QuestConfigurator,
    readonly playerRepository: QuestPlayerSource,
    contentUpdater: QuestContentUpdates,
    scheduleRepository: QuestSchedule,
    private readonly report: QuestErrorReport = crashReport,
  ) {
    super(apiProvider, storeProvider);
    contentUpdater.addUpdateStatusListener(() => {
      if (contentUpdater.updateStatus instanceof UpdatesFlushed) this.settle(this.validateQuests());
    });
    scheduleRepository.dailyNotifier.addListener(() => this.settle(this.generateQuests()));
    storeProvider.addStoreListener(() => this.notifier.notifyListeners());
  }

  static create(references: QuestRepositoryReferences): QuestRepository {
    const report = references.report ?? crashReport;
    const readServerQuest = (json: JsonObject): ServerQuest => {
      const quest = ServerQuest.fromJson(json);
      if (quest.isUnreadable) report(new UnreadableQuestError(quest.questId, quest.readError));
      return quest;
    };
    return new QuestRepository(
      new QuestApiProvider<Quest>(references.taskProcessor, readServerQuest),
      new QuestStoreProvider(references.database, report),
      references.validContentRepository,
      references.questConfigurator,
      references.playerRepository,
      references.contentUpdater,
      references.scheduleRepository,
      report,
    );
  }

  /** Work started by a notice has no caller to fail: its error is reported. */
  private settle(work: Promise<unknown>): void {
    const tracked: Promise<void> = work
      .then(
        () => undefined,
        (error: unknown) => this.report(error),
      )
      .finally(() => this.running.delete(tracked));
    this.running.add(tracked);
  }

  /**
   * Completes when the validations and generations started by the flush and
   * the daily notice have ended: the log-out waits for them, so that none
   * writes after it.
   */
  async whenIdle(): Promise<void> {
    while (this.running.size > 0) await Promise.all([...this.running]);
  }

  /** Empties the store once the running work has ended, so that it cannot write the quests back. */
  override async reset(): Promise<void> {
    await this.whenIdle();
    await super.reset();
  }

  recordKey(quest: Quest): string {
    return quest.questId;
  }

  addListener(listener: VoidCallback): void {
    this.notifier.addListener(listener);
  }

  removeListener(listener: VoidCallback): void {
    this.notifier.removeListener(listener);
  }

  /** The open quests, hardest first; equal difficulties in key order. */
  async current(): Promise<Quest[]> {
    const quests = await this.query({ filter: TavolenoFilters.currentQuests() });
    return quests.sort((a, b) => questDifficultyIndex(b.difficulty) - questDifficultyIndex(a.difficulty));
  }

  completed(): Promise<Quest[]> {
    return this.query({ filter: TavolenoFilters.completedQuests() });
  }

  get hasInvalidQuests(): boolean {
    return this.invalidQuests.length > 0;
  }

  clearInvalidQuests(): void {
    this.invalidQuests = [];
  }

  /**
   * Gives every difficulty without an open quest, and without one completed
   * in this in-game day, a new quest; on the first day (an empty store) the
   * three first-day quests.
   */
  async generateQuests(): Promise<void> {
    const player = await this.playerRepository.load();
    const firstDay = !(await this.hasData());
    const completed = await this.completed();
    const current = await this.current();
    const today = DateTimeUtils.currentInGameDay();
    const generated: Quest[] = [];

    for (const difficulty of difficulties) {
      const data = new QuestGenerationData({ currentQuests: current, completedQuests: completed, validContent: this.validContentRepository, player });
      let quest: Quest | undefined;
      if (firstDay) {
        quest = await this.questConfigurator.generateInitialQuest(data, difficulty);
      } else if (current.some((open) => open.difficulty === difficulty)) {
        continue;
      } else if (
        completed.some((done) => done.difficulty === difficulty && done.updated !== undefined && DateTimeUtils.inGameDay(done.updated).equals(today))
      ) {
        continue;
      } else {
        quest = await this.questConfigurator.generateQuest(data, difficulty);
      }
      if (quest === undefined) continue;
      generated.push(quest);
      current.push(quest);
    }

    if (generated.length === 0) return;
    this.newQuestsGenerated = true;
    for (const quest of generated) await this.apiProvider.post(quest);
    await this.updateLocalData(generated);
  }

  /** Marks the open quests that new content made unachievable as deleted, and tells the server. */
  async validateQuests(): Promise<void> {
    if (!(await this.playerRepository.hasData())) return;
    const player = await this.playerRepository.load();
    const current = await this.current();
    if (current.length === 0) return;
    const data = new QuestGenerationData({ currentQuests: [], completedQuests: [], validContent: this.validContentRepository, player });
    const validated: Quest[] = [];
    for (const quest of current) {
      validated.push((await quest.validate(data)) ?? quest.update({ deleted: clock.nowUtc() }));
    }
    const deleted = validated.filter((quest) => quest.deleted !== undefined);
    for (const quest of deleted) await this.apiProvider.delete(quest);
    this.invalidQuests.push(...deleted);
    await this.updateLocalData(validated);
  }

  /**
   * Advances the open quests by one game and gives those it completed. A
   * completed quest's experience can lift the level, so the quests are
   * judged again with each round of completed ones.
   */
  async updateQuests(data: QuestUpdateData): Promise<Quest[]> {
    const opened = await this.current();
    let open = [...opened];
    const advanced: Quest[] = [];
    let completing: Quest[] = [];
    for (;;) {
      if (completing.length > 0) {
        advanced.push(...completing.map((quest) => quest.updateProgress(data)));
        data = data.copyWith({ completedQuests: [...advanced] });
        const done = new Set(advanced.map((quest) => quest.questId));
        open = open.filter((quest) => !done.has(quest.questId));
      }
      completing = open.filter((quest) => quest.peekCompletion(data));
      if (completing.length === 0) break;
    }
    advanced.push(...open.map((quest) => quest.updateProgress(data)));

    if (advanced.length > 0) {
      for (const quest of advanced) {
        if (!opened.some((before) => before.equals(quest))) await this.apiProvider.update(quest);
      }
      await this.updateLocalData(advanced);
    }
    return advanced.filter((quest) => quest.isCompleted);
  }

  /**
   * When the difficulty's next quest can come: the start of the next in-game
   * day, or when quests of it were created on later days (a clock set back),
   * the day after the latest of them.
   */
  async nextValidQuestGenerationDate(difficulty: QuestDifficulty): Promise<InGameDateTime> {
    const start = DateTimeUtils.currentInGameDayStartTime();
    const quests = await this.query({
      filter: TavolenoFilters.futureGeneratedQuests(difficulty),
      sortOrders: [new SortOrder('created', false)],
    });
    const latest = quests[0]?.created;
    const day = latest === undefined ? DateTimeUtils.inGameDay(start) : DateTimeUtils.inGameDay(latest);
    return InGameDateTime.fromDateTime(DateTimeUtils.inGameDayStartTime(day)).addDays(1);
  }
}
