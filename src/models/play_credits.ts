import type { DateTime } from '../foundation/date_time';
import { dateToJson, StoreJson, type JsonObject } from './json';
import { TavolenoModel } from './tavoleno_model';

export interface PlayCreditsFields {
  soloCredits: number;
  challengeCredits: number;
  nextSoloCreditRecharge?: DateTime | undefined;
}

/** The player's stock of play credits and when the next solo credit comes back. */
export class PlayCredits extends TavolenoModel {
  readonly soloCredits: number;
  readonly challengeCredits: number;
  /** Absent when no recharge is pending. */
  readonly nextSoloCreditRecharge: DateTime | undefined;

  constructor(fields: PlayCreditsFields) {
    super();
    this.soloCredits = fields.soloCredits;
    this.challengeCredits = fields.challengeCredits;
    this.nextSoloCreditRecharge = fields.nextSoloCreditRecharge;
  }

  get props(): readonly unknown[] {
    return [this.soloCredits, this.challengeCredits, this.nextSoloCreditRecharge];
  }

  toJson(): JsonObject {
    return {
      soloCredits: this.soloCredits,
      challengeCredits: this.challengeCredits,
      nextSoloCreditRecharge: dateToJson(this.nextSoloCreditRecharge),
    };
  }

  /** Missing counts read as 0, not as the server's defaults. */
  static fromJson(json: JsonObject): PlayCredits {
    return new PlayCredits({
      soloCredits: StoreJson.optInt(json, 'soloCredits') ?? 0,
      challengeCredits: StoreJson.optInt(json, 'challengeCredits') ?? 0,
      nextSoloCreditRecharge: StoreJson.optDate(json, 'nextSoloCreditRecharge'),
    });
  }
}
