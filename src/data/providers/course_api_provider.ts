/*
 * Binds the inherited course reads and personal-content writes to one route and to the reader that
 * converts server records into courses; it adds no request itself.
 */
import type { Course } from '../../models/course';
import { ServerCourse } from '../../server/models/server_course';
import { PersonalContentApiProvider } from './personal_content_api_provider';
import type { TaskQueue } from './task_queue';

/** The courses and the personal set's course writes. */
export class CourseApiProvider extends PersonalContentApiProvider<Course> {
  static readonly defaultRoute = 'courses';

  constructor(taskProcessor: TaskQueue, route = CourseApiProvider.defaultRoute) {
    super(taskProcessor, route, ServerCourse.fromJson);
  }
}
