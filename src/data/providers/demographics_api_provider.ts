import type { Demographic } from '../../models/demographic';
import { HttpMethod } from '../../server/request_handler/http_method';
import { ServerDemographic } from '../../server/models/server_demographic';
import { ApiBody } from './api_body';
import { ApiRoute } from './api_route';
import { PaginatedFetchApiProvider } from './paginated_fetch_api_provider';
import type { TaskQueue } from './task_queue';

/** The demographic questions and the user's answers. */
export class DemographicsApiProvider extends PaginatedFetchApiProvider<Demographic> {
  static readonly defaultRoute = 'demographics';

  constructor(taskProcessor: TaskQueue, route = DemographicsApiProvider.defaultRoute) {
    super(taskProcessor, route, ServerDemographic.fromJson);
  }

  /** The answer as the record holds it, the ids of the chosen options, through the offline queue. */
  put(demographic: Demographic): Promise<void> {
    const body = ApiBody.encode({ user_answers: [...demographic.userAnswers] });
    return this.addCachable(HttpMethod.put, ApiRoute.join(this.route, demographic.id), body);
  }
}
