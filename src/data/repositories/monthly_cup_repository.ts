import { clock } from '../../foundation/clock';
import { DateTime } from '../../foundation/date_time';
import { SortOrder } from '../../foundation/document_database/finder';
import { roundHalfAwayFromZero } from '../../foundation/rounding';
import { MonthlyCup } from '../../models/monthly_cup';
import type { Organization } from '../../models/organization';
import type { OrganizationMonthlyCupSettings } from '../../models/organization_monthly_cup_settings';
import type { Player } from '../../models/player';
import type { TavolenoDatabase } from '../../tavoleno_database';
import { DateTimeUtils } from '../../foundation/date_time_utils';
import { IterableDatabaseStoreProvider } from '../providers/iterable_database_store_provider';
import { MonthlyCupApiProvider } from '../providers/monthly_cup_api_provider';
import type { TaskQueue } from '../providers/task_queue';
import { TavolenoStores } from '../providers/tavoleno_stores';
import { IterableContentRepository } from './base_repositories/content_repository';
import { TavolenoFilters } from '../../utils/filter_utils';

/** The stored organisation, for its cup settings. */
export interface MonthlyCupOrganizationSource {
  load(): Promise<Organization>;
}

/** The stored player, for the knowledge level that sets the target. */
export interface MonthlyCupPlayerSource {
  load(): Promise<Player>;
}

/** The target when the settings give no usable range. */
const DEFAULT_TARGET_DAYS = 10;
/** With this few days left in the month a new cup is created locked. */
const LATE_IN_MONTH_DAYS = 4;

/**
 * The monthly cups: the cup of the current in-game month, created when
 * missing, with a target of in-game days on which to play; each game marks
 * its day. Cups of earlier months are locked when a new one is created.
 *
 * Creating and completing are read-modify-write steps over the store, so
 * they run one at a time: two overlapping calls never create two cups for a
 * month, and a day completed on one cup is never overwritten by another.
 */
export class MonthlyCupRepository extends IterableContentRepository<MonthlyCup, MonthlyCupApiProvider> {
  /** Raised by the creation of an unlocked cup; the home screen shows its dialog and lowers it. */
  newMonthlyCupGenerated = false;

  private _chain: Promise<unknown> = Promise.resolve();

  constructor(
    apiProvider: MonthlyCupApiProvider,
    storeProvider: IterableDatabaseStoreProvider<MonthlyCup>,
    readonly organizationRepository: MonthlyCupOrganizationSource,
    readonly playerRepository: MonthlyCupPlayerSource,
  ) {
    super(apiProvider, storeProvider);
  }

  static create(
    database: TavolenoDatabase,
    organizationRepository: MonthlyCupOrganizationSource,
    playerRepository: MonthlyCupPlayerSource,
    taskProcessor: TaskQueue,
  ): MonthlyCupRepository {
    return new MonthlyCupRepository(
      new MonthlyCupApiProvider(taskProcessor),
      new IterableDatabaseStoreProvider(database, TavolenoStores.monthlycups, MonthlyCup.fromJson),
      organizationRepository,
      playerRepository,
    );
  }

  /** The local ISO-8601 text of the first day of the cup's month, without zone. */
  recordKey(cup: MonthlyCup): string {
    return MonthlyCupRepository.keyOfMonthStart(cup.startDate);
  }

  private static keyOfMonthStart(monthStart: DateTime): string {
    return monthStart.toLocal().toIso8601String();
  }

  /** The cup of the current in-game month, created when missing; null when monthly cups are disabled. */
  initializeMonthlyCup(): Promise<MonthlyCup | null> {
    return this._serialised(() => this._initializeMonthlyCup());
  }

  /**
   * Marks today's in-game day on the current cup after a game. Gives the
   * cup when this day completed it, else null.
   */
  completeCurrentDay(): Promise<MonthlyCup | null> {
    return this._serialised(async () => {
      const cup = await this._initializeMonthlyCup();
      if (cup === null || cup.isCompleted) return null;
      const day = DateTimeUtils.currentInGameDay();
      const updated = cup.completeDay(day);
      if (updated === undefined) return null;
      await this.apiProvider.update(updated, { completedDay: day });
      await this.storeProvider.update(this.recordKey(updated), updated);
      return updated.isCompleted ? updated : null;
    });
  }

  /** The completed cups up to the current month, oldest first; null when monthly cups are disabled. */
  async completedMonthlyCups(): Promise<MonthlyCup[] | null> {
    if (!(await this._monthlyCupSettings()).enabled) return null;
    return this.query({ filter: TavolenoFilters.completedMonthlyCups(), sortOrders: [new SortOrder('startDate')] });
  }

  /** The first days of the next three months, for the reminders; empty when monthly cups are disabled. */
  get futureMonthlyCups(): Promise<DateTime[]> {
    return this._futureMonthlyCups();
  }

  private async _futureMonthlyCups(): Promise<DateTime[]> {
    if (!(await this._monthlyCupSettings()).enabled) return [];
    const start = DateTimeUtils.firstDayOfMonth(DateTimeUtils.currentInGameDay());
    return [1, 2, 3].map((months) => DateTime.local(start.year, start.month + months, 1));
  }

  private async _initializeMonthlyCup(): Promise<MonthlyCup | null> {
    const settings = await this._monthlyCupSettings();
    if (settings.enabled !== true) return null;

    const today = DateTimeUtils.currentInGameDay();
    const monthStart = DateTimeUtils.firstDayOfMonth(today);
    const current = await this.storeProvider.get(MonthlyCupRepository.keyOfMonthStart(monthStart));
    if (current !== null) return current;

    const stored = await this.load();
    const daysLeft = DateTimeUtils.remainingDaysInMonth(today);
    if (daysLeft <= LATE_IN_MONTH_DAYS) return this._createMonthlyCup(stored, monthStart, DEFAULT_TARGET_DAYS, true);

    let target = await this._calculateTargetDays(settings);
    if (target > daysLeft) target = roundHalfAwayFromZero((daysLeft * 2) / 3);
    const laterCupExists = stored.some((cup) => cup.startDate.isAfter(monthStart));
    return this._createMonthlyCup(stored, monthStart, target, laterCupExists);
  }

  private async _monthlyCupSettings(): Promise<OrganizationMonthlyCupSettings> {
    return (await this.organizationRepository.load()).monthlyCupSettings;
  }

  /**
   * The target of a full month: from `maxDays` for a player who knows
   * nothing down to `minDays` for one who knows everything. Without a usable
   * range (a bound missing or not positive, or none between them) 10.
   */
  private async _calculateTargetDays(settings: OrganizationMonthlyCupSettings): Promise<number> {
    const knowledge = (await this.playerRepository.load()).statistics.knowledgeLevel;
    const { minDays, maxDays } = settings;
    if (minDays === undefined || maxDays === undefined || !(minDays > 0 && maxDays > 0 && minDays < maxDays)) return DEFAULT_TARGET_DAYS;
    const target = maxDays - roundHalfAwayFromZero((maxDays - minDays) * knowledge);
    return Math.min(maxDays, Math.max(minDays, target));
  }

  /** Locks and sends every unlocked stored cup, one after the other, then sends and stores the new cup. */
  private async _createMonthlyCup(stored: readonly MonthlyCup[], monthStart: DateTime, targetDays: number, isLocked: boolean): Promise<MonthlyCup> {
    const locked: MonthlyCup[] = [];
    for (const cup of stored) {
      if (cup.isLocked) continue;
      const lockedCup = cup._update(true);
      await this.apiProvider.update(lockedCup);
      locked.push(lockedCup);
    }
    const cup = new MonthlyCup({
      startDate: monthStart,
      targetDays,
      completedDates: [],
      isCompleted: false,
      isLocked,
      updated: clock.nowUtc(),
    });
    this.newMonthlyCupGenerated = !isLocked;
    await this.apiProvider.post(cup);
    await this.updateLocalData([...locked, cup]);
    return cup;
  }

  /** Runs the step after every step before it, whether those failed or not. */
  private _serialised<T>(step: () => Promise<T>): Promise<T> {
    const run = this._chain.then(step, step);
    this._chain = run.catch(() => undefined);
    return run;
  }
}
