/*
 * Reads the monthly cup's switch and day range and fills every gap during the conversion.
 */
import { WireJson, type JsonObject } from '../../models/json';
import { OrganizationMonthlyCupSettings } from '../../models/organization_monthly_cup_settings';
import { ServerModel } from './server_model';

/**
 * Used only when min_period was not sent; a sent 0 is kept.
 */
const DEFAULT_MIN_DAYS = 6;
const DEFAULT_MAX_DAYS = 12;

/** "daily_login_bonus": the monthly cup's switch and range of target days. */
export class ServerOrganizationMonthlyCupSettings extends ServerModel<OrganizationMonthlyCupSettings> {
  constructor(
    readonly enabled?: boolean,
    readonly minPeriod?: number,
    readonly maxPeriod?: number,
  ) {
    super();
  }

  static fromJson(json: JsonObject): ServerOrganizationMonthlyCupSettings {
    return new ServerOrganizationMonthlyCupSettings(
      WireJson.bool(json, 'enabled'),
      WireJson.int(json, 'min_period'),
      WireJson.int(json, 'max_period'),
    );
  }

  get props(): readonly unknown[] {
    return [this.enabled, this.minPeriod, this.maxPeriod];
  }

  toTavolenoModel(): OrganizationMonthlyCupSettings {
    // The cup is on unless switched off, unlike the advert and feedback, which default to off. An
    // instance built with no arguments converts to a complete record, which ServerOrganization
    // relies on. With only min_period 8 sent, the range is 8 to 12.
    return new OrganizationMonthlyCupSettings({
      enabled: this.enabled ?? true,
      minDays: this.minPeriod ?? DEFAULT_MIN_DAYS,
      maxDays: this.maxPeriod ?? DEFAULT_MAX_DAYS,
    });
  }
}
