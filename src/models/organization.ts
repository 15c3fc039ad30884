/*
 * Holds an organisation as a readonly value: each change gives a new object built by the
 * constructor. Pictures take a round trip, in which images lists those to fetch and updateImages
 * puts changed ones back by kind. mergeWithUpdate goes through updateImages too, to set the flags
 * of fetched pictures by comparison with the stored ones. The nested settings read and write
 * themselves, so toJson and fromJson here only tie the parts together.
 */
import { firstImageOfKind, type ImageContainer } from './image_container';
import type { ImageModel } from './image_model';
import { orNull, StoreJson, type JsonObject } from './json';
import { OrganizationAdvert } from './organization_advert';
import { OrganizationChallengeLimits } from './organization_challenge_limits';
import { OrganizationFeatures } from './organization_features';
import { OrganizationGameReviewLimits } from './organization_game_review_limits';
import { OrganizationLogo } from './organization_logo';
import { OrganizationMonthlyCupSettings } from './organization_monthly_cup_settings';
import { OrganizationPlayLimits } from './organization_play_limits';
import { TavolenoModel } from './tavoleno_model';
import type { UpdatableModel } from './updatable_model';

/**
 * The id, the name, the two logos and the welcome text must be given; the constructor fills in the
 * other fields, except that the owner may stay undefined.
 */
export interface OrganizationFields {
  id: string;
  name: string;
  owner?: string | undefined;
  lightBackgroundLogo: OrganizationLogo;
  darkBackgroundLogo: OrganizationLogo;
  welcomeText: string;
  gameReviewLimits?: OrganizationGameReviewLimits;
  challengeLimits?: OrganizationChallengeLimits;
  playLimits?: OrganizationPlayLimits;
  canPlayMasteredTopics?: boolean;
  monthlyCupSettings?: OrganizationMonthlyCupSettings;
  disabledAvatars?: readonly string[];
  advert?: OrganizationAdvert;
  features?: OrganizationFeatures;
}

/** The user's organisation: its texts, pictures and the settings with which it tailors the app. */
export class Organization extends TavolenoModel implements UpdatableModel<Organization>, ImageContainer<Organization> {
  readonly id: string;
  readonly name: string;
  readonly owner: string | undefined;
  readonly lightBackgroundLogo: OrganizationLogo;
  readonly darkBackgroundLogo: OrganizationLogo;
  readonly welcomeText: string;
  readonly gameReviewLimits: OrganizationGameReviewLimits;
  readonly challengeLimits: OrganizationChallengeLimits;
  readonly playLimits: OrganizationPlayLimits;
  readonly canPlayMasteredTopics: boolean;
  readonly monthlyCupSettings: OrganizationMonthlyCupSettings;
  readonly disabledAvatars: readonly string[];
  readonly advert: OrganizationAdvert;
  readonly features: OrganizationFeatures;

  constructor(fields: OrganizationFields) {
    super();
    this.id = fields.id;
    this.name = fields.name;
    this.owner = fields.owner;
    this.lightBackgroundLogo = fields.lightBackgroundLogo;
    this.darkBackgroundLogo = fields.darkBackgroundLogo;
    this.welcomeText = fields.welcomeText;
    // `??` steps in for undefined or null only, so a given false is kept. The fallback objects are
    // shared between organisations.
    this.gameReviewLimits = fields.gameReviewLimits ?? OrganizationGameReviewLimits.defaults;
    this.challengeLimits = fields.challengeLimits ?? OrganizationChallengeLimits.defaults;
    this.playLimits = fields.playLimits ?? OrganizationPlayLimits.defaults;
    this.canPlayMasteredTopics = fields.canPlayMasteredTopics ?? false;
    this.monthlyCupSettings = fields.monthlyCupSettings ?? OrganizationMonthlyCupSettings.defaults;
    // Copied before freezing: the caller's array is neither frozen nor able to change this object
    // later.
    this.disabledAvatars = Object.freeze([...(fields.disabledAvatars ?? [])]);
    this.advert = fields.advert ?? OrganizationAdvert.disabled;
    this.features = fields.features ?? OrganizationFeatures.defaults;
  }

  /** The pictures to fetch: each logo that has one, then the advert when it is shown. */
  get images(): ImageModel[] {
    const images: ImageModel[] = [];
    if (this.lightBackgroundLogo.hasImage) images.push(this.lightBackgroundLogo);
    if (this.darkBackgroundLogo.hasImage) images.push(this.darkBackgroundLogo);
    if (this.advert.valid) images.push(this.advert);
    return images;
  }

  /**
   * Sorts mixed pictures by class and the logos further by file name, so logos and advert may come
   * in any order. Of two logos with the same file name the first wins, and one with an unknown
   * file name is ignored.
   */
  updateImages(images: readonly ImageModel[]): Organization {
    const logos = images.filter((image): image is OrganizationLogo => image instanceof OrganizationLogo);
    // A kind that is not in the list comes out as undefined, and copyWith then keeps the current
    // picture. An empty list therefore gives an equal copy, and a picture cannot be removed this
    // way.
    return this.copyWith({
      lightBackgroundLogo: logos.find((logo) => logo.isLightBackground),
      darkBackgroundLogo: logos.find((logo) => logo.isDarkDarkBackground),
      advert: firstImageOfKind(images, OrganizationAdvert),
    });
  }

  /** A copy with other pictures; every other field is kept. */
  copyWith(
    changes: {
      lightBackgroundLogo?: OrganizationLogo | undefined;
      darkBackgroundLogo?: OrganizationLogo | undefined;
      advert?: OrganizationAdvert | undefined;
    } = {},
  ): Organization {
    // The spread has to come first: later keys win, so placed last it would put the old pictures
    // back.
    return new Organization({
      ...this.fields,
      lightBackgroundLogo: changes.lightBackgroundLogo ?? this.lightBackgroundLogo,
      darkBackgroundLogo: changes.darkBackgroundLogo ?? this.darkBackgroundLogo,
      advert: changes.advert ?? this.advert,
    });
  }

  /**
   * Compares ids alone, so an unchanged copy counts as an update too.
   */
  isUpdateOf(other: Organization): boolean {
    return other.id === this.id;
  }

  /** The update always wins; its pictures count as outdated only where their address changed. */
  mergeWithUpdate(update: Organization): Organization {
    // Here `this` is the stored organisation and update the fetched one. Freshly converted
    // pictures already say outdated, so each flag is set anew from a comparison with the stored
    // counterpart. If just the dark logo has a new address and the stored pictures were up to
    // date, the flags become false, true, false for light, dark and advert. A disabled advert
    // ignores the new flag and keeps the one it came with.
    return update.updateImages([
      update.lightBackgroundLogo.copyWith({ imageOutdated: this.lightBackgroundLogo.hasOutdatedImage(update.lightBackgroundLogo) }),
      update.darkBackgroundLogo.copyWith({ imageOutdated: this.darkBackgroundLogo.hasOutdatedImage(update.darkBackgroundLogo) }),
      update.advert.updateImageOutdated(this.advert.hasOutdatedImage(update.advert)),
    ]);
  }

  /**
   * Feeds the spread in copyWith. An optional field forgotten here would still compile and then
   * fall back to its default in each copy: without canPlayMasteredTopics, a true would become
   * false on a merge.
   */
  private get fields(): OrganizationFields {
    return {
      id: this.id,
      name: this.name,
      owner: this.owner,
      lightBackgroundLogo: this.lightBackgroundLogo,
      darkBackgroundLogo: this.darkBackgroundLogo,
      welcomeText: this.welcomeText,
      gameReviewLimits: this.gameReviewLimits,
      challengeLimits: this.challengeLimits,
      playLimits: this.playLimits,
      canPlayMasteredTopics: this.canPlayMasteredTopics,
      monthlyCupSettings: this.monthlyCupSettings,
      disabledAvatars: this.disabledAvatars,
      advert: this.advert,
      features: this.features,
    };
  }

  get props(): readonly unknown[] {
    return [
      this.id,
      this.name,
      this.owner,
      this.lightBackgroundLogo,
      this.darkBackgroundLogo,
      this.welcomeText,
      this.gameReviewLimits,
      this.challengeLimits,
      this.playLimits,
      this.canPlayMasteredTopics,
      this.monthlyCupSettings,
      this.disabledAvatars,
      this.advert,
      this.features,
    ];
  }

  toJson(): JsonObject {
    // orNull turns an undefined owner into null so that the key is still written. The avatar list
    // is copied, which gives the caller an ordinary array in place of the frozen one.
    return {
      id: this.id,
      name: this.name,
      owner: orNull(this.owner),
      lightBackgroundLogo: this.lightBackgroundLogo.toJson(),
      darkBackgroundLogo: this.darkBackgroundLogo.toJson(),
      welcomeText: this.welcomeText,
      gameReviewLimits: this.gameReviewLimits.toJson(),
      challengeLimits: this.challengeLimits.toJson(),
      playLimits: this.playLimits.toJson(),
      canPlayMasteredTopics: this.canPlayMasteredTopics,
      monthlyCupSettings: this.monthlyCupSettings.toJson(),
      disabledAvatars: [...this.disabledAvatars],
      advert: this.advert.toJson(),
      features: this.features.toJson(),
    };
  }

  static fromJson(json: JsonObject): Organization {
    // Stricter than the constructor: apart from the owner, each key is required, so a record
    // without features throws a TypeError instead of getting the defaults.
    return new Organization({
      id: StoreJson.string(json, 'id'),
      name: StoreJson.string(json, 'name'),
      owner: StoreJson.optString(json, 'owner'),
      lightBackgroundLogo: OrganizationLogo.fromJson(StoreJson.object(json, 'lightBackgroundLogo')),
      darkBackgroundLogo: OrganizationLogo.fromJson(StoreJson.object(json, 'darkBackgroundLogo')),
      welcomeText: StoreJson.string(json, 'welcomeText'),
      gameReviewLimits: OrganizationGameReviewLimits.fromJson(StoreJson.object(json, 'gameReviewLimits')),
      challengeLimits: OrganizationChallengeLimits.fromJson(StoreJson.object(json, 'challengeLimits')),
      playLimits: OrganizationPlayLimits.fromJson(StoreJson.object(json, 'playLimits')),
      canPlayMasteredTopics: StoreJson.bool(json, 'canPlayMasteredTopics'),
      monthlyCupSettings: OrganizationMonthlyCupSettings.fromJson(StoreJson.object(json, 'monthlyCupSettings')),
      disabledAvatars: StoreJson.strings(json, 'disabledAvatars'),
      advert: OrganizationAdvert.fromJson(StoreJson.object(json, 'advert')),
      features: OrganizationFeatures.fromJson(StoreJson.object(json, 'features')),
    });
  }
}
