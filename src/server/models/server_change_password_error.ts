import { Equatable } from '../../foundation/equatable';
import { WireJson, type JsonObject } from '../../models/json';

/** The server's error of a change of password (the "message" object): lists of error texts. */
export class ServerChangePasswordError extends Equatable {
  constructor(
    readonly currentPassword: readonly string[],
    readonly password: readonly string[],
  ) {
    super();
  }

  /** Fails with a type error when a list holds something else than texts. */
  static fromJson(json: JsonObject): ServerChangePasswordError {
    return new ServerChangePasswordError(WireJson.strings(json, 'current_password') ?? [], WireJson.strings(json, 'password') ?? []);
  }

  get props(): readonly unknown[] {
    return [this.currentPassword, this.password];
  }
}
