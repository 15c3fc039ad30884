import type { AnalyticsEvent } from '../../models/analytics_events/analytics_event';
import { AnalyticsApiProvider } from '../providers/analytics_api_provider';
import type { TaskQueue } from '../providers/task_queue';

/** Sends the usage events. */
export class AnalyticsRepository {
  constructor(readonly apiProvider: AnalyticsApiProvider) {}

  static create(taskProcessor: TaskQueue): AnalyticsRepository {
    return new AnalyticsRepository(new AnalyticsApiProvider(taskProcessor));
  }

  /** Completes once the event waits in the offline queue. */
  postEvent(event: AnalyticsEvent): Promise<void> {
    return this.apiProvider.postEvent(event);
  }
}
