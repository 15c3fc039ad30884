/*
 * Drives the log-in bloc with real events against a learning server and checks three things: the
 * exact order of states, what is left in the preferences and on the server, and what reaches the
 * crash reporter. The server is started once for the file, while the context and the report lists
 * are renewed before each test. A submission that passes the form check emits three states first,
 * so `states[3]` is its outcome, and `Idle` closes the list.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fixtureAccount } from '../../../tools/learning-server/fixtures/fixture_organization';
import type { ApplicationContext } from '../../application_context';
import { Color } from '../../foundation/color';
import { AlreadyLoggedInError, InvalidPasswordError, UnknownRequestError } from '../../server/request_handler/request_error';
import { AccountTestBed, testDevice } from '../../test_fixtures/account_test_bed';
import { recordStates, stateNames } from '../../test_fixtures/bloc_states';
import { LoginArguments } from '../../tavoleno_routes';
import { LoginBloc } from './login_bloc';
import { ForceLogin, FormSubmitted, HandleArguments, NavigateToResetPassword, RetrieveSavedEmail } from './login_event';
import { FormValidated, Idle, LoginError, LoginSuccessful, ResetPassword, RetrievedSavedEmail, ShowMessage } from './login_state';

let bed: AccountTestBed;
let context: ApplicationContext;
/**
 * Filled by the crash reporter of `newBloc`, whose closures read this variable when called and so
 * write to the current test's lists.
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
 * Blocs built within one test share its context, and with it the stored device id and preferences;
 * only the bloc's own state starts afresh.
 */
function newBloc(): LoginBloc {
  return new LoginBloc({
    authenticationRepository: context.authenticationRepository,
    sharedPreferencesUtils: context.sharedPreferencesUtils,
    device: testDevice,
    crashReporter: { setContext: (_, entries) => reports.contexts.push(entries ?? {}), captureException: (error) => reports.errors.push(error) },
  });
}

/**
 * The prefix also lets through longer routes that begin with `auth/login`, so an empty result
 * rules those out too.
 */
const loginRequests = () => bed.server.requests.filter((r) => r.route.startsWith('auth/login'));

describe('LoginBloc', () => {
  it('logs in with the e-mail trimmed, stores session, e-mail and version, and ends in Idle', async () => {
    const bloc = newBloc();
    const states = recordStates(bloc);
    // The spaces around the address must be gone in both places checked below: the server's
    // session and the saved e-mail.
    await bloc.add(new FormSubmitted(`  ${fixtureAccount.email} `, fixtureAccount.password));

    expect(stateNames(states)).toEqual(['ValidatingForm', 'FormValidated', 'LoggingIn', 'LoginSuccessful', 'Idle']);
    const session = (states[3] as LoginSuccessful).session;
    expect(bed.server.sessionOf(session.sessionId)).toMatchObject({ email: fixtureAccount.email, deviceName: 'Test phone' });
    expect(await context.sharedPreferencesUtils.getStoredSession()).toEqual(session);
    expect(context.sharedPreferencesUtils.getSavedEmail()).toBe(fixtureAccount.email);
    expect(context.sharedPreferencesUtils.getSavedVersion()).toMatchObject({ version: '5.2.0', build: ['318'] });
  });

  it('takes an address with an ASCII apostrophe', async () => {
    // The account has to be on the server before the log-in, since a valid address alone would
    // only get as far as a refusal.
    bed.server.organization.accounts.push({ userId: 'user-1', email: "o'brien@example.com", password: 'secret', firstName: 'Pat', lastName: "O'Brien" });
    const bloc = newBloc();
    const states = recordStates(bloc);
    await bloc.add(new FormSubmitted("o'brien@example.com", 'secret'));
    expect(states[3]).toBeInstanceOf(LoginSuccessful);
  });

  // Each row holds the e-mail, the password and the two verdicts expected for them. A password
  // counts as valid as soon as it is not empty, so 'secret' passes even beside a bad address.
  it.each([
    ['', '', false, false],
    ['not-an-address', 'secret', false, true],
    [fixtureAccount.email, '', true, false],
  ])('checks %j / %j before any request', async (email, password, emailValid, passwordValid) => {
    const bloc = newBloc();
    const states = recordStates(bloc);
    await bloc.add(new FormSubmitted(email, password));
    // The full list is compared, so a `LoggingIn` slipping in between the verdict and `Idle` would
    // fail the test.
    expect(states).toEqual([expect.anything(), new FormValidated(emailValid, passwordValid), new Idle()]);
    expect(loginRequests()).toEqual([]);
  });

  it('sends a password of spaces as typed and shows the refusal', async () => {
    const bloc = newBloc();
    const states = recordStates(bloc);
    // Three spaces are not the empty string, so the form check passes and the server decides.
    // Trimming the password would stop the request and leave `Idle` at index 3 instead of an
    // error.
    await bloc.add(new FormSubmitted(fixtureAccount.email, '   '));
    expect((states[3] as LoginError).error).toBeInstanceOf(InvalidPasswordError);
    expect(states.at(-1)).toEqual(new Idle());
    expect(await context.sharedPreferencesUtils.getStoredSession()).toBeNull();
    // A refusal the app has a class for is shown to the user but not reported as a crash.
    expect(reports.errors).toEqual([]);
  });

  it('answers another device\'s session with its name, and the forced log-in ends that session', async () => {
    // Sets the scene in three steps: this device logs in, its local session is cleared, and a
    // second device then takes the account over with `killSession`. The server is left holding a
    // session that belongs to 'Office tablet'.
    const other = newBloc();
    await other.add(new FormSubmitted(fixtureAccount.email, fixtureAccount.password));
    await context.sharedPreferencesUtils.logOut();
    // The same installation's id is kept across log-outs: another device logs in.
    await fetch(`${bed.server.apiBaseUrl}auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: fixtureAccount.email, password: fixtureAccount.password, deviceId: 'tablet-9', deviceName: 'Office tablet', killSession: true }),
    });

    const bloc = newBloc();
    const states = recordStates(bloc);
    // A plain submission sends `killSession: false`, which is why the server answers with the
    // other device instead of replacing it.
    await bloc.add(new FormSubmitted(fixtureAccount.email, fixtureAccount.password));
    const error = (states[3] as LoginError).error;
    expect(error).toBeInstanceOf(AlreadyLoggedInError);
    expect((error as AlreadyLoggedInError).deviceName).toBe('Office tablet');

    await bloc.add(new ForceLogin(fixtureAccount.email, fixtureAccount.password));
    // `Idle` is last, so the outcome of the forced log-in is the state before it.
    expect(states.at(-2)).toBeInstanceOf(LoginSuccessful);
    expect(JSON.parse(loginRequests().at(-1)!.body!)).toMatchObject({ killSession: true });
  });

  it('reports an unknown transport failure with the base URL only, never the password', async () => {
    // The fault applies to a single request, so it hits the log-in below and is then used up.
    bed.server.addFault({ route: 'auth/login', drop: true, times: 1 });
    const bloc = newBloc();
    const states = recordStates(bloc);
    await bloc.add(new FormSubmitted(fixtureAccount.email, 'pa55-word'));

    expect((states[3] as LoginError).error).toBeInstanceOf(UnknownRequestError);
    expect(reports.contexts).toEqual([{ 'Base url': bed.server.apiBaseUrl }]);
    expect(reports.errors).toHaveLength(1);
    const report = reports.errors[0] as Error;
    expect(report.stack).toContain('unknown login request error');
    // Message and stack are listed one by one because `JSON.stringify` leaves an `Error`'s own
    // message and stack out; stringifying the report alone would prove nothing.
    expect(JSON.stringify([report.message, report.stack, String(report)])).not.toContain('pa55-word');
  });

  it('shows the arguments\' message, the saved e-mail and opens the reset with the typed text', async () => {
    await context.sharedPreferencesUtils.setSavedEmail('saved@tavoleno.test');
    const bloc = newBloc();
    const states = recordStates(bloc);
    const red = Color.fromArgb(0xfff15b40);
    await bloc.add(new HandleArguments(new LoginArguments('logout/sessionExpired', red)));
    await bloc.add(new RetrieveSavedEmail());
    // The same event is sent twice on purpose: both must produce a `ResetPassword`, with an `Idle`
    // between them. The text is no valid address, which shows that the bloc passes it on
    // unchecked.
    await bloc.add(new NavigateToResetPassword('half-typed'));
    await bloc.add(new NavigateToResetPassword('half-typed'));
    expect(states).toEqual([
      new ShowMessage('logout/sessionExpired', red),
      new Idle(),
      new RetrievedSavedEmail('saved@tavoleno.test'),
      new Idle(),
      new ResetPassword('half-typed'),
      new Idle(),
      new ResetPassword('half-typed'),
      new Idle(),
    ]);
  });
});
