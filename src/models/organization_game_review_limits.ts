/*
 * Bundles a switch, an item count and an override flag as one readonly value that can go to the
 * store and back.
 */
import { StoreJson, type JsonObject } from './json';
import { TavolenoModel } from './tavoleno_model';

export interface OrganizationGameReviewLimitsFields {
  enabled?: boolean;
  maxItems?: number;
  overridesDefaultSettings?: boolean;
}

/** How much of a finished game the review shows. */
export class OrganizationGameReviewLimits extends TavolenoModel {
  /**
   * Enabled with 3 items and no override. By the rule on maxItems, that 3 does not count as long
   * as the flag is off.
   */
  static readonly defaults = new OrganizationGameReviewLimits();

  readonly enabled: boolean;
  /** Counts only when `overridesDefaultSettings` is set. */
  readonly maxItems: number;
  readonly overridesDefaultSettings: boolean;

  constructor({ enabled = true, maxItems = 3, overridesDefaultSettings = false }: OrganizationGameReviewLimitsFields = {}) {
    super();
    this.enabled = enabled;
    this.maxItems = maxItems;
    this.overridesDefaultSettings = overridesDefaultSettings;
  }

  get props(): readonly unknown[] {
    return [this.enabled, this.maxItems, this.overridesDefaultSettings];
  }

  toJson(): JsonObject {
    return { enabled: this.enabled, maxItems: this.maxItems, overridesDefaultSettings: this.overridesDefaultSettings };
  }

  static fromJson(json: JsonObject): OrganizationGameReviewLimits {
    // All three keys are read even when the override is off, so maxItems has to be present
    // although it does not count then.
    return new OrganizationGameReviewLimits({
      enabled: StoreJson.bool(json, 'enabled'),
      maxItems: StoreJson.int(json, 'maxItems'),
      overridesDefaultSettings: StoreJson.bool(json, 'overridesDefaultSettings'),
    });
  }
}
