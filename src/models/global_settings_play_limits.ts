/*
 * Adds the limit for challenge credits to the shared play limits and supplies the defaults used
 * when the server sends none. The parent handles the solo fields in comparison and storage, and
 * this class appends its own field to each step.
 */
import { Duration } from '../foundation/duration';
import { StoreJson, type JsonObject } from './json';
import { PlayLimits, type PlayLimitsFields } from './play_limits';

export interface GlobalSettingsPlayLimitsFields extends PlayLimitsFields {
  maxChallengeCredits: number;
}

/** The server-wide play limits, part of the global settings. */
export class GlobalSettingsPlayLimits extends PlayLimits {
  static readonly defaults = new GlobalSettingsPlayLimits({
    soloLimitsEnabled: true,
    minSoloCredits: 6,
    maxSoloCredits: 12,
    soloCreditRechargeTime: Duration.seconds(1200),
    soloCreditsDailyRecharge: false,
    maxChallengeCredits: 3,
  });

  readonly maxChallengeCredits: number;

  constructor(fields: GlobalSettingsPlayLimitsFields) {
    super(fields);
    this.maxChallengeCredits = fields.maxChallengeCredits;
  }

  /**
   * A field left out here would not count when two records are compared.
   */
  override get props(): readonly unknown[] {
    return [...super.props, this.maxChallengeCredits];
  }

  override toJson(): JsonObject {
    return { ...super.toJson(), maxChallengeCredits: this.maxChallengeCredits };
  }

  /**
   * Takes the shared fields from the parent's reader, so their keys are kept in one place.
   */
  static fromJson(json: JsonObject): GlobalSettingsPlayLimits {
    return new GlobalSettingsPlayLimits({
      ...PlayLimits.readFields(json),
      maxChallengeCredits: StoreJson.int(json, 'maxChallengeCredits'),
    });
  }
}
