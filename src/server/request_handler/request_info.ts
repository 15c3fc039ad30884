import { clock } from '../../foundation/clock';
import { DateTime } from '../../foundation/date_time';
import { Equatable } from '../../foundation/equatable';
import { UnsupportedError } from '../../foundation/errors';
import { JsonTypeError, WireJson, type JsonObject } from '../../models/json';
import { HttpMethod, httpMethodFromJson } from './http_method';

export interface RequestInfoOptions {
  /** Creation time; now when not given. Always kept in UTC. */
  created?: DateTime;
  /** The body as JSON text. */
  data?: string;
}

/**
 * One server request as data. The creation time orders tasks of equal
 * priority, and the JSON form is how the offline queue stores a write.
 */
export class RequestInfo extends Equatable {
  readonly created: DateTime;
  readonly data: string | undefined;

  constructor(
    readonly method: HttpMethod,
    readonly route: string,
    { created, data }: RequestInfoOptions = {},
  ) {
    super();
    if (method === HttpMethod.download && !(this instanceof DownloadRequestInfo)) {
      throw new UnsupportedError('HttpMethod.download can only be used by DownloadRequestInfo');
    }
    this.created = (created ?? clock.nowUtc()).toUtc();
    this.data = data;
  }

  get props(): readonly unknown[] {
    return [this.created, this.route, this.method, this.data];
  }

  toJson(): JsonObject {
    return {
      created: this.created.toIso8601String(),
      route: this.route,
      method: this.method,
      data: this.data ?? null,
    };
  }

  static fromJson(json: JsonObject): RequestInfo {
    const route = json['route'];
    if (typeof route !== 'string') throw new JsonTypeError('route', 'a text', route);
    const method = httpMethodFromJson(json['method']);
    const created = WireJson.date(json, 'created');
    return new RequestInfo(method, route, { created, data: WireJson.string(json, 'data') });
  }
}

/** A GET of a file at an absolute address, answered with its bytes. */
export class DownloadRequestInfo extends RequestInfo {
  constructor(route: string, { created }: { created?: DateTime } = {}) {
    super(HttpMethod.download, route, { created });
  }
}

/** A GET of one page of a paginated list. */
export class PaginatedRequestInfo extends RequestInfo {
  static readonly pageSize = 100;
  readonly pageSize = PaginatedRequestInfo.pageSize;

  constructor(route: string, options: RequestInfoOptions = {}) {
    super(HttpMethod.get, route, options);
  }

  override get props(): readonly unknown[] {
    return [...super.props, this.pageSize];
  }
}
