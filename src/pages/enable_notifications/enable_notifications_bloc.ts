/*
 * Decides what happens with notifications at the end of onboarding and keeps the reminder
 * preferences in step. Enabling first checks the current status: a denied one sends the page to
 * its manual dialog, any other goes straight to initialisation. Coming back from that dialog
 * enters the same initialisation without a new check, and postponing only writes preferences. Both
 * ways of finishing emit NotificationsInitialized, which the page takes as its cue to leave.
 */
import { Bloc, type Emitter } from '../../foundation/bloc';
import { clock } from '../../foundation/clock';
import type { NotificationCenter } from '../../notification_center';
import { AuthorizationStatus } from '../../tavoleno_native_platform_interface/push_messaging';
import type { SharedPreferencesUtils } from '../../utils/shared_preferences_utils';
import { DoNotInitializeNotifications, InitializeNotifications, NotificationsEnabledManually, type EnableNotificationsEvent } from './enable_notifications_event';
import { Idle, InitializingNotifications, NotificationsInitialized, NotificationsMustBeEnabledManually, type EnableNotificationsState } from './enable_notifications_state';

/** The onboarding's question for notifications; every answer ends at home. */
export class EnableNotificationsBloc extends Bloc<EnableNotificationsEvent, EnableNotificationsState> {
  constructor(
    private readonly notificationCenter: Pick<NotificationCenter, 'getAuthorizationStatus' | 'initialize' | 'registerForPushNotifications'>,
    private readonly preferences: Pick<SharedPreferencesUtils, 'setShouldRemindNotifications' | 'setLastNotificationsReminder'>,
  ) {
    super(new Idle());
    this.on(InitializeNotifications, (_, emit) => this._onInitializeNotifications(emit));
    this.on(NotificationsEnabledManually, (_, emit) => this._initializeNotificationCenter(emit));
    this.on(DoNotInitializeNotifications, (_, emit) => this._onDoNotInitializeNotifications(emit));
  }

  private async _onInitializeNotifications(emit: Emitter<EnableNotificationsState>): Promise<void> {
    const status = await this.notificationCenter.getAuthorizationStatus();
    if (status === AuthorizationStatus.denied) {
      emit(new NotificationsMustBeEnabledManually());
      // Follows at once, so that the request for the dialog does not remain the current state
      // while the dialog is open.
      emit(new Idle());
      return;
    }
    // Awaited, so this handler finishes only when the initialisation has.
    await this._initializeNotificationCenter(emit);
  }

  /** Asks the platform (the browser shows its permission prompt); its answer is not looked at. */
  private async _initializeNotificationCenter(emit: Emitter<EnableNotificationsState>): Promise<void> {
    emit(new InitializingNotifications());
    // A rejection here ends the handler before the preferences are written and before the final
    // state.
    await this.notificationCenter.initialize();
    // Neither awaited nor allowed to fail the flow: a slow or rejected registration does not delay
    // the step to home.
    void this.notificationCenter.registerForPushNotifications().catch(() => undefined);
    await this.preferences.setShouldRemindNotifications(true);
    // Null removes the time that the page stores when it opens the manual dialog.
    await this.preferences.setLastNotificationsReminder(null);
    emit(new NotificationsInitialized());
  }

  /**
   * Stores the current time as the last reminder and makes no platform call. The final state is
   * the same as after enabling, although nothing was initialised.
   */
  private async _onDoNotInitializeNotifications(emit: Emitter<EnableNotificationsState>): Promise<void> {
    await this.preferences.setShouldRemindNotifications(true);
    await this.preferences.setLastNotificationsReminder(clock.nowUtc());
    emit(new NotificationsInitialized());
  }
}
