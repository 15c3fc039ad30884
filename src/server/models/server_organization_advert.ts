/*
 * Reads the advert's switch, picture and link and converts them to the domain record.
 */
import { WireJson, type JsonObject } from '../../models/json';
import { OrganizationAdvert } from '../../models/organization_advert';
import { ServerModel } from './server_model';

/** "advert": the advert picture and its link. */
export class ServerOrganizationAdvert extends ServerModel<OrganizationAdvert> {
  constructor(
    readonly enabled?: boolean,
    readonly image?: string,
    readonly url?: string,
  ) {
    super();
  }

  static fromJson(json: JsonObject): ServerOrganizationAdvert {
    // image and url are both texts, so their order must match the constructor.
    return new ServerOrganizationAdvert(WireJson.bool(json, 'enabled'), WireJson.string(json, 'image'), WireJson.string(json, 'url'));
  }

  get props(): readonly unknown[] {
    return [this.enabled, this.image, this.url];
  }

  toTavolenoModel(): OrganizationAdvert {
    // Without a sent switch the advert is off, even if a picture and a link are present. Those two
    // may stay undefined.
    return new OrganizationAdvert({ imageUrl: this.image, enabled: this.enabled ?? false, url: this.url });
  }
}
