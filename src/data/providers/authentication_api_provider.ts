import type { JsonObject } from '../../models/json';
import type { ServerModelFactory } from '../../server/models/server_model';
import { HttpMethod } from '../../server/request_handler/http_method';
import { RequestInfo } from '../../server/request_handler/request_info';
import { DeviceUtils } from '../../utils/device_utils';
import { Sprintf } from '../../utils/sprintf';
import { TavolenoModelRequestTaskDetails } from '../../utils/task_processor/request_task_details';
import { TaskPriority } from '../../utils/task_processor/task_priority';
import type { TaskResult } from '../../utils/task_processor/task_result';
import { ApiBody } from './api_body';
import { ApiRoute } from './api_route';
import { BaseApiProvider } from './base_api_provider';
import type { TaskQueue } from './task_queue';

/** The wire readers of the session and of the two single sign-on answers. */
export interface AuthenticationRecordReaders<S, T, U> {
  readonly session: ServerModelFactory<S>;
  readonly ssoLoginToken: ServerModelFactory<T>;
  readonly ssoLoginUrl: ServerModelFactory<U>;
}

/** What the requests tell the server of the platform; `DeviceUtils` by default. */
export interface AuthenticationPlatform {
  readonly platformName: string;
  readonly ssoSuccessAction: string;
}

export interface DeviceLogin {
  deviceId?: string;
  deviceName?: string;
  /** Ends the session of another device. */
  killSession?: boolean;
}

const ssoLoginUrlRoute = 'auth/sso/get-login-url?token={{token}}&provider={{provider}}&success-action={{successAction}}';
const ssoLoginTokenRoute = 'auth/sso/get-login-token?subdomain={{domain}}';

/**
 * The authentication endpoints; every request runs at priority high and none
 * is kept in the offline queue. S, T and U are the session, the sign-on token
 * and the sign-on address records.
 */
export class AuthenticationApiProvider<S, T, U> extends BaseApiProvider {
  constructor(
    taskProcessor: TaskQueue,
    readonly readers: AuthenticationRecordReaders<S, T, U>,
    private readonly platform: AuthenticationPlatform = DeviceUtils,
  ) {
    super(taskProcessor);
  }

  /** Log-in with e-mail and password; values not given are left out of the body. */
  fetchSession({ deviceId, deviceName, email, killSession, password }: DeviceLogin & { email?: string; password?: string }): Promise<TaskResult<S>> {
    const body = ApiBody.encodeWithoutNulls({ email, password, deviceId, deviceName, killSession });
    return this.addRecordRequest(new RequestInfo(HttpMethod.post, 'auth/login', { data: body }), this.readers.session);
  }

  /** Exchanges a signed-in single sign-on token for a session. */
  fetchSsoSession({ deviceId, deviceName, killSession, token }: DeviceLogin & { token?: string }): Promise<TaskResult<S>> {
    const body = ApiBody.encodeWithoutNulls({ token, deviceId, deviceName, killSession });
    return this.addRecordRequest(new RequestInfo(HttpMethod.post, 'auth/sso/login', { data: body }), this.readers.session);
  }

  /** The identity provider's sign-on address for the token. */
  fetchSsoLoginUrl({ provider, token }: { provider: string; token: string }): Promise<TaskResult<U>> {
    const route = Sprintf.sprintf(ssoLoginUrlRoute, [token, provider, this.platform.ssoSuccessAction].map(ApiRoute.query));
    return this.addRecordRequest(new RequestInfo(HttpMethod.get, route), this.readers.ssoLoginUrl);
  }

  /** A sign-on token for the organisation's domain, as the user typed it. */
  fetchSsoLoginToken(domain: string): Promise<TaskResult<T>> {
    const route = Sprintf.sprintf(ssoLoginTokenRoute, [ApiRoute.query(domain)]);
    return this.addRecordRequest(new RequestInfo(HttpMethod.get, route), this.readers.ssoLoginToken);
  }

  /** Asks whether the session is still accepted. */
  validateSession(): Promise<TaskResult<JsonObject>> {
    return this.addJsonRequest(HttpMethod.get, 'auth/info');
  }

  /** Tells the app's version; the answer's "result" says whether it may still be used. */
  postApplicationVersion(version: string | undefined): Promise<TaskResult<JsonObject>> {
    return this.addJsonRequest(HttpMethod.post, 'auth/version', { data: ApiBody.encode({ platform: this.platform.platformName, version }) });
  }

  postLogout(): Promise<TaskResult<JsonObject>> {
    return this.addJsonRequest(HttpMethod.post, 'auth/logout');
  }

  postPasswordReset(email: string): Promise<TaskResult<JsonObject>> {
    return this.addJsonRequest(HttpMethod.post, 'auth/reset-password', { data: ApiBody.encode({ email }) });
  }

  putChangePassword(currentPassword: string, newPassword: string): Promise<TaskResult<JsonObject>> {
    const data = ApiBody.encode({ current_password: currentPassword, password: newPassword });
    return this.addJsonRequest(HttpMethod.put, 'auth/change-password', { data });
  }

  private addRecordRequest<R>(requestInfo: RequestInfo, fromJson: ServerModelFactory<R>): Promise<TaskResult<R>> {
    return this.taskProcessor.add(new TavolenoModelRequestTaskDetails<R>({ requestInfo, fromJson }), { priority: TaskPriority.high });
  }
}
