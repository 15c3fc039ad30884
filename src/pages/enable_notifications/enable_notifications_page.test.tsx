// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { AppLifecycle, AppLifecycleState } from '../../foundation/app_lifecycle';
import { Navigator } from '../../foundation/navigator';
import { NavigatorState } from '../../foundation/navigator_state';
import { PageRoute } from '../../foundation/page_route';
import { provide } from '../../foundation/service_provider';
import { NotificationCenter } from '../../notification_center';
import { AuthorizationStatus } from '../../tavoleno_native_platform_interface/push_messaging';
import type { TavolenoLocalization } from '../../tavoleno_localization';
import { testPreferences } from '../../test_fixtures/application_test_context';
import { englishLocalization, renderWidget } from '../../test_fixtures/widget_test_bed';
import { DeviceUtils, type PlatformUtilsSource } from '../../utils/device_utils';
import { SharedPreferencesUtils } from '../../utils/shared_preferences_utils';
import { EnableNotificationsPage } from './enable_notifications_page';

/**
 * vi.mock is moved above the imports, so the spy its factory uses has to be created through
 * vi.hoisted; an ordinary constant would not be initialised yet.
 */
const openSettings = vi.hoisted(() => vi.fn(async () => {}));
vi.mock('../../tavoleno_native_android/android_app_settings', () => ({ openAppNotificationSettings: openSettings }));

let localization: TavolenoLocalization;
beforeAll(async () => {
  localization = await englishLocalization();
});
beforeEach(() => {
  vi.useFakeTimers();
  // Forgets the calls of an earlier test but keeps the async implementation.
  openSettings.mockClear();
});
afterEach(() => {
  cleanup();
  // The installed platform source is global, so it is removed to keep it from reaching the next
  // test.
  DeviceUtils.uninstall();
  vi.useRealTimers();
});

/**
 * Lets timers and promise chains run out inside act. The flow crosses several awaits, so each step
 * needs this before its result can be checked.
 */
async function settle(): Promise<void> {
  await act(async () => {
    await vi.runAllTimersAsync();
  });
}

it('on Android a denied status leads through the dialog to the app settings, and the return from them goes home', async () => {
  // Selects the branch in which closing the dialog opens the app's settings instead of going on
  // directly.
  DeviceUtils.install({ platformUtils: { canUseAppSettings: true } as PlatformUtilsSource });
  const preferences = testPreferences();
  await preferences.initialize();
  // The status stays denied throughout, which shows that the return from the settings goes on
  // without asking for it again.
  const center = {
    getAuthorizationStatus: vi.fn(async () => AuthorizationStatus.denied),
    initialize: vi.fn(async () => true),
    registerForPushNotifications: vi.fn(async () => {}),
  };
  const navigator = new NavigatorState({
    initialRoute: '/enableNotifications',
    // Every route except "/home" builds the page under test, so the text Home can only come from a
    // finished flow.
    onGenerateRoute: (settings) =>
      new PageRoute({ settings, content: settings.name === '/home' ? <p>Home</p> : <EnableNotificationsPage />, transitionDuration: 0 }),
  });
  renderWidget(<Navigator navigator={navigator} />, {
    localization,
    services: [provide(NotificationCenter, center as unknown as NotificationCenter), provide(SharedPreferencesUtils, preferences)],
  });
  await settle();

  // Back in the app without having gone to the settings: nothing happens.
  act(() => AppLifecycle.instance.handleAppLifecycleStateChanged(AppLifecycleState.resumed));
  await settle();
  // A resume counts only after the settings were opened from the dialog; here that flag is still
  // false.
  expect(center.initialize).not.toHaveBeenCalled();

  fireEvent.click(screen.getByTestId('enableNotificationsButton'));
  await settle();
  const dialog = screen.getByTestId('enableNotificationsManuallyDialog');
  expect(dialog).toHaveTextContent("app's settings");
  // The reminder time is written as the dialog opens, before the player answers it.
  expect(preferences.getLastNotificationsReminder()).not.toBeNull();
  // The settings wait for the dialog to close.
  expect(openSettings).not.toHaveBeenCalled();

  fireEvent.click(screen.getByTestId('openAppSettingsButton'));
  await settle();
  expect(openSettings).toHaveBeenCalledOnce();
  // Opening the settings is not enough to go on; the bloc hears of it with the next resume.
  expect(center.initialize).not.toHaveBeenCalled();

  // The observer ignores paused. The resumed after it uses up the flag and adds the event that
  // initialises the centre.
  act(() => AppLifecycle.instance.handleAppLifecycleStateChanged(AppLifecycleState.paused));
  act(() => AppLifecycle.instance.handleAppLifecycleStateChanged(AppLifecycleState.resumed));
  await settle();
  expect(center.initialize).toHaveBeenCalledOnce();
  // Not checked for a single call, because both the bloc and the page register on this path.
  expect(center.registerForPushNotifications).toHaveBeenCalled();
  expect(screen.getByText('Home')).toBeInTheDocument();
  // Initialisation clears the time that was set when the dialog opened.
  expect(preferences.getLastNotificationsReminder()).toBeNull();
});
