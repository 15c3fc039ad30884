/*
 * Tests SsoLoginBloc against a running test server instead of mocks, so that requests, stored
 * preferences and emitted states are checked together. The server is started once for all tests,
 * while the context and the crash reports are renewed before each. A test typically records the
 * states, submits a domain, takes token and address from the recorded states, signs in at the
 * provider and then exchanges the token. Awaiting bloc.add matters throughout, because the
 * expectations read the states right after it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fixtureAccount, fixtureSsoDomain } from '../../../tools/learning-server/fixtures/fixture_organization';
import type { ApplicationContext } from '../../application_context';
import { AlreadyLoggedInError, DomainInvalidError, TokenPendingError, UnknownRequestError } from '../../server/request_handler/request_error';
import { AccountTestBed, testDevice } from '../../test_fixtures/account_test_bed';
import { recordStates, stateNames } from '../../test_fixtures/bloc_states';
import { ForceLogin, FormSubmitted, Login, RetrieveSavedDomain } from './sso_login_event';
import { FormValidated, Idle, LoginSuccessful, RetrievedSavedDomain, SsoLoginError, SsoLoginTokenFetched, SsoLoginUrlFetched, type SsoLoginState } from './sso_login_state';
import { SsoLoginBloc } from './sso_login_bloc';

let bed: AccountTestBed;
let context: ApplicationContext;
/**
 * Filled by the crash reporter built in newBloc. Replacing the object before each test keeps the
 * reports of one test out of the next.
 */
let reports: { contexts: Record<string, unknown>[]; errors: unknown[] };

beforeAll(async () => {
  bed = await AccountTestBed.start();
});
afterAll(() => bed.stop());
beforeEach(async () => {
  ({ context } = await bed.context());
  reports = { contexts: [], errors: [] };
});

/**
 * Reads context when called, so it must run inside a test, after beforeEach. The fixed testDevice
 * stands in for the platform's own device.
 */
function newBloc(): SsoLoginBloc {
  return new SsoLoginBloc({
    authenticationRepository: context.authenticationRepository,
    sharedPreferencesUtils: context.sharedPreferencesUtils,
    device: testDevice,
    crashReporter: { setContext: (_, entries) => reports.contexts.push(entries ?? {}), captureException: (error) => reports.errors.push(error) },
  });
}

/**
 * Returns the first match. The exclamation mark hides a missing state from the type checker: the
 * test then fails where the result is used, not here.
 */
function find<T extends SsoLoginState>(states: readonly SsoLoginState[], type: abstract new (...args: never[]) => T): T {
  return states.find((s): s is T => s instanceof type)!;
}

/** The provider's page signs the attempt in, as the browser does when the user has signed in there. */
async function signInAtProvider(address: string): Promise<void> {
  // The redirect is not followed: the request to the address itself is what signs the attempt in,
  // and the target of the redirect plays no part.
  await fetch(address, { redirect: 'manual' });
}

describe('SsoLoginBloc', () => {
  it('saves the trimmed domain, fetches token and address, and exchanges the token once the provider has signed in', async () => {
    const bloc = newBloc();
    const states = recordStates(bloc);
    await bloc.add(new FormSubmitted(`  ${fixtureSsoDomain.domain}  `));
    expect(stateNames(states)).toEqual(['ValidatingForm', 'FormValidated', 'FetchingSsoLoginToken', 'SsoLoginTokenFetched', 'FetchingSsoLoginUrl', 'SsoLoginUrlFetched', 'Idle']);
    expect(context.sharedPreferencesUtils.getSavedDomain()).toBe(fixtureSsoDomain.domain);
    const token = find(states, SsoLoginTokenFetched).text;
    const address = find(states, SsoLoginUrlFetched).text;
    expect(new URL(address).searchParams.get('provider')).toBe(fixtureSsoDomain.providers[0]);

    // Back in the app before signing in: pending, and the state stays so (no Idle).
    states.length = 0;
    // The same token is used before and after the sign-in. The first try must not use it up, and
    // the absent Idle shows the early return for a pending token.
    await bloc.add(new Login(token));
    expect(stateNames(states)).toEqual(['LoggingIn', 'SsoLoginError']);
    expect(find(states, SsoLoginError).error).toBeInstanceOf(TokenPendingError);

    await signInAtProvider(address);
    // Emptied in place because the recorder goes on adding to this very array; a new array would
    // receive nothing.
    states.length = 0;
    await bloc.add(new Login(token));
    expect(stateNames(states)).toEqual(['LoggingIn', 'LoginSuccessful', 'Idle']);
    const session = find(states, LoginSuccessful).session;
    expect(bed.server.sessionOf(session.sessionId)?.email).toBe(fixtureSsoDomain.email);
    // The bloc never stores the session itself, so this checks that the repository did so during
    // the exchange.
    expect(await context.sharedPreferencesUtils.getStoredSession()).toEqual(session);
    expect(context.sharedPreferencesUtils.getSavedEmail()).toBeNull();
  });

  it('refuses a domain of spaces without saving or asking', async () => {
    const bloc = newBloc();
    const states = recordStates(bloc);
    await bloc.add(new FormSubmitted('   '));
    // The first state, ValidatingForm, is cut off; what follows shows that no token was requested.
    expect(states.slice(1)).toEqual([new FormValidated(false), new Idle()]);
    expect(context.sharedPreferencesUtils.getSavedDomain()).toBeNull();
    // The server is shared between tests, so this relies on each test starting with an empty
    // request log.
    expect(bed.server.requests).toEqual([]);
  });

  it('keeps an unknown domain, shows it as invalid, and offers it again next time', async () => {
    const bloc = newBloc();
    const states = recordStates(bloc);
    await bloc.add(new FormSubmitted('no-such-company'));
    // The domain is saved before the request goes out, which is why it can be offered again
    // although the server refused it.
    expect(find(states, SsoLoginError).error).toBeInstanceOf(DomainInvalidError);
    await bloc.add(new RetrieveSavedDomain());
    expect(states.slice(-2)).toEqual([new RetrievedSavedDomain('no-such-company'), new Idle()]);
  });

  it('repeats the exchange with the kill-session flag after another device\'s session', async () => {
    // Logs in directly over HTTP as a second device, past the bloc, so that the server already
    // holds a session when the exchange is tried.
    await fetch(`${bed.server.apiBaseUrl}auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: fixtureAccount.email, password: fixtureAccount.password, deviceId: 'tablet-9', deviceName: 'Office tablet' }),
    });
    const bloc = newBloc();
    const states = recordStates(bloc);
    await bloc.add(new FormSubmitted(fixtureSsoDomain.domain));
    const token = find(states, SsoLoginTokenFetched).text;
    await signInAtProvider(find(states, SsoLoginUrlFetched).text);
    await bloc.add(new Login(token));
    expect((find(states, SsoLoginError).error as AlreadyLoggedInError).deviceName).toBe('Office tablet');
    // The refused exchange leaves the token usable, so no new sign-in is needed. The success is
    // the last state but one, as Idle closes the handler.
    await bloc.add(new ForceLogin(token));
    expect(states.at(-2)).toBeInstanceOf(LoginSuccessful);
  });

  it('reports an unknown failure without the log-in token', async () => {
    // Drops just one request, the one for the address. The token has been fetched by then, so
    // there is something that could leak into the report.
    bed.server.addFault({ route: 'auth/sso/get-login-url', drop: true, times: 1 });
    const bloc = newBloc();
    const states = recordStates(bloc);
    await bloc.add(new FormSubmitted(fixtureSsoDomain.domain));
    const token = find(states, SsoLoginTokenFetched).text;
    expect(find(states, SsoLoginError).error).toBeInstanceOf(UnknownRequestError);
    expect(states.at(-1)).toEqual(new Idle());
    expect(reports.contexts).toEqual([{ 'Base url': bed.server.apiBaseUrl }]);
    const report = reports.errors[0] as Error;
    expect(report.message).toContain('auth/sso/get-login-url');
    expect(token).not.toBe('');
    // Message and stack are listed by hand because JSON.stringify skips these properties of an
    // Error and would compare against an empty object.
    expect(JSON.stringify([report.message, report.stack])).not.toContain(token);
  });
});
