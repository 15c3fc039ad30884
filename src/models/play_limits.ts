/*
 * Holds the solo credit limits that its subclasses share and calculates a player's maximum from
 * their knowledge. Subclasses supply the defaults and any further fields, and extend `props` and
 * `toJson` by spreading the results from here. For reading they pass the output of `readFields` to
 * their own constructor, because this class is abstract.
 */
import type { Duration } from '../foundation/duration';
import { roundHalfAwayFromZero } from '../foundation/rounding';
import { DurationJson } from './duration_json';
import { StoreJson, type JsonObject } from './json';
import { TavolenoModel } from './tavoleno_model';

export interface PlayLimitsFields {
  soloLimitsEnabled: boolean;
  minSoloCredits: number;
  maxSoloCredits: number;
  soloCreditRechargeTime: Duration;
  soloCreditsDailyRecharge: boolean;
}

/** The rules of solo play credits. */
export abstract class PlayLimits extends TavolenoModel {
  readonly soloLimitsEnabled: boolean;
  /** The maximum for a player with full knowledge. */
  readonly minSoloCredits: number;
  /** The maximum for a player with no knowledge. */
  readonly maxSoloCredits: number;
  readonly soloCreditRechargeTime: Duration;
  readonly soloCreditsDailyRecharge: boolean;

  /**
   * Takes all five values as given; filling in defaults is left to the subclass.
   */
  protected constructor(fields: PlayLimitsFields) {
    super();
    this.soloLimitsEnabled = fields.soloLimitsEnabled;
    this.minSoloCredits = fields.minSoloCredits;
    this.maxSoloCredits = fields.maxSoloCredits;
    this.soloCreditRechargeTime = fields.soloCreditRechargeTime;
    this.soloCreditsDailyRecharge = fields.soloCreditsDailyRecharge;
  }

  static soloCreditRechargeTimeFromMilliseconds(milliseconds: number): Duration {
    return DurationJson.fromMilliseconds(milliseconds);
  }

  /** From the maximum at no knowledge down to the minimum at full knowledge. */
  maxSoloCreditsForKnowledge(knowledge: number): number {
    // Knowledge outside 0 to 1 is moved to the nearest end, which keeps the result between the two
    // limits.
    const k = Math.min(1, Math.max(0, knowledge));
    // The part above the minimum is rounded, not the sum. With limits 6 and 12, knowledge 0.25
    // leaves 6 × 0.75 = 4.5, which rounds to 5 and gives 11.
    return this.minSoloCredits + roundHalfAwayFromZero((this.maxSoloCredits - this.minSoloCredits) * (1 - k));
  }

  get props(): readonly unknown[] {
    return [
      this.soloLimitsEnabled,
      this.minSoloCredits,
      this.maxSoloCredits,
      this.soloCreditRechargeTime,
      this.soloCreditsDailyRecharge,
    ];
  }

  toJson(): JsonObject {
    // The recharge time is stored in whole milliseconds, so 20 minutes become 1200000 and any
    // finer part is dropped.
    return {
      soloLimitsEnabled: this.soloLimitsEnabled,
      minSoloCredits: this.minSoloCredits,
      maxSoloCredits: this.maxSoloCredits,
      soloCreditRechargeTime: DurationJson.toMilliseconds(this.soloCreditRechargeTime),
      soloCreditsDailyRecharge: this.soloCreditsDailyRecharge,
    };
  }

  /** The five shared keys, all required. */
  protected static readFields(json: JsonObject): PlayLimitsFields {
    // Returns plain fields instead of an instance, so a subclass can add its own keys before
    // constructing.
    return {
      soloLimitsEnabled: StoreJson.bool(json, 'soloLimitsEnabled'),
      minSoloCredits: StoreJson.int(json, 'minSoloCredits'),
      maxSoloCredits: StoreJson.int(json, 'maxSoloCredits'),
      soloCreditRechargeTime: DurationJson.store(json, 'soloCreditRechargeTime'),
      soloCreditsDailyRecharge: StoreJson.bool(json, 'soloCreditsDailyRecharge'),
    };
  }
}
