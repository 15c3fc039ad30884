import type { JsonObject } from './json';
import { TavolenoModel } from './tavoleno_model';

/** The token of one single sign-on attempt and the identity providers of the domain. */
export class SsoLoginToken extends TavolenoModel {
  constructor(
    readonly token: string,
    readonly providers: readonly string[],
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.token, this.providers];
  }

  toJson(): JsonObject {
    return { token: this.token, providers: [...this.providers] };
  }

  override toString(): string {
    return `SsoLoginToken(${this.token === '' ? '' : '<token>'}, [${this.providers.join(', ')}])`;
  }
}
