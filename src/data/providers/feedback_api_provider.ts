import { HttpMethod } from '../../server/request_handler/http_method';
import { ApiBody } from './api_body';
import { BaseApiProvider } from './base_api_provider';

/** The names of the feedback categories, as the server receives them. */
export type FeedbackCategoryName = 'content' | 'app';

/** The player's feedback messages. */
export class FeedbackApiProvider extends BaseApiProvider {
  static readonly route = 'feedback';

  /** One message, through the offline queue. */
  post(category: FeedbackCategoryName, text: string, title: string): Promise<void> {
    return this.addCachable(HttpMethod.post, FeedbackApiProvider.route, ApiBody.encode({ title, text, category }));
  }
}
