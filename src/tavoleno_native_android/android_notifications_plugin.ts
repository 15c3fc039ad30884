import { type LocalNotificationService, MobileNotificationsPlugin } from '../tavoleno_native_platform_interface/mobile_notifications_plugin';
import type { PushMessagingService } from '../tavoleno_native_platform_interface/push_messaging';
import { CapacitorPushMessaging } from './capacitor_push_messaging';
import { TavolenoNative, type TavolenoNativeChannel } from './tavoleno_native_channel';

/** Android: push only where the device's push services can be used. */
export class AndroidNotificationsPlugin extends MobileNotificationsPlugin {
  constructor(
    localNotifications?: LocalNotificationService,
    push: PushMessagingService | null = new CapacitorPushMessaging(),
    private readonly channel: TavolenoNativeChannel = TavolenoNative,
  ) {
    super(localNotifications, push);
  }

  /** Any failure of the channel reads as false: push is then simply not used. */
  override get pushNotificationsSupported(): Promise<boolean> {
    return this.channel.isGooglePlayServicesAvailable().then(
      (answer) => answer?.value === true,
      () => false,
    );
  }
}
