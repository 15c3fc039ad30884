/*
 * Drives `AuthenticationRepository` through a running test server and checks both ends of each
 * exchange: what the server received, and what reached the preferences and the request client. One
 * server serves the whole file, while context and repository are made anew before each test, so
 * sessions, faults and the request log are read through the current `ctx`. Failures are injected
 * as faults on a route, set before the call that should meet them.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fixtureAccount, fixtureSsoDomain } from '../../../tools/learning-server/fixtures/fixture_organization';
import { Session } from '../../models/session';
import { HttpClientError } from '../../server/request_handler/http_client_error';
import { ChangePasswordRequestError, InvalidPasswordError, RequestError } from '../../server/request_handler/request_error';
import { RepositoryTestBed, type RepositoryTestContext } from '../../test_fixtures/repository_test_bed';
import { DeviceUtils } from '../../utils/device_utils';
import { AuthenticationRepository } from './authentication_repository';

let bed: RepositoryTestBed;
let ctx: RepositoryTestContext;
let repository: AuthenticationRepository;

beforeAll(async () => {
  bed = await RepositoryTestBed.start();
});
afterAll(() => bed.stop());
beforeEach(async () => {
  ctx = await bed.context();
  // The fixed platform replaces the default `DeviceUtils`; its name "android" comes back in the
  // body of the version report.
  repository = AuthenticationRepository.create(ctx.preferences, ctx.taskProcessor, { platformName: 'android', ssoSuccessAction: 'auto-redirect' });
});
// `DeviceUtils` is shared by the whole process, so package info installed by one version test
// would otherwise reach the next test.
afterEach(() => DeviceUtils.uninstall());

/**
 * A function, not a constant: `ctx` is replaced before each test, and a client kept from the start
 * would belong to an old context.
 */
const client = () => ctx.taskProcessor.requestHandler.requestClient;
const login = (password = fixtureAccount.password) =>
  repository.fetchSession({ email: fixtureAccount.email, password, deviceId: 'phone-1', deviceName: 'Test phone', killSession: true });

describe('log-in', () => {
  it('stores the session and sends its token with every later request', async () => {
    const session = await login();

    expect(ctx.server.sessionOf(session.sessionId)?.email).toBe(fixtureAccount.email);
    expect(await ctx.preferences.getStoredSession()).toEqual(session);
    expect(client().sessionId).toBe(session.sessionId);
    ctx.server.switches.requireSession = true;
    expect(await repository.fetchStoredSession()).toEqual(new Session(session.sessionId, true));
    expect(ctx.server.requests.at(-1)?.headers['session']).toBe(session.sessionId);
  });

  it('raises the request error of a refused log-in and stores nothing', async () => {
    // The catch turns the rejection into a value to inspect. A log-in that wrongly succeeded would
    // yield a `Session` and fail the next line.
    const error = await login('guess').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpClientError);
    // The repository raises the plain HTTP error; turning it into a log-in error is a separate
    // step for the caller.
    expect(RequestError.fromLoginError(error as HttpClientError)).toBeInstanceOf(InvalidPasswordError);
    expect(await ctx.preferences.getStoredSession()).toBeNull();
    expect(client().sessionId).toBe('');
  });

  it('logs in through single sign-on from the domain to the session', async () => {
    const token = await repository.fetchSsoLoginToken(fixtureSsoDomain.domain);
    expect(token?.providers).toEqual(fixtureSsoDomain.providers);
    const address = await repository.fetchSsoLoginUrl({ provider: token!.providers[0]!, token: token!.token });
    // Plays the browser's part of the sign-on. With `redirect: 'manual'` the fetch stops at the
    // first answer and does not follow it to its target.
    await fetch(address!.url, { redirect: 'manual' });

    const session = await repository.fetchSsoSession({ token: token!.token, deviceId: 'phone-1', killSession: true });
    expect(client().sessionId).toBe(session.sessionId);
    expect(await ctx.preferences.getStoredSession()).toEqual(session);
    await expect(repository.fetchSsoLoginToken('unknown-domain')).rejects.toBeInstanceOf(HttpClientError);
  });
});

describe('the stored session at start-up', () => {
  it('is none when nothing is stored, and nothing is asked', async () => {
    expect(await repository.fetchStoredSession()).toBeNull();
    expect(ctx.server.requests).toEqual([]);
  });

  // Only a response with status 401 makes the session not valid. A dropped connection has no
  // status and 503 is a different one, so both leave it valid.
  it.each([
    { name: 'accepted', fault: undefined, valid: true },
    { name: 'unreachable', fault: { route: 'auth/info', drop: true }, valid: true },
    { name: 'unavailable', fault: { route: 'auth/info', status: 503 }, valid: true },
    { name: 'refused with 401', fault: { route: 'auth/info', status: 401 }, valid: false },
  ])('stays valid unless the server refuses it: $name', async ({ fault, valid }) => {
    const { sessionId } = await login();
    // Without this the token would still be there from the log-in, and finding it at the end would
    // say nothing about the stored one.
    client().reset();
    if (fault !== undefined) ctx.server.addFault(fault);

    const session = await repository.fetchStoredSession();

    expect(session).toEqual(new Session(sessionId, valid));
    expect(client().sessionId).toBe(sessionId);
    // The refusal is not written back: storage still holds the session as valid, so the next start
    // asks the server again.
    expect(await ctx.preferences.getStoredSession()).toEqual(new Session(sessionId, true));
  });
});

describe('the app version', () => {
  // Only the first "-tag" is cut, then the build is appended: "5.0.0-rc-2" loses "-rc", becomes
  // "5.0.0-2" and with build 7 is sent as "5.0.0-2.7".
  it.each([
    { version: '5.1.0', build: '3', sent: '5.1.0.3', accepted: true },
    { version: '5.2.0-beta', build: '312', sent: '5.2.0.312', accepted: true },
    { version: '5.0.0-rc-2', build: '7', sent: '5.0.0-2.7', accepted: true },
    { version: '4.9.0', build: '12', sent: '4.9.0.12', accepted: false },
  ])('$version build $build is reported as $sent', async ({ version, build, sent, accepted }) => {
    DeviceUtils.install({ packageInfo: async () => ({ version, buildNumber: build }) });
    expect(await repository.postApplicationVersion()).toBe(accepted);
    const request = ctx.server.requests.at(-1);
    expect([request?.route, JSON.parse(request?.body ?? '')]).toEqual(['auth/version', { platform: 'android', version: sent }]);
  });

  // Only a boolean "result" decides. The first case has no such field; in the second the error is
  // set and the value is never read.
  it.each([
    ['an answer without "result"', { route: 'auth/version', status: 200, body: {} }],
    ['a failed request', { route: 'auth/version', status: 500 }],
  ])('counts %s as accepted', async (_, fault) => {
    DeviceUtils.install({ packageInfo: async () => ({ version: '1.0.0', buildNumber: '1' }) });
    ctx.server.addFault(fault);
    expect(await repository.postApplicationVersion()).toBe(true);
  });
});

describe('passwords and the log-out notice', () => {
  it('raises the refusals of a password change and a password reset', async () => {
    await login();
    const refused = await repository.putChangePassword('wrong', 'Longer-and-Safer-2').catch((e: unknown) => e);
    expect(RequestError.fromChangePasswordError(refused as HttpClientError)).toBeInstanceOf(ChangePasswordRequestError);
    await expect(repository.putChangePassword(fixtureAccount.password, 'Longer-and-Safer-2')).resolves.toBeUndefined();

    ctx.server.addFault({ route: 'auth/reset-password', status: 503 });
    await expect(repository.postPasswordReset('someone@tavoleno.test')).rejects.toBeInstanceOf(HttpClientError);
  });

  it('goes on whatever the server answers to the log-out', async () => {
    // `postLogout` drops the task's result instead of unwrapping it, so the 500 never becomes a
    // rejection.
    ctx.server.addFault({ route: 'auth/logout', status: 500 });
    await expect(repository.postLogout()).resolves.toBeUndefined();
  });
});
