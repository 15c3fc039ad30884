/*
 * Reads the organisation's solo play limits and converts them without filling gaps.
 * ServerGlobalSettingsPlayLimits reads nearly the same keys but replaces missing ones with
 * defaults. Here undefined is passed on, so a value the organisation has set stays distinct from
 * one it has not.
 */
import { Duration } from '../../foundation/duration';
import { DurationJson } from '../../models/duration_json';
import { WireJson, type JsonObject } from '../../models/json';
import { OrganizationPlayLimits } from '../../models/organization_play_limits';
import { ServerModel } from './server_model';

/** "config" › "credits": the organisation's solo play limits. */
export class ServerOrganizationPlayLimits extends ServerModel<OrganizationPlayLimits> {
  /**
   * The first five parameters match those of the global limits; the sixth is a switch here and an
   * amount there.
   */
  constructor(
    readonly enabled?: boolean,
    readonly minLivesAmount?: number,
    readonly maxLivesAmount?: number,
    /** Whole seconds. */
    readonly livesRechargeRate?: number,
    readonly completeRechargeRate?: boolean,
    readonly overwrites?: boolean,
  ) {
    super();
  }

  static fromJson(json: JsonObject): ServerOrganizationPlayLimits {
    return new ServerOrganizationPlayLimits(
      WireJson.bool(json, 'enabled'),
      WireJson.int(json, 'min_lives_amount'),
      WireJson.int(json, 'max_lives_amount'),
      DurationJson.wireSeconds(json, 'lives_recharge_rate'),
      WireJson.bool(json, 'complete_recharge_rate'),
      WireJson.bool(json, 'overwrites'),
    );
  }

  get props(): readonly unknown[] {
    return [
      this.enabled,
      this.minLivesAmount,
      this.maxLivesAmount,
      this.livesRechargeRate,
      this.completeRechargeRate,
      this.overwrites,
    ];
  }

  toTavolenoModel(): OrganizationPlayLimits {
    // The explicit test for undefined keeps Duration.seconds from being called without a number
    // and still lets a rate of 0 through. A rate of 3600 becomes one hour.
    return new OrganizationPlayLimits({
      soloLimitsEnabled: this.enabled,
      minSoloCredits: this.minLivesAmount,
      maxSoloCredits: this.maxLivesAmount,
      soloCreditRechargeTime: this.livesRechargeRate === undefined ? undefined : Duration.seconds(this.livesRechargeRate),
      soloCreditsDailyRecharge: this.completeRechargeRate,
      overridesGlobalSettings: this.overwrites,
    });
  }
}
