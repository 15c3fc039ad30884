import { ArgumentError } from '../../foundation/errors';
import type { Tutorial } from '../../models/tutorial';
import type { TutorialStep } from '../../models/tutorial_step';
import { HttpMethod } from '../../server/request_handler/http_method';
import { ServerTutorial } from '../../server/models/server_tutorial';
import { ApiBody } from './api_body';
import { ApiRoute } from './api_route';
import { FetchApiProvider } from './fetch_api_provider';
import type { TaskQueue } from './task_queue';

/** Step names are "/"-separated paths; the server knows them with "_" instead. */
function wireStepName(step: string): string {
  return step.replaceAll('/', '_');
}

/** The player's tutorial record and its steps. */
export class TutorialApiProvider extends FetchApiProvider<Tutorial> {
  static readonly defaultRoute = 'tutorial';

  constructor(taskProcessor: TaskQueue, route = TutorialApiProvider.defaultRoute) {
    super(taskProcessor, route, ServerTutorial.fromJson);
  }

  /** A completed step, through the offline queue; the step must carry its completion time. */
  async post(step: TutorialStep): Promise<void> {
    if (step.completed === undefined) throw new ArgumentError(`The tutorial step ${step.step} has no completion time.`, 'step');
    const body = ApiBody.encode({ step: wireStepName(step.step), completed_at: ApiBody.date(step.completed) });
    await this.addCachable(HttpMethod.post, this.route, body);
  }

  /** Removes a step by its name, through the offline queue. */
  delete(step: string): Promise<void> {
    return this.addCachable(HttpMethod.delete, ApiRoute.join(this.route, wireStepName(step)));
  }
}
