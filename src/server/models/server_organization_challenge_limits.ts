/*
 * Maps the organisation's challenge limits from the wire to the domain, with no defaulting at
 * either step.
 */
import { WireJson, type JsonObject } from '../../models/json';
import { OrganizationChallengeLimits } from '../../models/organization_challenge_limits';
import { ServerModel } from './server_model';

/** "config" › "challenges": the organisation's challenge credits. */
export class ServerOrganizationChallengeLimits extends ServerModel<OrganizationChallengeLimits> {
  constructor(
    readonly maxChallengesAmount?: number,
    readonly overwrites?: boolean,
  ) {
    super();
  }

  static fromJson(json: JsonObject): ServerOrganizationChallengeLimits {
    return new ServerOrganizationChallengeLimits(WireJson.int(json, 'max_challenges_amount'), WireJson.bool(json, 'overwrites'));
  }

  get props(): readonly unknown[] {
    return [this.maxChallengesAmount, this.overwrites];
  }

  toTavolenoModel(): OrganizationChallengeLimits {
    // Both values may be undefined. A sent 0 for max_challenges_amount is handed over as 0 and so
    // differs from an amount that was not sent.
    return new OrganizationChallengeLimits({
      maxChallengeCredits: this.maxChallengesAmount,
      overridesGlobalSettings: this.overwrites,
    });
  }
}
