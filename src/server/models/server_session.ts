/*
 * Reads the session value from a server answer and wraps it in the app's Session, with an empty
 * string when it is absent.
 */
import { WireJson, type JsonObject } from '../../models/json';
import { Session } from '../../models/session';
import { ServerModel } from './server_model';

export class ServerSession extends ServerModel<Session> {
  constructor(readonly session: string | undefined) {
    super();
  }

  static fromJson(json: JsonObject): ServerSession {
    return new ServerSession(WireJson.string(json, 'session'));
  }

  get props(): readonly unknown[] {
    return [this.session];
  }

  toTavolenoModel(): Session {
    return new Session(this.session ?? '', true);
  }

  /**
   * Shows only whether a session is present, so that its value does not end up in logged text.
   */
  override toString(): string {
    return `ServerSession(${this.session === undefined ? 'null' : '<token>'})`;
  }
}
