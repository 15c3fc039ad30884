/*
 * Holds an on/off flag and an optional range of days as an immutable value, and converts it to and
 * from the stored JSON. `toJson` writes an absent bound as null, and `fromJson` reads both bounds
 * as optional but requires `enabled`.
 */
import { orNull, StoreJson, type JsonObject } from './json';
import { TavolenoModel } from './tavoleno_model';

export interface OrganizationMonthlyCupSettingsFields {
  enabled?: boolean;
  minDays?: number | undefined;
  maxDays?: number | undefined;
}

/** Whether the organisation runs the monthly cup, and the range of its target days. */
export class OrganizationMonthlyCupSettings extends TavolenoModel {
  /**
   * The bounds 6 and 12 belong to this instance alone. The constructor defaults `enabled` only, so
   * `new OrganizationMonthlyCupSettings()` has both bounds undefined and is not the same value.
   */
  static readonly defaults = new OrganizationMonthlyCupSettings({ enabled: true, minDays: 6, maxDays: 12 });

  readonly enabled: boolean;
  /** May be absent only in a stored record. */
  readonly minDays: number | undefined;
  readonly maxDays: number | undefined;

  constructor({ enabled = true, minDays, maxDays }: OrganizationMonthlyCupSettingsFields = {}) {
    super();
    this.enabled = enabled;
    this.minDays = minDays;
    this.maxDays = maxDays;
  }

  get props(): readonly unknown[] {
    return [this.enabled, this.minDays, this.maxDays];
  }

  toJson(): JsonObject {
    return { enabled: this.enabled, minDays: orNull(this.minDays), maxDays: orNull(this.maxDays) };
  }

  static fromJson(json: JsonObject): OrganizationMonthlyCupSettings {
    return new OrganizationMonthlyCupSettings({
      enabled: StoreJson.bool(json, 'enabled'),
      minDays: StoreJson.optInt(json, 'minDays'),
      maxDays: StoreJson.optInt(json, 'maxDays'),
    });
  }
}
