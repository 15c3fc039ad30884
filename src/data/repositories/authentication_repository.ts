import { StateError } from '../../foundation/errors';
import type { Session } from '../../models/session';
import type { SsoLoginToken } from '../../models/sso_login_token';
import type { SsoLoginUrl } from '../../models/sso_login_url';
import { HttpClientError, HttpClientErrorKind } from '../../server/request_handler/http_client_error';
import { DeviceUtils } from '../../utils/device_utils';
import type { TaskResult } from '../../utils/task_processor/task_result';
import { AuthenticationApiProvider, type AuthenticationPlatform, type DeviceLogin } from '../providers/authentication_api_provider';
import type { TaskQueue } from '../providers/task_queue';

/** Where the session token lives between starts: protected storage. */
export interface SessionStore {
  getStoredSession(): Promise<Session | null>;
  setStoredSession(session: Session | null): Promise<void>;
}

/** The request client's session token, sent in the header "session". */
export interface SessionHolder {
  sessionId: string;
}

/** The app's version text and build number, as the package states them. */
export interface AppVersionInfo {
  readonly version: string;
  readonly buildNumber: string;
}

async function installedAppVersion(): Promise<AppVersionInfo> {
  const version = await DeviceUtils.currentAppVersion;
  return { version: version.version, buildNumber: version.build.join('.') };
}

/**
 * The door to the server's authentication: log-in with a password or single
 * sign-on, the session kept across starts, password reset and change, the
 * log-out notice and the version report. The session token is a secret: it
 * goes only to protected storage and the request client, never into a log
 * or an error.
 */
export class AuthenticationRepository {
  constructor(
    readonly apiProvider: AuthenticationApiProvider<Session, SsoLoginToken, SsoLoginUrl>,
    readonly preferences: SessionStore,
    private readonly requestClient: SessionHolder,
    private readonly appVersion: () => Promise<AppVersionInfo> = installedAppVersion,
  ) {}

  /** Over the task processor's request client; the platform's values from `DeviceUtils`. */
  static create(
    preferences: SessionStore,
    taskProcessor: TaskQueue & { readonly requestHandler: { readonly requestClient: SessionHolder } },
    platform: AuthenticationPlatform = DeviceUtils,
  ): AuthenticationRepository {
    return new AuthenticationRepository(AuthenticationApiProvider.create(taskProcessor, platform), preferences, taskProcessor.requestHandler.requestClient);
  }

  /** Logs in with e-mail and password; a failure raises the request's error and stores nothing. */
  async fetchSession(login: DeviceLogin & { email?: string; password?: string }): Promise<Session> {
    return this._startSession(await this.apiProvider.fetchSession(login));
  }

  /** Logs in with the token that the single sign-on returned. */
  async fetchSsoSession(login: DeviceLogin & { token?: string }): Promise<Session> {
    return this._startSession(await this.apiProvider.fetchSsoSession(login));
  }

  /** The sign-on token and providers of the domain the user typed. */
  async fetchSsoLoginToken(domain: string): Promise<SsoLoginToken | null> {
    return valueOrThrow(await this.apiProvider.fetchSsoLoginToken(domain)) ?? null;
  }

  async fetchSsoLoginUrl({ provider, token }: { provider: string; token: string }): Promise<SsoLoginUrl | null> {
    return valueOrThrow(await this.apiProvider.fetchSsoLoginUrl({ provider, token })) ?? null;
  }

  async postPasswordReset(email: string): Promise<void> {
    valueOrThrow(await this.apiProvider.postPasswordReset(email));
  }

  async putChangePassword(currentPassword: string, newPassword: string): Promise<void> {
    valueOrThrow(await this.apiProvider.putChangePassword(currentPassword, newPassword));
  }

  /** Tells the server; whatever it answers, the log-out goes on. */
  async postLogout(): Promise<void> {
    await this.apiProvider.postLogout();
  }

  /**
   * The stored session, its token already on the request client. Only an
   * explicit 401 of the server makes it not valid: without a connection the
   * session stays valid, so the app starts offline.
   */
  async fetchStoredSession(): Promise<Session | null> {
    const session = await this.preferences.getStoredSession();
    if (session === null) return null;
    this.requestClient.sessionId = session.sessionId;
    return (await this._validateSession()) ? session : session.copyWith();
  }

  /** False only when the server answers that this version may no longer be used. */
  async postApplicationVersion(): Promise<boolean> {
    const { version, buildNumber } = await this.appVersion();
    // The first pre-release tag goes: 2.4.0-beta with build 312 is 2.4.0.312.
    const text = `${version.replace(/-\w*/, '')}.${buildNumber}`;
    const result = await this.apiProvider.postApplicationVersion(text);
    const accepted = result.error === undefined ? result.value?.['result'] : undefined;
    return typeof accepted === 'boolean' ? accepted : true;
  }

  /** False only for the server's 401. */
  private async _validateSession(): Promise<boolean> {
    const { error } = await this.apiProvider.validateSession();
    const inner = error?.inner;
    return !(inner instanceof HttpClientError && inner.kind === HttpClientErrorKind.badResponse && inner.response?.statusCode === 401);
  }

  private async _startSession(result: TaskResult<Session>): Promise<Session> {
    const session = valueOrThrow(result);
    if (session === undefined) throw new StateError('The log-in ended without a session.');
    await this.preferences.setStoredSession(session);
    this.requestClient.sessionId = session.sessionId;
    return session;
  }
}

/** The result's value; its error raised as the underlying error of the request. */
function valueOrThrow<T>(result: TaskResult<T>): T | undefined {
  if (result.error !== undefined) throw result.error.inner;
  return result.value;
}
