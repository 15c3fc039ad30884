import { QuestionLocalization, type Question } from '../../models/question';
import { HttpMethod } from '../../server/request_handler/http_method';
import { ServerQuestion } from '../../server/models/server_question';
import { ApiRoute } from './api_route';
import type { TaskQueue } from './task_queue';
import { TopicContentFetchApiProvider } from './topic_content_fetch_api_provider';

/** The questions of one topic, and the knowledge-base progress of a question. */
export class QuestionApiProvider extends TopicContentFetchApiProvider<Question> {
  static readonly defaultRoute = 'questions';

  constructor(taskProcessor: TaskQueue, topicId: string, route = QuestionApiProvider.defaultRoute) {
    super(taskProcessor, route, topicId, ServerQuestion.fromJson);
  }

  /** The background information was read to its end; a language version reports its meta question. */
  putKnowledgeBaseComplete(question: Question): Promise<void> {
    const id = question instanceof QuestionLocalization ? question.metaQuestion : question.id;
    return this.addCachable(HttpMethod.put, `${ApiRoute.join(this.route, id)}/knowledge_base/complete`);
  }
}
