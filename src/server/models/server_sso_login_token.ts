/*
 * Decodes a login token with the list of available providers and converts both to an
 * SsoLoginToken. An absent token becomes an empty string and an absent list an empty one.
 */
import { WireJson, type JsonObject } from '../../models/json';
import { SsoLoginToken } from '../../models/sso_login_token';
import { ServerModel } from './server_model';

export class ServerSsoLoginToken extends ServerModel<SsoLoginToken> {
  constructor(
    readonly token: string | undefined,
    readonly availableProviders: readonly string[] | undefined,
  ) {
    super();
  }

  static fromJson(json: JsonObject): ServerSsoLoginToken {
    return new ServerSsoLoginToken(WireJson.string(json, 'token'), WireJson.strings(json, 'available_providers'));
  }

  get props(): readonly unknown[] {
    return [this.token, this.availableProviders];
  }

  toTavolenoModel(): SsoLoginToken {
    return new SsoLoginToken(this.token ?? '', this.availableProviders ?? []);
  }

  /**
   * The token is masked, but the providers are printed in full. An absent list prints as null,
   * which keeps it distinct from an empty one, printed as [].
   */
  override toString(): string {
    return `ServerSsoLoginToken(${this.token === undefined ? 'null' : '<token>'}, ${JSON.stringify(this.availableProviders ?? null)})`;
  }
}
