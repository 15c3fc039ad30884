import { AndroidSettings, NativeSettings } from 'capacitor-native-settings';

/** Opens the system's notification settings of the app; completes when the call returns. */
export async function openAppNotificationSettings(): Promise<void> {
  await NativeSettings.openAndroid({ option: AndroidSettings.AppNotification });
}
