/*
 * Reads a monthly cup and converts it to the domain record. The month is the one required value
 * and is validated while reading, so a record made by fromJson starts on the first of a month; the
 * other values may stay undefined until toTavolenoModel. A target that is missing or below 1 is
 * settled there, the latter from the completed flag and the days played.
 */
import { DateTime, FormatError } from '../../foundation/date_time';
import { JsonTypeError, WireJson, wireDate, type JsonObject } from '../../models/json';
import { MonthlyCup } from '../../models/monthly_cup';
import { ServerModel } from './server_model';

/**
 * Anchored at both ends, so a full date such as 2024-05-01 does not match. It checks digits only;
 * the range of the month is checked in parseMonth.
 */
const MONTH_PATTERN = /^(\d{4})-(\d{2})$/;
/**
 * Used only when no target was sent; a sent value below 1 takes the other path in
 * convertedTargetDays.
 */
const DEFAULT_TARGET_DAYS = 10;

/** "yyyy-MM" as the first day of that month, 00:00 local time. */
function parseMonth(text: string): DateTime {
  const match = MONTH_PATTERN.exec(text);
  // 0 stands for no match and lies outside 1 to 12. A text such as 2024-13 matches the pattern and
  // gives 13, which the next check rejects.
  const month = match === null ? 0 : Number(match[2]);
  // Testing match for null again also lets the compiler treat it as present in the return below.
  if (match === null || month < 1 || month > 12) throw new FormatError(`Invalid month, expected yyyy-MM: ${text}`);
  return DateTime.local(Number(match[1]), month, 1);
}

export interface ServerMonthlyCupFields {
  id?: string | undefined;
  date: DateTime;
  targetDays?: number | undefined;
  days?: readonly DateTime[] | undefined;
  isCompleted?: boolean | undefined;
  isLocked?: boolean | undefined;
  updated?: DateTime | undefined;
}

/** A monthly cup as "monthlycup" sends it; its month is required. */
export class ServerMonthlyCup extends ServerModel<MonthlyCup> {
  readonly id: string | undefined;
  readonly date: DateTime;
  readonly targetDays: number | undefined;
  readonly days: readonly DateTime[] | undefined;
  readonly isCompleted: boolean | undefined;
  readonly isLocked: boolean | undefined;
  readonly updated: DateTime | undefined;

  constructor(fields: ServerMonthlyCupFields) {
    super();
    this.id = fields.id;
    this.date = fields.date;
    this.targetDays = fields.targetDays;
    this.days = fields.days;
    this.isCompleted = fields.isCompleted;
    this.isLocked = fields.isLocked;
    this.updated = fields.updated;
  }

  static fromJson(json: JsonObject): ServerMonthlyCup {
    const date = WireJson.string(json, 'date');
    // There is no sensible default for the month, so reading fails here. A text that is present
    // but malformed fails in parseMonth with a FormatError instead.
    if (date === undefined) throw new JsonTypeError('date', 'a month text (yyyy-MM)', json['date']);
    // The entries of days are parsed one by one, with the key's name passed along; a missing list
    // stays undefined.
    return new ServerMonthlyCup({
      id: WireJson.string(json, 'id'),
      date: parseMonth(date),
      targetDays: WireJson.int(json, 'target_days'),
      days: WireJson.strings(json, 'days')?.map((day) => wireDate('days', day)),
      isCompleted: WireJson.bool(json, 'is_completed'),
      isLocked: WireJson.bool(json, 'is_locked'),
      updated: WireJson.date(json, 'updated'),
    });
  }

  get props(): readonly unknown[] {
    return [this.id, this.date, this.targetDays, this.days, this.isCompleted, this.isLocked, this.updated];
  }

  toTavolenoModel(): MonthlyCup {
    // Resolved first because both the target and the record's own flag depend on it.
    const isCompleted = this.isCompleted ?? false;
    return new MonthlyCup({
      id: this.id ?? '',
      startDate: this.date,
      targetDays: this.convertedTargetDays(isCompleted),
      completedDates: this.days ?? [],
      isCompleted,
      isLocked: this.isLocked ?? false,
      updated: this.updated,
    });
  }

  /** A target below 1 is rebuilt from the days played: reached when completed, two more otherwise. */
  private convertedTargetDays(isCompleted: boolean): number {
    if (this.targetDays === undefined) return DEFAULT_TARGET_DAYS;
    if (this.targetDays >= 1) return this.targetDays;
    // With a sent target of 0 and 5 days played, a completed cup gets 5 and an open one 7. Without
    // a list of days the results are 1 and 2.
    const played = this.days?.length;
    return isCompleted ? (played ?? 1) : (played ?? 0) + 2;
  }
}
