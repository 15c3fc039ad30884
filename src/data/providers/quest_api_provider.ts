import type { DateTime } from '../../foundation/date_time';
import { HttpMethod } from '../../server/request_handler/http_method';
import type { ServerModelFactory } from '../../server/models/server_model';
import { ApiBody } from './api_body';
import { ApiRoute } from './api_route';
import { PaginatedFetchApiProvider } from './paginated_fetch_api_provider';
import type { TaskQueue } from './task_queue';

/** The fields of a quest that its server form is built from. */
export interface QuestBodySource {
  readonly id: string | null | undefined;
  readonly questId: string;
  readonly questType: string;
  readonly topic: string | null | undefined;
  /** The difficulty's member name ("hard"). */
  readonly difficulty: string;
  readonly goalScore: number;
  readonly currentScore: number;
  readonly isCompleted: boolean;
  readonly experienceReward: number;
  readonly currencyReward: number;
  readonly created: DateTime | null | undefined;
  readonly updated: DateTime | null | undefined;
  readonly deleted: DateTime | null | undefined;
}

/** The daily quests and their writes; Q is the quest record that `fromJson` gives. */
export class QuestApiProvider<Q extends QuestBodySource> extends PaginatedFetchApiProvider<Q> {
  static readonly defaultRoute = 'daily_quests';

  constructor(taskProcessor: TaskQueue, fromJson: ServerModelFactory<Q>, route = QuestApiProvider.defaultRoute) {
    super(taskProcessor, route, fromJson);
  }

  /** The quest's server form as text; every key, null values as null. */
  static toServerData(quest: QuestBodySource): string {
    return ApiBody.encode({
      id: quest.id,
      quest_id: quest.questId,
      quest_type: quest.questType,
      category: quest.topic,
      difficulty: `QuestDifficulty.${quest.difficulty}`,
      current_score: quest.currentScore,
      goal_score: quest.goalScore,
      is_completed: quest.isCompleted,
      exp_reward: quest.experienceReward,
      currency_reward: quest.currencyReward,
      created: ApiBody.date(quest.created ?? undefined),
      updated: ApiBody.date(quest.updated ?? undefined),
      deleted: ApiBody.date(quest.deleted ?? undefined),
    });
  }

  /** A quest made on the device, through the offline queue. */
  post(quest: QuestBodySource): Promise<void> {
    return this.addCachable(HttpMethod.post, this.route, QuestApiProvider.toServerData(quest));
  }

  /** The quest's new state, through the offline queue. */
  update(quest: QuestBodySource): Promise<void> {
    return this.addCachable(HttpMethod.put, ApiRoute.join(this.route, quest.questId), QuestApiProvider.toServerData(quest));
  }

  /** A quest that is no longer valid, through the offline queue. */
  delete(quest: Pick<QuestBodySource, 'questId'>): Promise<void> {
    return this.addCachable(HttpMethod.delete, ApiRoute.join(this.route, quest.questId));
  }
}
