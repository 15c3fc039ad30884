/*
 * Sends the authentication requests through a real queue to a loopback server and checks both
 * ends: what the server received and what the caller gets back. One loopback and one provider
 * serve the whole run; the loopback is reset before each test, so a test starts with the session
 * of "Test phone" in place. Apart from the first test, the provider's record readers hand back the
 * plain answer, so its wire keys can be read directly. A refusal comes back as a task error, is
 * unwrapped to the HTTP error, and is then turned into a typed error by the converter that belongs
 * to the endpoint.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fixtureAccount, fixtureSsoDomain } from '../../../tools/learning-server/fixtures/fixture_organization';
import { WireJson, type JsonObject } from '../../models/json';
import { ServerModel, type ServerModelFactory } from '../../server/models/server_model';
import { InvalidCurrentPasswordError, InvalidLengthError, MissingDigitError, MissingUppercaseError } from '../../server/request_handler/change_password_item_error';
import { HttpClientError } from '../../server/request_handler/http_client_error';
import {
  AlreadyLoggedInError,
  ChangePasswordRequestError,
  DomainInvalidError,
  InvalidEmailFormatError,
  InvalidPasswordError,
  RequestError,
  TokenInvalidError,
  TokenPendingError,
  UnauthorizedError,
  UserNotFoundError,
} from '../../server/request_handler/request_error';
import { described, lastReceived, startLoopback, type Loopback } from '../../test_fixtures/loopback_task_queue';
import { TaskPriority } from '../../utils/task_processor/task_priority';
import type { TaskResult } from '../../utils/task_processor/task_result';
import { AuthenticationApiProvider } from './authentication_api_provider';
import { Session } from '../../models/session';

/** Stand-ins for the session and sign-on records: the answer's keys as a plain object. */
class WireAnswer extends ServerModel<JsonObject> {
  constructor(readonly json: JsonObject) {
    super();
  }
  get props() {
    return [this.json];
  }
  /**
   * Returns the wrapped object itself, not a copy, so `value?.['session']` in the tests reads the
   * key as the server sent it.
   */
  toTavolenoModel() {
    return this.json;
  }
}
/**
 * One reader fills the three reader slots, because the provider below uses `JsonObject` for S, T
 * and U alike.
 */
const reader: ServerModelFactory<JsonObject> = (json) => new WireAnswer(json);

/**
 * Both are set in `beforeAll`, so they may be read only inside hooks, tests and functions called
 * from them; a `describe` body runs earlier and would find them undefined.
 */
let loopback: Loopback;
let provider: AuthenticationApiProvider<JsonObject, JsonObject, JsonObject>;
beforeAll(async () => {
  loopback = await startLoopback();
  // The platform values are given here so that the default, `DeviceUtils`, plays no part;
  // "android" returns in the expected version body and "auto-redirect" in the expected sign-on
  // query.
  provider = new AuthenticationApiProvider(loopback.queue, { session: reader, ssoLoginToken: reader, ssoLoginUrl: reader }, { platformName: 'android', ssoSuccessAction: 'auto-redirect' });
});
afterAll(() => loopback.stop());
beforeEach(async () => {
  // Awaited first, so that the log-in as "Test phone" is over before the switch and the client are
  // changed.
  await loopback.reset();
  loopback.server.switches.requireSession = false;
  loopback.client.reset();
});

/**
 * Unwraps a refused request. If the task succeeded, `error` is undefined and the expectation fails
 * first, so the `!` below it is reached only with an error present.
 */
function httpError(result: TaskResult<unknown>): HttpClientError {
  expect(result.error?.inner).toBeInstanceOf(HttpClientError);
  return result.error!.inner as HttpClientError;
}

/**
 * Logs in from a second device. `changes` is spread last and so wins over the defaults: `{
 * password: 'guess' }` keeps the fixture's e-mail. `killSession` has no default, so a plain
 * `login()` meets the session of "Test phone" and is refused.
 */
const login = (changes: { email?: string; password?: string; deviceId?: string; killSession?: boolean } = {}) =>
  provider.fetchSession({ email: fixtureAccount.email, password: fixtureAccount.password, deviceId: 'phone-2', deviceName: 'Other phone', ...changes });

describe('log-in with e-mail and password', () => {
  it('gives the app its session record', async () => {
    // Built with `create` instead of the plain readers, so the answer arrives as a `Session` with
    // a `sessionId`.
    const app = AuthenticationApiProvider.create(loopback.queue, { platformName: 'android', ssoSuccessAction: 'auto-redirect' });
    const { value, error } = await app.fetchSession({ email: fixtureAccount.email, password: fixtureAccount.password, deviceId: 'phone-2', killSession: true });
    expect(error).toBeUndefined();
    expect(value).toBeInstanceOf(Session);
    expect(loopback.server.sessionOf(value!.sessionId)).toMatchObject({ email: fixtureAccount.email, deviceId: 'phone-2' });
  });

  it('posts the given values only and answers with the session, at priority high', async () => {
    const { value } = await provider.fetchSession({ email: fixtureAccount.email, password: fixtureAccount.password, deviceId: 'phone-2', killSession: true });
    // Compares the raw text, which also fixes the order of the keys and shows that the missing
    // `deviceName` is left out rather than sent as null.
    expect(lastReceived(loopback.server).body).toBe(`{"email":"${fixtureAccount.email}","password":"${fixtureAccount.password}","deviceId":"phone-2","killSession":true}`);
    expect(loopback.server.sessionOf(String(value?.['session']))).toEqual({ email: fixtureAccount.email, deviceId: 'phone-2', deviceName: '' });
    expect(loopback.queue.calls.map((c) => [c.kind, c.priority])).toEqual([['add', TaskPriority.high]]);
  });

  // Each row spoils one value and leaves the other as it is. No row ends the other session, yet
  // the wrong password is reported as such: the server checks it before it looks for a session on
  // another device.
  it.each([
    ['an e-mail that is no address', { email: 'player' }, InvalidEmailFormatError],
    ['an unknown e-mail', { email: 'nobody@tavoleno.test' }, UserNotFoundError],
    ['a wrong password', { password: 'guess' }, InvalidPasswordError],
  ])('%s gives its error code', async (_, changes, kind) => {
    expect(RequestError.fromLoginError(httpError(await login(changes)))).toBeInstanceOf(kind);
  });

  it('is refused while another device holds the session, unless that session is ended', async () => {
    // The loopback logged in as "Test phone" before each test.
    const refused = RequestError.fromLoginError(httpError(await login()));
    expect(refused).toBeInstanceOf(AlreadyLoggedInError);
    expect((refused as AlreadyLoggedInError).deviceName).toBe('Test phone');

    const forced = await login({ killSession: true });
    expect(JSON.parse(lastReceived(loopback.server).body)).toMatchObject({ killSession: true });
    expect(loopback.server.sessionOf(String(forced.value?.['session']))?.deviceName).toBe('Other phone');
  });
});

describe('session, version, log-out and passwords', () => {
  it('validates the session, and after the log-out the server refuses it', async () => {
    const { value } = await login({ killSession: true });
    // The provider only returns the session; the test must put it into the client itself before
    // the requests that depend on it.
    loopback.client.sessionId = String(value?.['session']);
    expect((await provider.validateSession()).value?.['email']).toBe(fixtureAccount.email);
    expect((await provider.postLogout()).error).toBeUndefined();
    expect(RequestError.fromHttpError(httpError(await provider.validateSession()))).toBeInstanceOf(UnauthorizedError);
    // The last three requests leave out the log-in above; the second `auth/info` is the one that
    // was refused.
    expect(loopback.server.requests.map((r) => `${r.method} ${r.route}`).slice(-3)).toEqual(['GET auth/info', 'POST auth/logout', 'GET auth/info']);
    expect(loopback.queue.calls.every((c) => c.kind === 'add' && c.priority === TaskPriority.high)).toBe(true);
  });

  // An outdated or missing version is an ordinary answer with "result" false, not an error.
  it.each([
    ['5.0.0.14', true],
    ['4.9.2.1', false],
    [undefined, false],
  ])('reports version %s with the platform; the server answers "result" %s', async (version, result) => {
    const { value } = await provider.postApplicationVersion(version);
    expect(value).toEqual({ result });
    // A missing version is sent as null with its key kept, unlike the log-in body, where such keys
    // are dropped.
    expect(described(lastReceived(loopback.server))).toEqual({ method: 'POST', route: 'auth/version', query: {}, body: { platform: 'android', version: version ?? null } });
  });

  it('asks for a password reset', async () => {
    expect((await provider.postPasswordReset('someone@tavoleno.test')).value).toEqual({});
    expect(described(lastReceived(loopback.server))).toEqual({ method: 'POST', route: 'auth/reset-password', query: {}, body: { email: 'someone@tavoleno.test' } });
    expect(loopback.server.organization.received.passwordResets).toEqual(['someone@tavoleno.test']);
  });

  it('changes the password; the server names every rule a new password breaks', async () => {
    const { value } = await login({ killSession: true });
    loopback.client.sessionId = String(value?.['session']);

    // "short1" has six characters and no capital letter but does hold a digit, so two rules are
    // reported, not three. The wrong current password is named in the same answer.
    const refused = RequestError.fromChangePasswordError(httpError(await provider.putChangePassword('wrong', 'short1')));
    expect(refused).toBeInstanceOf(ChangePasswordRequestError);
    const { currentPasswordErrors, newPasswordErrors } = refused as ChangePasswordRequestError;
    expect(currentPasswordErrors).toEqual([new InvalidCurrentPasswordError()]);
    expect(newPasswordErrors).toEqual([new InvalidLengthError(8, 64), new MissingUppercaseError()]);
    expect(described(lastReceived(loopback.server))).toMatchObject({ method: 'PUT', route: 'auth/change-password', body: { current_password: 'wrong', password: 'short1' } });

    // Sixteen characters with capitals pass the length and uppercase rules, which leaves only the
    // missing digit.
    expect((RequestError.fromChangePasswordError(httpError(await provider.putChangePassword(fixtureAccount.password, 'Longer-and-Safer'))) as ChangePasswordRequestError).newPasswordErrors).toEqual([new MissingDigitError()]);

    // The old password still counts as the current one, so the two refused attempts changed
    // nothing. The log-in that follows proves that the new one is in force.
    expect((await provider.putChangePassword(fixtureAccount.password, 'Longer-and-Safer-2')).error).toBeUndefined();
    expect((await login({ password: 'Longer-and-Safer-2', killSession: true })).error).toBeUndefined();
  });
});

describe('single sign-on', () => {
  it('goes from the domain to a token, the address, the sign-in at the provider and the session', async () => {
    const token = await provider.fetchSsoLoginToken(fixtureSsoDomain.domain);
    expect(token.value?.['available_providers']).toEqual(fixtureSsoDomain.providers);
    expect(described(lastReceived(loopback.server))).toEqual({ method: 'GET', route: 'auth/sso/get-login-token', query: { subdomain: [fixtureSsoDomain.domain] }, body: undefined });

    const tokenText = WireJson.string(token.value!, 'token')!;
    const address = await provider.fetchSsoLoginUrl({ provider: 'stand-in-idp', token: tokenText });
    expect(described(lastReceived(loopback.server)).query).toEqual({ token: [tokenText], provider: ['stand-in-idp'], 'success-action': ['auto-redirect'] });

    // The same values are sent three times: before the sign-in the token is pending, after it they
    // give a session, and the third time the token is invalid.
    const device = { deviceId: 'phone-2', deviceName: 'Other phone', killSession: true, token: tokenText };
    expect(RequestError.fromSsoLoginError(httpError(await provider.fetchSsoSession(device)))).toBeInstanceOf(TokenPendingError);

    // Plays the part of the browser, outside the queue. With `redirect: 'manual'` the 302 and its
    // location can be read; otherwise `fetch` would try to follow an address whose scheme it can't
    // open.
    const signIn = await fetch(String(address.value?.['url']), { redirect: 'manual' });
    expect([signIn.status, signIn.headers.get('location')]).toEqual([302, 'tavoleno://login/openapp']);

    const session = await provider.fetchSsoSession(device);
    expect(JSON.parse(lastReceived(loopback.server).body)).toEqual({ token: tokenText, deviceId: 'phone-2', deviceName: 'Other phone', killSession: true });
    expect(loopback.server.sessionOf(String(session.value?.['session']))?.email).toBe(fixtureAccount.email);
    // The token is used up.
    expect(RequestError.fromSsoLoginError(httpError(await provider.fetchSsoSession(device)))).toBeInstanceOf(TokenInvalidError);
  });

  it('sends a typed domain as one query value, whatever it holds', async () => {
    // Unescaped, the "&" would add a second `subdomain` holding a valid domain, and the "#" would
    // cut off the rest. Escaped, the whole text is one value, which the server doesn't know as a
    // domain.
    const typed = `x&subdomain=${fixtureSsoDomain.domain}#?`;
    const result = await provider.fetchSsoLoginToken(typed);
    expect(RequestError.fromSsoLoginError(httpError(result))).toBeInstanceOf(DomainInvalidError);
    expect(described(lastReceived(loopback.server)).query).toEqual({ subdomain: [typed] });
  });

  it('sends token and provider as query values', async () => {
    await provider.fetchSsoLoginUrl({ provider: 'a&b', token: 't#1?x=2' });
    // Checks the raw address, since a decoded query would hide the escaping: "#" becomes %23, "?"
    // %3F, "=" %3D and "&" %26.
    expect(lastReceived(loopback.server).url).toBe('/v5/auth/sso/get-login-url?token=t%231%3Fx%3D2&provider=a%26b&success-action=auto-redirect');
  });
});
