import { DemographicOption } from '../../models/demographic_option';
import { JsonTypeError, WireJson, type JsonObject } from '../../models/json';
import { ServerModel } from './server_model';

/** One choice of a demographic question on the wire. */
export class ServerDemographicOption extends ServerModel<DemographicOption> {
  constructor(
    readonly id?: string,
    readonly option?: string,
  ) {
    super();
  }

  static fromJson(json: JsonObject): ServerDemographicOption {
    return new ServerDemographicOption(WireJson.string(json, 'id'), WireJson.string(json, 'option'));
  }

  get props(): readonly unknown[] {
    return [this.id, this.option];
  }

  /** An option without id or text cannot be answered, so it fails the conversion. */
  toTavolenoModel(): DemographicOption {
    if (this.id === undefined) throw new JsonTypeError('id', 'a text', undefined);
    if (this.option === undefined) throw new JsonTypeError('option', 'a text', undefined);
    return new DemographicOption(this.id, this.option);
  }
}
