/*
 * Asks the player to enable notifications or be reminded later, and leaves for home when the bloc
 * reports that it is done. If notifications were denied, the page shows a dialog and then either
 * opens the app's settings or goes on directly, depending on the platform. The way through the
 * settings leaves the app, so a flag and a lifecycle observer pick the flow up on return. Both
 * ways end in the same event to the bloc.
 */
import { useEffect, useRef, type CSSProperties } from 'react';
import { AppLifecycle, AppLifecycleState, type AppLifecycleObserver } from '../../foundation/app_lifecycle';
import { clock } from '../../foundation/clock';
import { useNavigator } from '../../foundation/navigator_hooks';
import { useService } from '../../foundation/service_provider';
import { showDialog } from '../../foundation/show_dialog';
import { TavolenoColors } from '../../models/theme_configuration';
import { NotificationCenter } from '../../notification_center';
import { openAppNotificationSettings } from '../../tavoleno_native_android/android_app_settings';
import { TavolenoRoutes } from '../../tavoleno_routes';
import { DeviceUtils } from '../../utils/device_utils';
import { SharedPreferencesUtils } from '../../utils/shared_preferences_utils';
import { useTavolenoSizes } from '../../utils/tavoleno_sizes_scope';
import { useLocalization } from '../../utils/use_localization';
import { TavolenoElevatedButton } from '../../widgets/buttons/tavoleno_elevated_button';
import { TavolenoTextButton } from '../../widgets/buttons/tavoleno_text_button';
import { TavolenoBody } from '../../widgets/tavoleno_scaffold/tavoleno_body';
import { TavolenoLogoAppBar } from '../../widgets/tavoleno_scaffold/tavoleno_logo_app_bar';
import { TavolenoScaffold } from '../../widgets/tavoleno_scaffold/tavoleno_scaffold';
import { pageBloc, TavolenoPage } from '../tavoleno_page/tavoleno_page';
import { TavolenoPageContent } from '../tavoleno_page/tavoleno_page_content';
import { EnableNotificationsBloc } from './enable_notifications_bloc';
import { DoNotInitializeNotifications, InitializeNotifications, NotificationsEnabledManually } from './enable_notifications_event';
import { EnableNotificationsManuallyDialog } from './enable_notifications_manually_dialog';
import { NotificationsInitialized, NotificationsMustBeEnabledManually, type EnableNotificationsState } from './enable_notifications_state';
import styles from './enable_notifications_page.module.css';

/** "/enableNotifications": the last onboarding step. */
export function EnableNotificationsPage() {
  const notifications = useService(NotificationCenter);
  const preferences = useService(SharedPreferencesUtils);
  return (
    <TavolenoPage blocs={[pageBloc(EnableNotificationsBloc, () => new EnableNotificationsBloc(notifications, preferences))]}>
      <EnableNotificationsPageContent />
    </TavolenoPage>
  );
}

/**
 * Reads the bloc with useService and so has to sit beneath the TavolenoPage that provides it.
 */
function EnableNotificationsPageContent() {
  const bloc = useService(EnableNotificationsBloc);
  const notifications = useService(NotificationCenter);
  const preferences = useService(SharedPreferencesUtils);
  const localization = useLocalization();
  const sizes = useTavolenoSizes();
  const navigator = useNavigator();
  // True from the moment the settings are about to open until the next resume. It is a ref because
  // the observer outlives single renders and must see the current value.
  const openedAppSettings = useRef(false);

  // Back from the system settings: go on, whatever was changed there.
  useEffect(() => {
    const observer: AppLifecycleObserver = {
      didChangeAppLifecycleState(state) {
        // The app also resumes for other reasons, such as a switch to another app; without the
        // flag, each of those would start the initialisation.
        if (state !== AppLifecycleState.resumed || !openedAppSettings.current) return;
        // Cleared before the event is added, so one visit to the settings leads to one event,
        // however often the app resumes later.
        openedAppSettings.current = false;
        if (!bloc.isClosed) void bloc.add(new NotificationsEnabledManually());
      },
    };
    AppLifecycle.instance.addObserver(observer);
    // Removes the same object that was added; otherwise the observer would stay registered after
    // unmounting and keep the old bloc reachable.
    return () => AppLifecycle.instance.removeObserver(observer);
  }, [bloc]);

  const enableManually = async () => {
    // Read once, so the dialog's wording and the branch taken after it agree.
    const appSettings = DeviceUtils.canUseAppSettings;
    // Stored before the dialog is answered, so a reminder time exists even if the player leaves
    // the app and does not return. Going on from here resets it to null in the bloc.
    void preferences.setLastNotificationsReminder(clock.nowUtc());
    // Resolves when the dialog's button pops its route, and what follows depends on that order.
    await showDialog(navigator, <EnableNotificationsManuallyDialog appSettings={appSettings} />, { barrierDismissible: false });
    if (appSettings) {
      // Set before the call, because the app may be paused and resumed before the promise settles;
      // set afterwards, the flag could miss that resume.
      openedAppSettings.current = true;
      await openAppNotificationSettings();
    } else if (!bloc.isClosed) {
      // A browser has no settings page to send the player to: the dialog told where to look; go on.
      void bloc.add(new NotificationsEnabledManually());
    }
  };

  const onStateChanged = (state: EnableNotificationsState) => {
    // The other states, Idle and InitializingNotifications, need no reaction here.
    if (state instanceof NotificationsMustBeEnabledManually) void enableManually();
    else if (state instanceof NotificationsInitialized) {
      // Runs for both ways of finishing, including remind later, where the bloc itself does not
      // register. A rejection is swallowed, and navigation does not wait for the result.
      void notifications.registerForPushNotifications().catch(() => undefined);
      // Replaces the current route instead of adding one, so going back from home does not lead to
      // this question.
      void navigator.pushReplacementNamed(TavolenoRoutes.home);
    }
  };

  // The cast is needed because CSSProperties has no entry for custom properties.
  const green = { '--tavoleno-elevated-button-background': TavolenoColors.confirmFill.toCss() } as CSSProperties;
  return (
    <TavolenoPageContent bloc={bloc} onStateChanged={onStateChanged}>
      <TavolenoScaffold
        resizeForKeyboard={false}
        testId="enableNotificationsPage"
        appBar={(insets) => <TavolenoLogoAppBar padding={insets} height={sizes.loginAppBarHeight} />}
        body={(insets) => (
          <TavolenoBody padding={insets}>
            <main className={styles.column}>
              <h1 className={styles.header}>{localization.getLocalizedValue('enableNotifications/header')}</h1>
              <p className={styles.message}>{localization.getLocalizedValue('enableNotifications/message')}</p>
              <TavolenoElevatedButton className={styles.fullWidth} style={green} testId="enableNotificationsButton" onPressed={() => void bloc.add(new InitializeNotifications())}>
                {localization.getLocalizedValue('enableNotifications/enable')}
              </TavolenoElevatedButton>
              <TavolenoTextButton className={styles.remind} testId="remindLaterButton" onPressed={() => void bloc.add(new DoNotInitializeNotifications())}>
                {localization.getLocalizedValue('enableNotifications/remind')}
              </TavolenoTextButton>
            </main>
          </TavolenoBody>
        )}
      />
    </TavolenoPageContent>
  );
}
