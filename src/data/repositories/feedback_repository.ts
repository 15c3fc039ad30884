import { FeedbackApiProvider } from '../providers/feedback_api_provider';
import type { TaskQueue } from '../providers/task_queue';

/** What a feedback message is about; the name is what the server receives. */
export enum FeedbackCategory {
  content = 'content',
  app = 'app',
}

/** Sends the feedback form. */
export class FeedbackRepository {
  constructor(readonly apiProvider: FeedbackApiProvider) {}

  static create(taskProcessor: TaskQueue): FeedbackRepository {
    return new FeedbackRepository(new FeedbackApiProvider(taskProcessor));
  }

  /** Completes once the message waits in the offline queue. */
  send(category: FeedbackCategory, text: string, title: string): Promise<void> {
    return this.apiProvider.post(category, text, title);
  }
}
