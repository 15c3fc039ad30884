// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { DemographicsRepository } from '../../data/repositories/demographics_repository';
import { Navigator } from '../../foundation/navigator';
import { NavigatorState } from '../../foundation/navigator_state';
import { PageRoute } from '../../foundation/page_route';
import { provide } from '../../foundation/service_provider';
import { Demographic } from '../../models/demographic';
import { DemographicOption } from '../../models/demographic_option';
import { NotificationCenter } from '../../notification_center';
import { AuthorizationStatus } from '../../tavoleno_native_platform_interface/push_messaging';
import type { TavolenoLocalization } from '../../tavoleno_localization';
import { englishLocalization, renderWidget } from '../../test_fixtures/widget_test_bed';
import { DemographicsArguments } from '../../route_arguments/demographics_arguments';
import { DemographicsPage } from './demographics_page';

let localization: TavolenoLocalization;
beforeAll(async () => {
  localization = await englishLocalization();
});
// Fake timers go in before each render, so timers started by the page or its dialog are under the
// control of settle.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounting comes first, while the fake timers the components used are still installed.
  cleanup();
  vi.useRealTimers();
});

/**
 * Runs the pending timers and the promises between them inside act, so React has applied the
 * resulting updates before the next assertion.
 */
const settle = () => act(() => vi.runAllTimersAsync());
/**
 * An answered question has o2 (Field) selected, an open one has no answer. The id is fixed to d1
 * and the page uses it as React key, so a list should hold just one of these.
 */
const question = (answered: boolean) =>
  new Demographic({ id: 'd1', question: 'Where do you work?', options: [new DemographicOption('o1', 'Office'), new DemographicOption('o2', 'Field')], userAnswers: answered ? ['o2'] : [], isAnswered: answered });

/**
 * Renders the page in a real navigator with a stubbed repository and notification centre, and
 * returns the update spy. The status decides which route follows done.
 */
function open(demographics: Demographic[], status = AuthorizationStatus.notDetermined) {
  const update = vi.fn(async () => {});
  const navigator = new NavigatorState({
    initialRoute: '/demographics',
    // Any route other than the page's own renders its name as text, so a test recognises the
    // destination by finding for example "/home" on the screen.
    onGenerateRoute: (settings) =>
      new PageRoute({
        settings,
        content: settings.name === '/demographics' ? <DemographicsPage routeArguments={new DemographicsArguments(demographics)} /> : <p>{settings.name}</p>,
        transitionDuration: 0,
      }),
  });
  renderWidget(<Navigator navigator={navigator} />, {
    localization,
    services: [
      provide(DemographicsRepository, { update } as unknown as DemographicsRepository),
      provide(NotificationCenter, { getAuthorizationStatus: async () => status } as unknown as NotificationCenter),
    ],
  });
  return { update };
}

it('one question: no previous or next, 1/1, and done with the first answer after the introduction is closed', async () => {
  const { update } = open([question(false)]);
  await settle();
  const introduction = screen.getByTestId('demographicsIntroductionDialog');
  // The introduction opens on mount and its barrier does not dismiss it, so its button has to be
  // clicked first.
  fireEvent.click(within(introduction).getByRole('button'));
  await settle();
  expect(screen.getByText('1/1')).toBeInTheDocument();
  // Hidden buttons stay in the document and lose visibility through a class. The pattern matches
  // part of the name because CSS modules may add to it.
  expect(screen.getByTestId('previous')).toHaveClass(/hidden/);
  expect(screen.getByTestId('next')).toHaveClass(/hidden/);
  const done = screen.getByTestId('doneButton');
  expect(done).toBeDisabled();
  // Nothing chosen yet: the field asks for an answer and done says why it waits.
  expect(screen.getByTestId('optionDropdown')).toHaveDisplayValue('Choose an answer');
  expect(screen.getByTestId('doneHint')).toHaveTextContent('Answer every question to finish.');
  // The value is the position of the option, not its id: "0" selects Office, whose id is o1.
  fireEvent.change(screen.getByTestId('optionDropdown'), { target: { value: '0' } });
  await settle();
  expect(screen.getByTestId('optionDropdown')).toHaveDisplayValue('Office');
  expect(done).toBeEnabled();
  expect(screen.queryByTestId('doneHint')).toBeNull();
  fireEvent.click(done);
  await settle();
  // The single click must lead to exactly one update, and the route after it comes from the
  // notDetermined default.
  expect(update).toHaveBeenCalledOnce();
  expect(screen.getByText('/enableNotifications')).toBeInTheDocument();
});

// Covers the start values: with isAnswered already true, done is usable without any event having
// reached the bloc.
it('an answered question shows its answer and enables done at once; a refused authorisation leads home', async () => {
  open([question(true)], AuthorizationStatus.denied);
  await settle();
  fireEvent.click(within(screen.getByTestId('demographicsIntroductionDialog')).getByRole('button'));
  await settle();
  // userAnswers holds o2, which the page looks up among the options to preselect Field.
  expect(screen.getByTestId('optionDropdown')).toHaveDisplayValue('Field');
  fireEvent.click(screen.getByTestId('doneButton'));
  await settle();
  expect(screen.getByText('/home')).toBeInTheDocument();
});
