/*
 * Keeps a credit maximum and its override flag as one readonly value and moves both to and from
 * the store.
 */
import { StoreJson, type JsonObject } from './json';
import { TavolenoModel } from './tavoleno_model';

export interface OrganizationChallengeLimitsFields {
  maxChallengeCredits?: number;
  overridesGlobalSettings?: boolean;
}

/** The organisation's maximum of challenge credits, used instead of the global one when it overrides it. */
export class OrganizationChallengeLimits extends TavolenoModel {
  /**
   * One shared instance, built with 3 credits and no override; Organization uses it when no limits
   * are given.
   */
  static readonly defaults = new OrganizationChallengeLimits();

  readonly maxChallengeCredits: number;
  readonly overridesGlobalSettings: boolean;

  constructor({ maxChallengeCredits = 3, overridesGlobalSettings = false }: OrganizationChallengeLimitsFields = {}) {
    super();
    this.maxChallengeCredits = maxChallengeCredits;
    this.overridesGlobalSettings = overridesGlobalSettings;
  }

  get props(): readonly unknown[] {
    return [this.maxChallengeCredits, this.overridesGlobalSettings];
  }

  toJson(): JsonObject {
    return { maxChallengeCredits: this.maxChallengeCredits, overridesGlobalSettings: this.overridesGlobalSettings };
  }

  static fromJson(json: JsonObject): OrganizationChallengeLimits {
    // Both keys are read as required, so the constructor's 3 applies to callers that leave the
    // maximum out, not to an incomplete record.
    return new OrganizationChallengeLimits({
      maxChallengeCredits: StoreJson.int(json, 'maxChallengeCredits'),
      overridesGlobalSettings: StoreJson.bool(json, 'overridesGlobalSettings'),
    });
  }
}
