// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { AvatarRepository } from '../../data/repositories/avatar_repository';
import { DemographicsRepository } from '../../data/repositories/demographics_repository';
import { PlayerRepository } from '../../data/repositories/player_repository';
import { Navigator } from '../../foundation/navigator';
import { NavigatorState } from '../../foundation/navigator_state';
import { PageRoute } from '../../foundation/page_route';
import { provide } from '../../foundation/service_provider';
import { NotificationCenter } from '../../notification_center';
import { AuthorizationStatus } from '../../tavoleno_native_platform_interface/push_messaging';
import type { TavolenoLocalization } from '../../tavoleno_localization';
import { englishLocalization, renderWidget } from '../../test_fixtures/widget_test_bed';
import { ChooseAvatarPage } from './choose_avatar_page';

let localization: TavolenoLocalization;
beforeAll(async () => {
  localization = await englishLocalization();
});
// Fake timers go in before the page renders, so whatever it schedules is under the control of
// `settle`.
beforeEach(() => vi.useFakeTimers());
// Unmounting comes first, while the fake timers are still installed, so teardown uses the same
// clock as the render.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Runs the timers and the promises waiting between them inside `act`, so React has applied the
 * resulting state before the next assertion reads the DOM.
 */
const settle = () => act(() => vi.runAllTimersAsync());

it('preselects the stored avatar, stores the choice once, and goes on to the notifications question', async () => {
  let release!: () => void;
  const player = {
    load: async () => ({ avatarId: 'avatar-4' }),
    update: vi.fn(() => new Promise<void>((resolve) => (release = resolve))),
  };
  const navigator = new NavigatorState({
    initialRoute: '/chooseAvatar',
    // Every other route renders its own name as text, so the test can read from the screen where
    // the page went.
    onGenerateRoute: (settings) => new PageRoute({ settings, content: settings.name === '/chooseAvatar' ? <ChooseAvatarPage /> : <p>{settings.name}</p>, transitionDuration: 0 }),
  });
  renderWidget(<Navigator navigator={navigator} />, {
    localization,
    services: [
      provide(AvatarRepository, new AvatarRepository({ load: async () => ({ disabledAvatars: ['avatar-1'] }) } as never)),
      provide(PlayerRepository, player as unknown as PlayerRepository),
      provide(DemographicsRepository, { incompleteDemographics: async () => [] } as unknown as DemographicsRepository),
      provide(NotificationCenter, { getAuthorizationStatus: async () => AuthorizationStatus.notDetermined } as unknown as NotificationCenter),
    ],
  });
  await settle();
  expect(screen.getAllByTestId('selectableAvatar')).toHaveLength(42);
  // The end anchor matters: without it, names such as "Avatar 40" would match as well and
  // `getByRole` would fail on several hits.
  expect(screen.getByRole('radio', { name: /^Avatar 4$/ })).toHaveAttribute('aria-checked', 'true');
  const select = screen.getByTestId('selectAvatarButton');
  expect(select).toBeEnabled();

  fireEvent.click(select);
  await settle();
  expect(player.update).toHaveBeenCalledWith({ avatarId: 'avatar-4' });
  release();
  await settle();
  expect(screen.getByText('/enableNotifications')).toBeInTheDocument();
  // Counted only after the navigation, so a second store on the way to the next route would be
  // noticed too.
  expect(player.update).toHaveBeenCalledOnce();
});
