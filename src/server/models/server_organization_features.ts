/*
 * Reads the organisation's feedback switch and converts it to the domain record.
 */
import { WireJson, type JsonObject } from '../../models/json';
import { OrganizationFeatures } from '../../models/organization_features';
import { ServerModel } from './server_model';

/** "features": the organisation's feature switches. */
export class ServerOrganizationFeatures extends ServerModel<OrganizationFeatures> {
  constructor(readonly feedback?: boolean) {
    super();
  }

  static fromJson(json: JsonObject): ServerOrganizationFeatures {
    return new ServerOrganizationFeatures(WireJson.bool(json, 'feedback'));
  }

  get props(): readonly unknown[] {
    return [this.feedback];
  }

  toTavolenoModel(): OrganizationFeatures {
    // A features object without the key turns feedback off. If the whole object is missing,
    // ServerOrganization does not call this and passes undefined on.
    return new OrganizationFeatures({ feedback: this.feedback ?? false });
  }
}
