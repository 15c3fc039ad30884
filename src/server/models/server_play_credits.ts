/*
 * Carries play credits in both directions between the wire and the app. fromJson keeps absent
 * values as undefined, toTavolenoModel fills them with defaults for the app, and toJson writes
 * them back as null without those defaults.
 */
import type { DateTime } from '../../foundation/date_time';
import { dateToWire, orNull, WireJson, type JsonObject } from '../../models/json';
import { PlayCredits } from '../../models/play_credits';
import { ServerModel } from './server_model';

/**
 * These stand in only for an absent amount; a sent 0 stays 0.
 */
const DEFAULT_SOLO_CREDITS = 12;
const DEFAULT_CHALLENGE_CREDITS = 3;

/** The server's play credits; also the body of the play-credits requests. */
export class ServerPlayCredits extends ServerModel<PlayCredits> {
  constructor(
    readonly amount?: number,
    readonly challengesAmount?: number,
    readonly nextRecharge?: DateTime,
  ) {
    super();
  }

  static fromJson(json: JsonObject): ServerPlayCredits {
    return new ServerPlayCredits(
      WireJson.int(json, 'amount'),
      WireJson.int(json, 'challenges_amount'),
      WireJson.date(json, 'next_recharge'),
    );
  }

  get props(): readonly unknown[] {
    return [this.amount, this.challengesAmount, this.nextRecharge];
  }

  /**
   * Defaults are applied first and the floor of zero second: an absent amount gives 12, an amount
   * of -3 gives 0 and 5 stays 5. The recharge time has no default and may stay undefined.
   */
  toTavolenoModel(): PlayCredits {
    return new PlayCredits({
      soloCredits: Math.max(0, this.amount ?? DEFAULT_SOLO_CREDITS),
      challengeCredits: Math.max(0, this.challengesAmount ?? DEFAULT_CHALLENGE_CREDITS),
      nextSoloCreditRecharge: this.nextRecharge,
    });
  }

  /** Every key written, an absent value as null. */
  toJson(): JsonObject {
    return {
      amount: orNull(this.amount),
      challenges_amount: orNull(this.challengesAmount),
      next_recharge: dateToWire(this.nextRecharge),
    };
  }
}
