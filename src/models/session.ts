import type { JsonObject } from './json';
import { TavolenoModel } from './tavoleno_model';

/** The session of a log-in: its token goes with every request in the header "session". */
export class Session extends TavolenoModel {
  constructor(
    readonly sessionId: string,
    /** False once the server has refused the session. */
    readonly valid: boolean = true,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.sessionId, this.valid];
  }

  /** The same session, marked as refused by the server. */
  copyWith(): Session {
    return new Session(this.sessionId, false);
  }

  toJson(): JsonObject {
    return { sessionId: this.sessionId, valid: this.valid };
  }

  // The token is a secret: it never reaches a log through the text form.
  override toString(): string {
    return `Session(${this.sessionId === '' ? '' : '<token>'}, ${this.valid})`;
  }
}
