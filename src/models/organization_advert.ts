/*
 * Models the advert picture on top of ImageModel, adding a switch and a link. The switch decides
 * two things: whether the picture can count as valid, and whether updateImageOutdated may change
 * its flag. Copies and the store form take over both extra fields.
 */
import { ImageModel } from './image_model';
import { orNull, StoreJson, type JsonObject } from './json';

/**
 * Must stand above the class: `disabled` is built while the class is being defined and reads this
 * default at once, which would throw a ReferenceError if the constant came later.
 */
const ADVERT_FILE = 'organization_advert';

export interface OrganizationAdvertFields {
  imageUrl?: string | undefined;
  imageFilePath?: string;
  imageOutdated?: boolean;
  enabled?: boolean;
  /** The link that the advert opens. */
  url?: string | undefined;
}

/** The organisation's advert picture with its link. */
export class OrganizationAdvert extends ImageModel<OrganizationAdvert> {
  static readonly disabled = new OrganizationAdvert();

  readonly enabled: boolean;
  readonly url: string | undefined;

  constructor({ imageUrl, imageFilePath = ADVERT_FILE, imageOutdated = true, enabled = false, url }: OrganizationAdvertFields = {}) {
    super(imageUrl, imageFilePath, imageOutdated);
    this.enabled = enabled;
    this.url = url;
  }

  /** Shown, and so fetched, only when enabled and with a picture. */
  get valid(): boolean {
    return this.enabled && this.hasImage;
  }

  copyWith({ imageOutdated = this.imageOutdated }: { imageOutdated?: boolean } = {}): OrganizationAdvert {
    return new OrganizationAdvert({
      imageUrl: this.imageUrl,
      imageFilePath: this.imageFilePath,
      imageOutdated,
      enabled: this.enabled,
      url: this.url,
    });
  }

  /** A disabled advert keeps its flag. */
  override updateImageOutdated(imageOutdated: boolean): OrganizationAdvert {
    // With enabled false and a current flag of true, a call with false returns a copy that still
    // says true.
    return this.copyWith({ imageOutdated: this.enabled ? imageOutdated : this.imageOutdated });
  }

  override get props(): readonly unknown[] {
    return [...super.props, this.enabled, this.url];
  }

  override toJson(): JsonObject {
    return { ...super.toJson(), enabled: this.enabled, url: orNull(this.url) };
  }

  static fromJson(json: JsonObject): OrganizationAdvert {
    return new OrganizationAdvert({
      ...ImageModel.readFields(json),
      enabled: StoreJson.bool(json, 'enabled'),
      url: StoreJson.optString(json, 'url'),
    });
  }
}
