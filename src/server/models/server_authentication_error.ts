import { Equatable } from '../../foundation/equatable';
import { WireJson, type JsonObject } from '../../models/json';

/** The server's error of the log-in and single sign-on endpoints (the "message" object). */
export class ServerAuthenticationError extends Equatable {
  constructor(
    readonly code: number,
    readonly message: string,
    readonly deviceName: string | undefined,
    readonly countdown: number | undefined,
  ) {
    super();
  }

  /** Fails with a type error when a key has the wrong type. */
  static fromJson(json: JsonObject): ServerAuthenticationError {
    return new ServerAuthenticationError(
      WireJson.int(json, 'code') ?? 0,
      WireJson.string(json, 'message') ?? '',
      WireJson.string(json, 'deviceName'),
      WireJson.int(json, 'countdown'),
    );
  }

  get props(): readonly unknown[] {
    return [this.code, this.message, this.deviceName, this.countdown];
  }
}
