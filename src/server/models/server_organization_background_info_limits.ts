/*
 * Carries the organisation's game review limits from JSON to the domain record, renaming the keys
 * on the way.
 */
import { WireJson, type JsonObject } from '../../models/json';
import { OrganizationGameReviewLimits } from '../../models/organization_game_review_limits';
import { ServerModel } from './server_model';

/** "config" › "background_info": the limits of the game review. */
export class ServerOrganizationBackgroundInfoLimits extends ServerModel<OrganizationGameReviewLimits> {
  constructor(
    readonly enabled?: boolean,
    readonly maxBackgroundInfoAmount?: number,
    readonly overwrites?: boolean,
  ) {
    super();
  }

  static fromJson(json: JsonObject): ServerOrganizationBackgroundInfoLimits {
    return new ServerOrganizationBackgroundInfoLimits(
      WireJson.bool(json, 'enabled'),
      WireJson.int(json, 'max_background_info_amount'),
      WireJson.bool(json, 'overwrites'),
    );
  }

  get props(): readonly unknown[] {
    return [this.enabled, this.maxBackgroundInfoAmount, this.overwrites];
  }

  toTavolenoModel(): OrganizationGameReviewLimits {
    // No defaults are applied here: an unsent value is handed over as undefined, so it can still
    // be told from a sent 0 or false. overwrites becomes overridesDefaultSettings.
    return new OrganizationGameReviewLimits({
      enabled: this.enabled,
      maxItems: this.maxBackgroundInfoAmount,
      overridesDefaultSettings: this.overwrites,
    });
  }
}
