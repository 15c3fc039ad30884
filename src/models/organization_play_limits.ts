/*
 * Adds one flag to the shared solo limits and gives every limit a default. Writing and reading go
 * through the base class for the shared keys, and the flag's own key is added here. The flag is
 * carried as data: the calculation inherited from the base class does not look at it.
 */
import { Duration } from '../foundation/duration';
import { StoreJson, type JsonObject } from './json';
import { PlayLimits, type PlayLimitsFields } from './play_limits';

export interface OrganizationPlayLimitsFields extends Partial<PlayLimitsFields> {
  overridesGlobalSettings?: boolean;
}

/** The organisation's solo play limits, used instead of the global ones when they override them. */
export class OrganizationPlayLimits extends PlayLimits {
  static readonly defaults = new OrganizationPlayLimits();

  readonly overridesGlobalSettings: boolean;

  /**
   * A partial object is enough: `{ minSoloCredits: 8, maxSoloCredits: 8 }` keeps the 1200 second
   * recharge time.
   */
  constructor({
    soloLimitsEnabled = true,
    minSoloCredits = 6,
    maxSoloCredits = 12,
    soloCreditRechargeTime = Duration.seconds(1200),
    soloCreditsDailyRecharge = false,
    overridesGlobalSettings = false,
  }: OrganizationPlayLimitsFields = {}) {
    super({ soloLimitsEnabled, minSoloCredits, maxSoloCredits, soloCreditRechargeTime, soloCreditsDailyRecharge });
    this.overridesGlobalSettings = overridesGlobalSettings;
  }

  override get props(): readonly unknown[] {
    return [...super.props, this.overridesGlobalSettings];
  }

  override toJson(): JsonObject {
    return { ...super.toJson(), overridesGlobalSettings: this.overridesGlobalSettings };
  }

  static fromJson(json: JsonObject): OrganizationPlayLimits {
    // Stored records get no defaults: a missing shared key or a missing flag fails instead.
    return new OrganizationPlayLimits({
      ...PlayLimits.readFields(json),
      overridesGlobalSettings: StoreJson.bool(json, 'overridesGlobalSettings'),
    });
  }
}
