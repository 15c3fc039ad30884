/*
 * Fixes two things for the inherited requests: the route, "categories" unless the caller passes
 * another, and `ServerTopic.fromJson` as the factory that turns server records into topics.
 */
import type { Topic } from '../../models/topic';
import { ServerTopic } from '../../server/models/server_topic';
import { PersonalContentApiProvider } from './personal_content_api_provider';
import type { TaskQueue } from './task_queue';

/** The topics ("categories") and the personal set's topic writes. */
export class TopicApiProvider extends PersonalContentApiProvider<Topic> {
  static readonly defaultRoute = 'categories';

  constructor(taskProcessor: TaskQueue, route = TopicApiProvider.defaultRoute) {
    super(taskProcessor, route, ServerTopic.fromJson);
  }
}
