/*
 * Reads a list nested under one topic by overriding `listRoute`. The inherited incremental request
 * builds on that getter, so topic "topic-fire-safety" with route "questions" asks
 * "categories/topic-fire-safety/questions/updated_since/<time>".
 */
import type { ServerModelFactory } from '../../server/models/server_model';
import { ApiRoute } from './api_route';
import type { TaskQueue } from './task_queue';
import { UpdatedSincePaginatedFetchApiProvider } from './updated_since_paginated_fetch_api_provider';

/** The list of one kind of a single topic: "categories/<topic id>/<route>". */
export class TopicContentFetchApiProvider<T> extends UpdatedSincePaginatedFetchApiProvider<T> {
  constructor(
    taskProcessor: TaskQueue,
    route: string,
    readonly topicId: string,
    fromJson: ServerModelFactory<T>,
  ) {
    super(taskProcessor, route, fromJson);
  }

  protected override get listRoute(): string {
    return `categories/${ApiRoute.segment(this.topicId, 'topicId')}/${this.route}`;
  }
}
