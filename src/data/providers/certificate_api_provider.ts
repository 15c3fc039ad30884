import type { Certificate } from '../../models/certificate';
import type { JsonObject } from '../../models/json';
import type { CancelToken } from '../../server/request_handler/cancel_token';
import { HttpMethod } from '../../server/request_handler/http_method';
import { ServerCertificate } from '../../server/models/server_certificate';
import type { TaskResult } from '../../utils/task_processor/task_result';
import { ApiBody } from './api_body';
import { ApiRoute } from './api_route';
import type { TaskQueue } from './task_queue';
import { UpdatedSincePaginatedFetchApiProvider } from './updated_since_paginated_fetch_api_provider';

/** The certificates, their report and the player's certificate dates. */
export class CertificateApiProvider extends UpdatedSincePaginatedFetchApiProvider<Certificate> {
  static readonly defaultRoute = 'certificates';

  constructor(taskProcessor: TaskQueue, route = CertificateApiProvider.defaultRoute) {
    super(taskProcessor, route, ServerCertificate.fromJson);
  }

  /** Asks for the report of a topic's certificate; the answer's "url" is where it can be read. */
  generateReport(topic: string, token?: CancelToken): Promise<TaskResult<JsonObject>> {
    return this.addJsonRequest(HttpMethod.get, `${ApiRoute.join('categories', topic)}/generate_certificate`, { token });
  }

  /** Reports the three dates of the certificate, through the offline queue. */
  update(certificate: Certificate): Promise<void> {
    const body = ApiBody.encode({
      certified_at: ApiBody.date(certificate.lastCertified),
      expires_at: ApiBody.date(certificate.expiration),
      last_extended_at: ApiBody.date(certificate.lastExtended),
    });
    return this.addCachable(HttpMethod.put, `${ApiRoute.join('categories', certificate.topic)}/certificate`, body);
  }
}
