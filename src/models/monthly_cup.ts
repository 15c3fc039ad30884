import { clock } from '../foundation/clock';
import type { DateTime } from '../foundation/date_time';
import { DateTimeUtils } from '../foundation/date_time_utils';
import type { InGameDateTime } from '../foundation/in_game_date_time';
import { EpochDateTimeConverter } from './epoch_date_time_converter';
import { dateToJson, JsonTypeError, orNull, StoreJson, type JsonObject } from './json';
import { TavolenoModel } from './tavoleno_model';
import type { UpdatableModel } from './updatable_model';

/** What completing the monthly cup earns on top of the game. */
export const MONTHLY_CUP_EXPERIENCE = 1000;
export const MONTHLY_CUP_CURRENCY = 15;

export interface MonthlyCupFields {
  /** Absent on a cup that the app created itself. */
  id?: string | undefined;
  /** The first day of the cup's month, 00:00 local time. */
  startDate: DateTime;
  targetDays: number;
  /** Each the start of a completed in-game day, in the order completed. */
  completedDates?: readonly DateTime[];
  isCompleted?: boolean;
  isLocked?: boolean;
  updated?: DateTime | undefined;
}

/** The goal of one calendar month: play on a number of different in-game days. */
export class MonthlyCup extends TavolenoModel implements UpdatableModel<MonthlyCup> {
  readonly id: string | undefined;
  readonly startDate: DateTime;
  readonly targetDays: number;
  readonly completedDates: readonly DateTime[];
  readonly isCompleted: boolean;
  /** A locked cup can no longer be completed. */
  readonly isLocked: boolean;
  readonly updated: DateTime | undefined;

  constructor(fields: MonthlyCupFields) {
    super();
    this.id = fields.id;
    this.startDate = fields.startDate;
    this.targetDays = fields.targetDays;
    this.completedDates = Object.freeze([...(fields.completedDates ?? [])]);
    this.isCompleted = fields.isCompleted ?? false;
    this.isLocked = fields.isLocked ?? false;
    this.updated = fields.updated;
  }

  /**
   * Marks the in-game day as played; nothing when the cup is closed or already
   * lists the day. Reaching the target completes and locks the cup at once.
   */
  completeDay(day: InGameDateTime): MonthlyCup | undefined {
    if (this.isLocked || this.isCompleted) return undefined;
    if (this.listsDay(day)) return undefined;
    const completedDays = [...this.completedDates, day];
    const completed = completedDays.length >= this.targetDays;
    return this._update(completed, completedDays, completed);
  }

  /** Whether the in-game day of `time` is listed. */
  hasCompletedDay(time: DateTime): boolean {
    return this.listsDay(DateTimeUtils.inGameDay(time));
  }

  // Stored days are UTC, fresh ones local: only the instant counts.
  private listsDay(day: DateTime): boolean {
    return this.completedDates.some((date) => date.isAtSameMomentAs(day));
  }

  /** A copy with `isLocked` set, the given values replaced, and `updated` now. */
  _update(isLocked: boolean, completedDays?: readonly DateTime[], isCompleted?: boolean): MonthlyCup {
    return this.copyWith({ isLocked, completedDates: completedDays, isCompleted, updated: clock.nowUtc() });
  }

  /** `id`, `startDate` and `targetDays` always stay. */
  copyWith(
    changes: {
      completedDates?: readonly DateTime[] | undefined;
      isCompleted?: boolean | undefined;
      isLocked?: boolean | undefined;
      updated?: DateTime | undefined;
    } = {},
  ): MonthlyCup {
    return new MonthlyCup({
      id: this.id,
      startDate: this.startDate,
      targetDays: this.targetDays,
      completedDates: changes.completedDates ?? this.completedDates,
      isCompleted: changes.isCompleted ?? this.isCompleted,
      isLocked: changes.isLocked ?? this.isLocked,
      updated: changes.updated ?? this.updated,
    });
  }

  isUpdateOf(other: MonthlyCup): boolean {
    return other.id === this.id;
  }

  mergeWithUpdate(update: MonthlyCup): MonthlyCup {
    return update;
  }

  get props(): readonly unknown[] {
    return [this.id, this.startDate, this.targetDays, this.completedDates, this.isCompleted, this.isLocked, this.updated];
  }

  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      startDate: EpochDateTimeConverter.toJson(this.startDate),
      targetDays: this.targetDays,
      completedDates: this.completedDates.map((date) => EpochDateTimeConverter.toJson(date)),
      isCompleted: this.isCompleted,
      isLocked: this.isLocked,
      updated: dateToJson(this.updated),
    };
  }

  static fromJson(json: JsonObject): MonthlyCup {
    return new MonthlyCup({
      id: StoreJson.optString(json, 'id'),
      startDate: StoreJson.date(json, 'startDate'),
      targetDays: StoreJson.int(json, 'targetDays'),
      completedDates: StoreJson.array(json, 'completedDates').map((value, i) => {
        if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
          throw new JsonTypeError(`completedDates[${i}]`, 'an integer date', value);
        }
        return EpochDateTimeConverter.fromJson(value);
      }),
      isCompleted: StoreJson.bool(json, 'isCompleted'),
      isLocked: StoreJson.bool(json, 'isLocked'),
      updated: StoreJson.optDate(json, 'updated'),
    });
  }
}
