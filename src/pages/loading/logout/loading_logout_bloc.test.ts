/*
 * Runs the log-out bloc against a learning server that is started once for the whole file, and
 * once against a stub repository whose promise rejects. Recording begins before the start event is
 * added, and awaiting `add` lets the handler finish, so the assertions see the complete run. The
 * server-backed case compares what the phone has stored with what the server still knows.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fixtureAccount } from '../../../../tools/learning-server/fixtures/fixture_organization';
import { AccountTestBed } from '../../../test_fixtures/account_test_bed';
import { recordStates } from '../../../test_fixtures/bloc_states';
import { LoadingLogoutArguments } from '../../../tavoleno_routes';
import { LoadingLogoutBloc } from './loading_logout_bloc';
import { StartLogoutProcess } from './loading_logout_event';
import { FinishedLoggingOut, LoggingOut, LoggingOutSubTextUpdate } from './loading_logout_state';

let bed: AccountTestBed;

beforeAll(async () => {
  bed = await AccountTestBed.start();
});
afterAll(() => bed.stop());

describe('LoadingLogoutBloc', () => {
  it.each([true, false])('logs out (telling the server: %s) behind a spinner and finishes', async (notifyServer) => {
    const { context } = await bed.context();
    // A real session must exist first, otherwise the checks below would have nothing to find
    // cleared. `killSession` lets this log-in through whatever session the account still has.
    const session = await context.authenticationRepository.fetchSession({ email: fixtureAccount.email, password: fixtureAccount.password, deviceId: 'phone-1', killSession: true });
    const bloc = new LoadingLogoutBloc(context.logoutRepository);
    const states = recordStates(bloc);
    await bloc.add(new StartLogoutProcess(new LoadingLogoutArguments(notifyServer)));

    expect(states).toEqual([new LoggingOutSubTextUpdate(), new LoggingOut(), new FinishedLoggingOut()]);
    expect(await context.sharedPreferencesUtils.getStoredSession()).toBeNull();
    // One line covers both rows: told, the server no longer knows the session and the comparison
    // is true; not told, it still does and the comparison is false.
    expect(bed.server.sessionOf(session.sessionId) === undefined).toBe(notifyServer);
  });

  it('still finishes, and reports, when the log-out fails', async () => {
    const broken = new Error('storage is gone');
    const reported: unknown[] = [];
    // The constructor asks only for the shape of its two dependencies, so plain objects do.
    const bloc = new LoadingLogoutBloc({ logout: () => Promise.reject(broken) }, { captureException: (error) => reported.push(error) });
    const states = recordStates(bloc);
    await bloc.add(new StartLogoutProcess(new LoadingLogoutArguments(true)));
    expect(states.at(-1)).toEqual(new FinishedLoggingOut());
    expect(reported).toEqual([broken]);
  });
});
