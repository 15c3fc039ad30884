import { HttpMethod } from '../../server/request_handler/http_method';
import { ApiRoute } from './api_route';
import { UpdatedSincePaginatedFetchApiProvider } from './updated_since_paginated_fetch_api_provider';

/** Content that the player adds to and removes from the personal set (topics, courses). */
export abstract class PersonalContentApiProvider<T> extends UpdatedSincePaginatedFetchApiProvider<T> {
  /** POST "<route>/<id>/add_personal", through the offline queue. */
  addPersonal(record: { readonly id: string }): Promise<void> {
    return this.addCachable(HttpMethod.post, ApiRoute.join(this.route, record.id) + '/add_personal');
  }

  /** POST "<route>/<id>/remove_personal", through the offline queue. */
  removePersonal(record: { readonly id: string }): Promise<void> {
    return this.addCachable(HttpMethod.post, ApiRoute.join(this.route, record.id) + '/remove_personal');
  }
}
