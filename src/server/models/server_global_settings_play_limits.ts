/*
 * Reads the global play limits and completes them key by key from
 * GlobalSettingsPlayLimits.defaults. A group that was sent in part thus yields a full domain
 * record, while ServerGlobalSettings covers the case where the whole group is missing. The
 * recharge time travels as a plain number of seconds and becomes a Duration only in the
 * conversion.
 */
import { Duration } from '../../foundation/duration';
import { DurationJson } from '../../models/duration_json';
import { GlobalSettingsPlayLimits } from '../../models/global_settings_play_limits';
import { WireJson, type JsonObject } from '../../models/json';
import { ServerModel } from './server_model';

/** The server's global play limits ("credits" of the global configuration). */
export class ServerGlobalSettingsPlayLimits extends ServerModel<GlobalSettingsPlayLimits> {
  /**
   * The two lives amounts are neighbours of the same type, so fromJson must pass them in exactly
   * this order.
   */
  constructor(
    readonly enabled?: boolean,
    readonly minLivesAmount?: number,
    readonly maxLivesAmount?: number,
    /** Whole seconds. */
    readonly livesRechargeRate?: number,
    readonly completeRechargeRate?: boolean,
    readonly maxChallengesAmount?: number,
  ) {
    super();
  }

  static fromJson(json: JsonObject): ServerGlobalSettingsPlayLimits {
    return new ServerGlobalSettingsPlayLimits(
      WireJson.bool(json, 'enabled'),
      WireJson.int(json, 'min_lives_amount'),
      WireJson.int(json, 'max_lives_amount'),
      DurationJson.wireSeconds(json, 'lives_recharge_rate'),
      WireJson.bool(json, 'complete_recharge_rate'),
      WireJson.int(json, 'max_challenges_amount'),
    );
  }

  get props(): readonly unknown[] {
    return [
      this.enabled,
      this.minLivesAmount,
      this.maxLivesAmount,
      this.livesRechargeRate,
      this.completeRechargeRate,
      this.maxChallengesAmount,
    ];
  }

  toTavolenoModel(): GlobalSettingsPlayLimits {
    const defaults = GlobalSettingsPlayLimits.defaults;
    // ?? leaves a sent 0 or false alone. With only enabled false and max_lives_amount 5 sent,
    // those two are kept and the other four values come from the defaults. A recharge rate of 90
    // becomes Duration.seconds(90).
    return new GlobalSettingsPlayLimits({
      soloLimitsEnabled: this.enabled ?? defaults.soloLimitsEnabled,
      minSoloCredits: this.minLivesAmount ?? defaults.minSoloCredits,
      maxSoloCredits: this.maxLivesAmount ?? defaults.maxSoloCredits,
      soloCreditRechargeTime:
        this.livesRechargeRate === undefined ? defaults.soloCreditRechargeTime : Duration.seconds(this.livesRechargeRate),
      soloCreditsDailyRecharge: this.completeRechargeRate ?? defaults.soloCreditsDailyRecharge,
      maxChallengeCredits: this.maxChallengesAmount ?? defaults.maxChallengeCredits,
    });
  }
}
