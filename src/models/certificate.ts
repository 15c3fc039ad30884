/*
 * Models the certificate for a topic in two kinds: a mandatory one with a deadline and a
 * recommended one without. Instances are immutable, and questions such as certified, expired or
 * overdue are worked out on each read by comparing stored dates with the start of the current
 * in-game day, so an answer can change while the object does not. fromJson chooses the subclass,
 * and updateExpiration goes through the subclass's withFields so that a copy keeps its kind. The
 * reminders for expiration and deadline share one clamping helper.
 */
import { clock } from '../foundation/clock';
import type { DateTime } from '../foundation/date_time';
import { Duration } from '../foundation/duration';
import { StateError } from '../foundation/errors';
import { DateTimeUtils } from '../foundation/date_time_utils';
import type { InGameDateTime } from '../foundation/in_game_date_time';
import { TavolenoModel } from './tavoleno_model';
import type { UpdatableModel } from './updatable_model';
import { TopicLocalization, type Topic } from './topic';
import { dateToJson, orNull, StoreJson, type JsonObject } from './json';

export interface CertificateFields {
  topic: string;
  certificationDeadline?: DateTime | undefined;
  lastCertified?: DateTime | undefined;
  lastExtended?: DateTime | undefined;
  expiration?: DateTime | undefined;
  deadlinePeriodInDays?: number | undefined;
  created?: DateTime | undefined;
  updated?: DateTime | undefined;
}

/**
 * An exclusive limit: exactly 7 days left is not near yet, because both users ask isShorterThan.
 */
const NEAR = Duration.days(7);
const MIN_REMINDER_LEAD = Duration.days(6);
const MAX_REMINDER_LEAD = Duration.days(14);

/** The start of the current in-game day, against which every certificate question is asked. */
function today(): InGameDateTime {
  return DateTimeUtils.inGameDay(clock.nowUtc());
}

/** A reminder half a period ahead, but never less than 6 or more than 14 days ahead. */
function clampReminder(date: DateTime, leadMicroseconds: number): DateTime {
  // A lead of 5 days, half of a 10-day period, is raised to 6. Half of 20 days is 10 and stays.
  // Half of 60 days is 30 and is cut to 14.
  if (leadMicroseconds < MIN_REMINDER_LEAD.inMicroseconds) return date.subtract(MIN_REMINDER_LEAD);
  if (leadMicroseconds > MAX_REMINDER_LEAD.inMicroseconds) return date.subtract(MAX_REMINDER_LEAD);
  // Only leads from 6 to 14 days get here, so an extreme number is never turned into a Duration.
  return date.subtract(Duration.fromMicroseconds(Math.round(leadMicroseconds)));
}

/**
 * A topic's certificate: never earned (no expiration), certified or expired,
 * all measured against the start of the current in-game day.
 */
export abstract class Certificate extends TavolenoModel implements UpdatableModel<Certificate> {
  /** The id of a topic, or the `metaTopic` of its language versions. */
  readonly topic: string;
  abstract readonly mandatory: boolean;
  readonly certificationDeadline: DateTime | undefined;
  /**
   * Start of the current unbroken run: updateExpiration keeps it while the certificate is still
   * certified and resets it after a lapse.
   */
  readonly lastCertified: DateTime | undefined;
  /**
   * Must be set whenever expiration is, because certifiedPeriod measures from it and throws
   * without it.
   */
  readonly lastExtended: DateTime | undefined;
  readonly expiration: DateTime | undefined;
  readonly deadlinePeriodInDays: number | undefined;
  readonly created: DateTime | undefined;
  readonly updated: DateTime | undefined;

  protected constructor(fields: CertificateFields) {
    super();
    this.topic = fields.topic;
    this.certificationDeadline = fields.certificationDeadline;
    this.lastCertified = fields.lastCertified;
    this.lastExtended = fields.lastExtended;
    this.expiration = fields.expiration;
    this.deadlinePeriodInDays = fields.deadlinePeriodInDays;
    this.created = fields.created;
    this.updated = fields.updated;
  }

  /** "mandatory" picks the kind. */
  static fromJson(json: JsonObject): Certificate {
    const mandatory = StoreJson.bool(json, 'mandatory');
    const fields: CertificateFields = {
      topic: StoreJson.string(json, 'topic'),
      certificationDeadline: StoreJson.optDate(json, 'certificationDeadline'),
      lastCertified: StoreJson.optDate(json, 'lastCertified'),
      lastExtended: StoreJson.optDate(json, 'lastExtended'),
      expiration: StoreJson.optDate(json, 'expiration'),
      created: StoreJson.optDate(json, 'created'),
      updated: StoreJson.optDate(json, 'updated'),
    };
    // The shared fields leave out the period because the kinds differ on it: a mandatory record
    // must have one, a recommended record may lack it.
    return mandatory
      ? new MandatoryCertificate({ ...fields, deadlinePeriodInDays: StoreJson.int(json, 'deadlinePeriodInDays') })
      : new RecommendedCertificate({ ...fields, deadlinePeriodInDays: StoreJson.optInt(json, 'deadlinePeriodInDays') });
  }

  /**
   * The base for copies. An optional field missing here would still compile, but updateExpiration
   * would silently drop it.
   */
  protected get fields(): CertificateFields {
    return {
      topic: this.topic,
      certificationDeadline: this.certificationDeadline,
      lastCertified: this.lastCertified,
      lastExtended: this.lastExtended,
      expiration: this.expiration,
      deadlinePeriodInDays: this.deadlinePeriodInDays,
      created: this.created,
      updated: this.updated,
    };
  }

  /** A certificate of this same kind. */
  protected abstract withFields(fields: CertificateFields): Certificate;

  /**
   * Strictly after: an expiration exactly at the start of today is neither certified nor expired,
   * though nearExpiration still counts it.
   */
  get certified(): boolean {
    return this.expiration !== undefined && this.expiration.isAfter(today());
  }

  get expired(): boolean {
    return this.expiration !== undefined && this.expiration.isBefore(today());
  }

  /** Negative once expired. */
  get timeUntilExpiration(): Duration | undefined {
    return this.expiration?.difference(today());
  }

  get nearExpiration(): boolean {
    if (this.expiration === undefined) return false;
    // Read once, so that both comparisons use the same day even if the in-game day turns between
    // them.
    const day = today();
    return !this.expiration.isBefore(day) && this.expiration.difference(day).isShorterThan(NEAR);
  }

  /**
   * Runs from the latest extension, not from lastCertified, so a renewal starts a new period.
   * Undefined for a certificate never earned.
   */
  get certifiedPeriod(): Duration | undefined {
    if (this.expiration === undefined) return undefined;
    if (this.lastExtended === undefined) throw new StateError(`The certificate of "${this.topic}" has an expiration but no lastExtended.`);
    return this.expiration.difference(this.lastExtended);
  }

  /**
   * With an extension on 1 March and an expiration on 31 March the period is 30 days. Half of it,
   * 15 days, is cut to 14, and the reminder falls on 17 March.
   */
  get expirationReminder(): DateTime | undefined {
    const period = this.certifiedPeriod;
    if (this.expiration === undefined || period === undefined) return undefined;
    return clampReminder(this.expiration, period.times(0.5).inMicroseconds);
  }

  /** One certificate covers every language version of a topic. */
  belongsTo(topic: Topic): boolean {
    return this.topic === (topic instanceof TopicLocalization ? topic.metaTopic : topic.id);
  }

  /** Applies an expiration computed after a game; an expiration never moves earlier. */
  updateExpiration(expiration: DateTime | undefined): Certificate {
    if (expiration === undefined) return this;
    // An equal expiration also returns this same object, so lastExtended moves only when the
    // expiration really moves later.
    if (this.expiration !== undefined && !expiration.isAfter(this.expiration)) return this;
    // One clock reading, so that a newly earned certificate gets identical lastCertified and
    // lastExtended.
    const now = clock.nowUtc();
    // The certified check still sees the old expiration. Extending a running certificate therefore
    // keeps lastCertified, while a first or lapsed one gets the current time.
    return this.withFields({
      ...this.fields,
      lastCertified: this.certified ? this.lastCertified : now,
      lastExtended: now,
      expiration,
    });
  }

  isUpdateOf(other: Certificate): boolean {
    return this.topic === other.topic;
  }

  /** The server's record replaces the local one outright. */
  mergeWithUpdate(update: Certificate): Certificate {
    return update;
  }

  get props(): readonly unknown[] {
    return [
      this.topic,
      this.mandatory,
      this.certificationDeadline,
      this.lastCertified,
      this.lastExtended,
      this.expiration,
      this.deadlinePeriodInDays,
      this.created,
      this.updated,
    ];
  }

  toJson(): JsonObject {
    return {
      topic: this.topic,
      mandatory: this.mandatory,
      certificationDeadline: dateToJson(this.certificationDeadline),
      lastCertified: dateToJson(this.lastCertified),
      lastExtended: dateToJson(this.lastExtended),
      expiration: dateToJson(this.expiration),
      deadlinePeriodInDays: orNull(this.deadlinePeriodInDays),
      created: dateToJson(this.created),
      updated: dateToJson(this.updated),
    };
  }
}

export interface MandatoryCertificateFields extends CertificateFields {
  deadlinePeriodInDays: number;
}

/** A certificate that must be earned by its deadline; it may be overdue and certified at once. */
export class MandatoryCertificate extends Certificate {
  /**
   * Assigned only after super() returns, so the base constructor must not read it.
   */
  readonly mandatory = true;
  /**
   * Narrows the type without creating a field. A real field declaration could reset the value to
   * undefined after the base constructor had set it.
   */
  declare readonly deadlinePeriodInDays: number;

  constructor(fields: MandatoryCertificateFields) {
    super(fields);
  }

  /**
   * Takes the period from this object, since the base type allows it to be undefined; a period in
   * the passed fields is overridden.
   */
  protected override withFields(fields: CertificateFields): MandatoryCertificate {
    return new MandatoryCertificate({ ...fields, deadlinePeriodInDays: this.deadlinePeriodInDays });
  }

  /**
   * The cast holds because the base returns either this object or the result of withFields.
   */
  override updateExpiration(expiration: DateTime | undefined): MandatoryCertificate {
    return super.updateExpiration(expiration) as MandatoryCertificate;
  }

  private get deadline(): DateTime {
    // Only a stored record can lack it; the conversion never makes one without.
    if (this.certificationDeadline === undefined) throw new StateError(`The mandatory certificate of "${this.topic}" has no certificationDeadline.`);
    return this.certificationDeadline;
  }

  /** Days of 24 hours. */
  get deadlinePeriod(): Duration {
    return Duration.days(this.deadlinePeriodInDays);
  }

  /** Negative once overdue. */
  get timeUntilDeadline(): Duration {
    return this.deadline.difference(today());
  }

  /**
   * Looks at the deadline alone, never at the expiration. A deadline exactly at the start of today
   * is not overdue.
   */
  get overdue(): boolean {
    return this.deadline.isBefore(today());
  }

  get nearOverdue(): boolean {
    const day = today();
    return !this.deadline.isBefore(day) && this.deadline.difference(day).isShorterThan(NEAR);
  }

  /**
   * Uses the configured period, not the certified one: 16 days give a reminder 8 days before the
   * deadline, and 30 days give 14 instead of 15.
   */
  get deadlineReminder(): DateTime {
    // Halved as a plain number, so that an absurd period from the server cannot overflow a duration.
    return clampReminder(this.deadline, (this.deadlinePeriodInDays * Duration.days(1).inMicroseconds) / 2);
  }
}

/** A certificate without a deadline. */
export class RecommendedCertificate extends Certificate {
  readonly mandatory = false;

  constructor(fields: CertificateFields) {
    super(fields);
  }

  /**
   * Passes everything through, including a period if the record had one.
   */
  protected override withFields(fields: CertificateFields): RecommendedCertificate {
    return new RecommendedCertificate(fields);
  }

  override updateExpiration(expiration: DateTime | undefined): RecommendedCertificate {
    return super.updateExpiration(expiration) as RecommendedCertificate;
  }
}
