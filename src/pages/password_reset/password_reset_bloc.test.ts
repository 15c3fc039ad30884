/*
 * Runs the password reset bloc with a real repository against a local test server, and checks both
 * the emitted states and what the server received. One test bed serves the whole file, while each
 * test gets its own application context and creates its own bloc. Failures are produced by faults
 * that the server applies to the reset route.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fixtureAccount } from '../../../tools/learning-server/fixtures/fixture_organization';
import type { ApplicationContext } from '../../application_context';
import { HttpClientErrorKind } from '../../server/request_handler/http_client_error';
import { AccountTestBed } from '../../test_fixtures/account_test_bed';
import { recordStates, stateNames } from '../../test_fixtures/bloc_states';
import { PasswordResetArguments } from '../../route_arguments/password_reset_arguments';
import { PasswordResetBloc } from './password_reset_bloc';
import { FormSubmitted, HandleArguments } from './password_reset_event';
import { FillEmail, FormValidated, Idle, PasswordResetError } from './password_reset_state';

let bed: AccountTestBed;
let context: ApplicationContext;

beforeAll(async () => {
  bed = await AccountTestBed.start();
});
afterAll(() => bed.stop());
// The test that expects no requests at all relies on this step leaving `bed.server` without
// traffic from earlier tests.
beforeEach(async () => {
  ({ context } = await bed.context());
});

describe('PasswordResetBloc', () => {
  it('fills the field from the arguments and posts the trimmed address', async () => {
    const bloc = new PasswordResetBloc(context.authenticationRepository);
    const states = recordStates(bloc);
    await bloc.add(new HandleArguments(new PasswordResetArguments('')));
    // The address is padded with a space on both sides, while the server must receive it without
    // them.
    await bloc.add(new FormSubmitted(` ${fixtureAccount.email} `));
    // Two events are recorded here: the first two states belong to the arguments, the other five
    // to the submission.
    expect(stateNames(states)).toEqual(['FillEmail', 'Idle', 'ValidatingForm', 'FormValidated', 'ResettingPassword', 'PasswordResetSuccessful', 'Idle']);
    expect(states[0]).toEqual(new FillEmail(''));
    expect(bed.server.organization.received.passwordResets).toEqual([fixtureAccount.email]);
  });

  it('sends nothing for an invalid address', async () => {
    const bloc = new PasswordResetBloc(context.authenticationRepository);
    const states = recordStates(bloc);
    await bloc.add(new FormSubmitted(''));
    // Skips the leading validation state. What remains goes straight from the failed check to
    // `Idle`, without `ResettingPassword`.
    expect(states.slice(1)).toEqual([new FormValidated(false), new Idle()]);
    expect(bed.server.requests).toEqual([]);
  });

  it('hands on the server\'s refusal and a dropped connection, then returns to Idle', async () => {
    const bloc = new PasswordResetBloc(context.authenticationRepository);
    const states = recordStates(bloc);
    // `times: 1` uses the fault up on the first submission, so the second one meets the dropped
    // connection and not the 404 again.
    bed.server.addFault({ route: 'auth/reset-password', status: 404, times: 1 });
    await bloc.add(new FormSubmitted(fixtureAccount.email));
    // The error is the second to last state, because the bloc returns to `Idle` right after it.
    expect((states.at(-2) as PasswordResetError).error.kind).toBe(HttpClientErrorKind.badResponse);
    bed.server.addFault({ route: 'auth/reset-password', drop: true, times: 1 });
    await bloc.add(new FormSubmitted(fixtureAccount.email));
    // Leaves the exact kind for a dropped connection open and only rules out that it counts as an
    // answer from the server.
    expect((states.at(-2) as PasswordResetError).error.kind).not.toBe(HttpClientErrorKind.badResponse);
    expect(states.at(-1)).toEqual(new Idle());
  });
});
