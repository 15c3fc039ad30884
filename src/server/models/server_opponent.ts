/*
 * Reads another user's record and adds the opponent's statistics to what ServerUser provides. The
 * shared fields come from the base class; this class supplies the statistics reader and the final
 * domain type.
 */
import type { JsonObject } from '../../models/json';
import { Opponent } from '../../models/opponent';
import { OpponentStatistics } from '../../models/opponent_statistics';
import { ServerOpponentStatistics } from './server_opponent_statistics';
import { ServerUser, type ServerUserFields } from './server_user';

/** Another user as "users/<id>" sends it. */
export class ServerOpponent extends ServerUser<Opponent, ServerOpponentStatistics> {
  constructor(fields: ServerUserFields<ServerOpponentStatistics> = {}) {
    super(fields);
  }

  static fromJson(json: JsonObject): ServerOpponent {
    return new ServerOpponent(ServerUser.readUserFields(json, ServerOpponentStatistics.fromJson));
  }

  get props(): readonly unknown[] {
    return this.userProps;
  }

  toTavolenoModel(): Opponent {
    // A missing statistics object becomes the ready-made defaults. statistics stands after the
    // spread, so it would win over a key of the same name.
    return new Opponent({
      ...this.domainUserFields,
      statistics: this.statistics?.toTavolenoModel() ?? OpponentStatistics.defaults,
    });
  }
}
