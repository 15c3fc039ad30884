import type { DateTime } from '../../foundation/date_time';
import type { MonthlyCup } from '../../models/monthly_cup';
import { HttpMethod } from '../../server/request_handler/http_method';
import { PaginatedRequestInfo } from '../../server/request_handler/request_info';
import { ServerMonthlyCup } from '../../server/models/server_monthly_cup';
import { ApiBody } from './api_body';
import type { TaskQueue } from './task_queue';
import { UpdatedSincePaginatedFetchApiProvider } from './updated_since_paginated_fetch_api_provider';

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM" of the local date, in Western digits whatever the app's language. */
function monthText(date: DateTime): string {
  const local = date.toLocal();
  return `${String(local.year).padStart(4, '0')}-${twoDigits(local.month)}`;
}

function dayText(date: DateTime): string {
  return `${monthText(date)}-${twoDigits(date.toLocal().day)}`;
}

/** The monthly cups, completed ones too, and the cup's progress. */
export class MonthlyCupApiProvider extends UpdatedSincePaginatedFetchApiProvider<MonthlyCup> {
  static readonly defaultRoute = 'monthlycup';

  constructor(taskProcessor: TaskQueue, route = MonthlyCupApiProvider.defaultRoute) {
    super(taskProcessor, route, ServerMonthlyCup.fromJson);
  }

  /** Completed cups are listed only when asked for. */
  override fetchRequestInfo(): PaginatedRequestInfo {
    return new PaginatedRequestInfo(`${this.route}/?is_completed=all`);
  }

  /** Sends a new cup of the month of its start, through the offline queue. */
  post(cup: MonthlyCup): Promise<void> {
    const body = ApiBody.encodeWithoutNulls({ is_completed: cup.isCompleted, is_locked: cup.isLocked, target_days: cup.targetDays });
    return this.addCachable(HttpMethod.post, this.cupRoute(cup), body);
  }

  /** Sends the cup's state and, when given, the day just completed, through the offline queue. */
  update(cup: MonthlyCup, { completedDay }: { completedDay?: DateTime } = {}): Promise<void> {
    const body = ApiBody.encodeWithoutNulls({
      day: completedDay === undefined ? undefined : dayText(completedDay),
      is_completed: cup.isCompleted,
      is_locked: cup.isLocked,
    });
    return this.addCachable(HttpMethod.post, this.cupRoute(cup), body);
  }

  private cupRoute(cup: MonthlyCup): string {
    return `${this.route}/${monthText(cup.startDate)}`;
  }
}
