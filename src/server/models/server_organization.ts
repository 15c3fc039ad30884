/*
 * Reads the organisation with its nested settings and flattens them into one Organization. Nested
 * objects are parsed by their own classes through optional, so an absent group stays undefined.
 * The conversion then calls the groups' own toTavolenoModel and lifts the members of config to the
 * top level. Absent limits, advert and features are passed on as undefined, whereas absent monthly
 * cup settings are filled in here.
 */
import { WireJson, type JsonObject } from '../../models/json';
import { Organization } from '../../models/organization';
import { OrganizationLogo } from '../../models/organization_logo';
import { ServerModel } from './server_model';
import { ServerOrganizationAdvert } from './server_organization_advert';
import { ServerOrganizationConfig } from './server_organization_config';
import { ServerOrganizationFeatures } from './server_organization_features';
import { ServerOrganizationMonthlyCupSettings } from './server_organization_monthly_cup_settings';

/**
 * Parses a nested object only if there is one under the key. read is called as a plain function,
 * so a fromJson given here must not use this.
 */
function optional<T>(json: JsonObject, key: string, read: (json: JsonObject) => T): T | undefined {
  const object = WireJson.object(json, key);
  return object === undefined ? undefined : read(object);
}

/**
 * Named fields instead of positional parameters: the many optional texts cannot be swapped by
 * position, and a record can be built from an empty object.
 */
export interface ServerOrganizationFields {
  id?: string | undefined;
  name?: string | undefined;
  owner?: string | undefined;
  background?: string | undefined;
  backgroundLight?: string | undefined;
  backgroundText?: string | undefined;
  config?: ServerOrganizationConfig | undefined;
  dailyLoginBonus?: ServerOrganizationMonthlyCupSettings | undefined;
  disabledAvatars?: readonly string[] | undefined;
  advert?: ServerOrganizationAdvert | undefined;
  features?: ServerOrganizationFeatures | undefined;
}

/** The organisation as "auth/company" sends it. */
export class ServerOrganization extends ServerModel<Organization> {
  readonly id: string | undefined;
  readonly name: string | undefined;
  readonly owner: string | undefined;
  /** The logo for dark backgrounds. */
  readonly background: string | undefined;
  /**
   * The counterpart for light backgrounds, which ends up as lightBackgroundLogo.
   */
  readonly backgroundLight: string | undefined;
  /**
   * Becomes the domain's welcomeText, not a logo like the two fields before it.
   */
  readonly backgroundText: string | undefined;
  /**
   * Has no conversion of its own; toTavolenoModel takes its four members one by one.
   */
  readonly config: ServerOrganizationConfig | undefined;
  /**
   * Named after the wire key; in the domain these are the monthly cup settings.
   */
  readonly dailyLoginBonus: ServerOrganizationMonthlyCupSettings | undefined;
  readonly disabledAvatars: readonly string[] | undefined;
  readonly advert: ServerOrganizationAdvert | undefined;
  readonly features: ServerOrganizationFeatures | undefined;

  constructor(fields: ServerOrganizationFields = {}) {
    super();
    this.id = fields.id;
    this.name = fields.name;
    this.owner = fields.owner;
    this.background = fields.background;
    this.backgroundLight = fields.backgroundLight;
    this.backgroundText = fields.backgroundText;
    this.config = fields.config;
    this.dailyLoginBonus = fields.dailyLoginBonus;
    this.disabledAvatars = fields.disabledAvatars;
    this.advert = fields.advert;
    this.features = fields.features;
  }

  static fromJson(json: JsonObject): ServerOrganization {
    return new ServerOrganization({
      id: WireJson.string(json, 'id'),
      name: WireJson.string(json, 'name'),
      owner: WireJson.string(json, 'owner'),
      background: WireJson.string(json, 'background'),
      backgroundLight: WireJson.string(json, 'background_light'),
      backgroundText: WireJson.string(json, 'background_text'),
      config: optional(json, 'config', ServerOrganizationConfig.fromJson),
      dailyLoginBonus: optional(json, 'daily_login_bonus', ServerOrganizationMonthlyCupSettings.fromJson),
      disabledAvatars: WireJson.strings(json, 'disabled_avatars'),
      advert: optional(json, 'advert', ServerOrganizationAdvert.fromJson),
      features: optional(json, 'features', ServerOrganizationFeatures.fromJson),
    });
  }

  get props(): readonly unknown[] {
    return [
      this.id,
      this.name,
      this.owner,
      this.background,
      this.backgroundLight,
      this.backgroundText,
      this.config,
      this.dailyLoginBonus,
      this.disabledAvatars,
      this.advert,
      this.features,
    ];
  }

  /** Every missing setting, and every missing key inside a setting, takes its default. */
  toTavolenoModel(): Organization {
    // backgroundLight feeds the light logo and the plainly named background the dark one. A
    // missing config cuts each ?. chain short, giving undefined limits and canPlayMasteredTopics
    // false. For the monthly cup an empty record is converted instead, which yields an enabled cup
    // with 6 to 12 target days, so those defaults stay in one place.
    return new Organization({
      id: this.id ?? '',
      name: this.name ?? '',
      owner: this.owner ?? '',
      lightBackgroundLogo: OrganizationLogo.lightBackground(this.backgroundLight),
      darkBackgroundLogo: OrganizationLogo.darkBackground(this.background),
      welcomeText: this.backgroundText ?? '',
      gameReviewLimits: this.config?.backgroundInfo?.toTavolenoModel(),
      challengeLimits: this.config?.challenges?.toTavolenoModel(),
      playLimits: this.config?.credits?.toTavolenoModel(),
      canPlayMasteredTopics: this.config?.keepPlayingMasteredTopics ?? false,
      monthlyCupSettings: (this.dailyLoginBonus ?? new ServerOrganizationMonthlyCupSettings()).toTavolenoModel(),
      disabledAvatars: this.disabledAvatars ?? [],
      advert: this.advert?.toTavolenoModel(),
      features: this.features?.toTavolenoModel(),
    });
  }
}
