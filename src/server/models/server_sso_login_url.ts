/*
 * Decodes a login URL and its accompanying message, and converts them to an SsoLoginUrl. Either
 * may be absent on its own and then becomes an empty string, so callers of the model need no
 * undefined check.
 */
import { WireJson, type JsonObject } from '../../models/json';
import { SsoLoginUrl } from '../../models/sso_login_url';
import { ServerModel } from './server_model';

export class ServerSsoLoginUrl extends ServerModel<SsoLoginUrl> {
  constructor(
    readonly url: string | undefined,
    readonly message: string | undefined,
  ) {
    super();
  }

  static fromJson(json: JsonObject): ServerSsoLoginUrl {
    return new ServerSsoLoginUrl(WireJson.string(json, 'url'), WireJson.string(json, 'message'));
  }

  get props(): readonly unknown[] {
    return [this.url, this.message];
  }

  toTavolenoModel(): SsoLoginUrl {
    return new SsoLoginUrl(this.url ?? '', this.message ?? '');
  }
}
