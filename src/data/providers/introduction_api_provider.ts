/*
 * Reads a topic's chapters through the inherited fetch, which receives the route, the topic and
 * the chapter reader, and sends a chapter's progress back as a queued PUT.
 */
import type { IntroductionChapter } from '../../models/introduction_chapter';
import { HttpMethod } from '../../server/request_handler/http_method';
import { ServerIntroductionChapter } from '../../server/models/server_introduction_chapter';
import { ApiBody } from './api_body';
import { ApiRoute } from './api_route';
import type { TaskQueue } from './task_queue';
import { TopicContentFetchApiProvider } from './topic_content_fetch_api_provider';

/** The introduction chapters of one topic, and a chapter's progress. */
export class IntroductionApiProvider extends TopicContentFetchApiProvider<IntroductionChapter> {
  static readonly defaultRoute = 'theory';

  /**
   * The topic is fixed for the life of the provider, so another topic needs another instance.
   */
  constructor(taskProcessor: TaskQueue, topicId: string, route = IntroductionApiProvider.defaultRoute) {
    super(taskProcessor, route, topicId, ServerIntroductionChapter.fromJson);
  }

  /** The chapter's level and last-seen time, through the offline queue. */
  put(chapter: IntroductionChapter): Promise<void> {
    const body = ApiBody.encode({ level: chapter.level, last_seen: ApiBody.date(chapter.lastSeen) });
    // The address is built from the route and the chapter's id; the topic id is not passed here.
    return this.addCachable(HttpMethod.put, ApiRoute.join(this.route, chapter.id), body);
  }
}
