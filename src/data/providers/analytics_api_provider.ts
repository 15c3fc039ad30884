import type { AnalyticsEvent } from '../../models/analytics_events/analytics_event';
import { HttpMethod } from '../../server/request_handler/http_method';
import { BaseApiProvider } from './base_api_provider';

/** Reports of the use of learning material. */
export class AnalyticsApiProvider extends BaseApiProvider {
  static readonly route = 'event_log';

  /** The event's JSON, through the offline queue. */
  postEvent(event: AnalyticsEvent): Promise<void> {
    return this.addCachable(HttpMethod.post, AnalyticsApiProvider.route, JSON.stringify(event.toJson()));
  }
}
