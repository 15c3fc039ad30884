import type { JsonObject } from './json';
import { TavolenoModel } from './tavoleno_model';

/** The address of the identity provider's sign-on page. */
export class SsoLoginUrl extends TavolenoModel {
  constructor(
    readonly url: string,
    /** Carried from the server; no screen shows it. */
    readonly message: string,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.url, this.message];
  }

  toJson(): JsonObject {
    return { url: this.url, message: this.message };
  }
}
