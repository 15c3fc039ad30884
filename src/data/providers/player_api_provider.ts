import type { JsonObject } from '../../models/json';
import type { Player } from '../../models/player';
import { HttpMethod } from '../../server/request_handler/http_method';
import { ServerPlayer } from '../../server/models/server_player';
import { FetchApiProvider } from './fetch_api_provider';
import type { TaskQueue } from './task_queue';

/** The signed-in player ("auth/info") and the changes of the player's profile. */
export class PlayerApiProvider extends FetchApiProvider<Player> {
  static readonly defaultRoute = 'auth/info';

  constructor(taskProcessor: TaskQueue, route = PlayerApiProvider.defaultRoute) {
    super(taskProcessor, route, ServerPlayer.fromJson);
  }

  /** The changed fields as given, through the offline queue; nothing at all for no change. */
  async put(changes: JsonObject): Promise<void> {
    if (Object.keys(changes).length === 0) return;
    await this.addCachable(HttpMethod.put, this.route, JSON.stringify(changes));
  }
}
