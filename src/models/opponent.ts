/*
 * Adds to User the store form of another user and the list of values that make up the model.
 * Writing and reading mirror each other: toJson passes the names and the avatar through orNull,
 * and fromJson reads them back as optional keys, while OpponentStatistics handles its own nested
 * object.
 */
import { orNull, StoreJson, type JsonObject } from './json';
import { OpponentStatistics } from './opponent_statistics';
import type { UpdatableModel } from './updatable_model';
import { User, type UserFields } from './user';

/** Another user of the organisation, as the person behind a ghost or on the leaderboards. */
export class Opponent extends User<OpponentStatistics> implements UpdatableModel<Opponent> {
  constructor(fields: UserFields<OpponentStatistics>) {
    super(fields);
  }

  /** A fetched opponent replaces the stored one. */
  mergeWithUpdate(update: Opponent): Opponent {
    return update;
  }

  get props(): readonly unknown[] {
    return [this.id, this.email, this.firstName, this.lastName, this.avatarId, this.statistics];
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      email: this.email,
      firstName: orNull(this.firstName),
      lastName: orNull(this.lastName),
      avatarId: orNull(this.avatarId),
      statistics: this.statistics.toJson(),
    };
  }

  static fromJson(json: JsonObject): Opponent {
    // Id, email and statistics use the required readers; a record with no avatarId still loads and
    // leaves that field undefined.
    return new Opponent({
      id: StoreJson.string(json, 'id'),
      email: StoreJson.string(json, 'email'),
      firstName: StoreJson.optString(json, 'firstName'),
      lastName: StoreJson.optString(json, 'lastName'),
      avatarId: StoreJson.optString(json, 'avatarId'),
      statistics: OpponentStatistics.fromJson(StoreJson.object(json, 'statistics')),
    });
  }
}
