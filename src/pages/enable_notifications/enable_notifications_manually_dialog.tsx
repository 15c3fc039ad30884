import { useRoute } from '../../foundation/navigator_hooks';
import { useLocalization } from '../../utils/use_localization';
import { TavolenoElevatedButton } from '../../widgets/buttons/tavoleno_elevated_button';
import { TavolenoDialog } from '../../widgets/dialogs/tavoleno_dialog';
import styles from './enable_notifications_page.module.css';

/**
 * Notifications were denied before: only the settings can allow them. On
 * Android the button leads to the app's settings; a browser has no such
 * page, so there the dialog tells where its site settings are.
 */
export function EnableNotificationsManuallyDialog({ appSettings }: { appSettings: boolean }) {
  const localization = useLocalization();
  const route = useRoute();
  const text = (key: string) => localization.getLocalizedValue(`enableNotifications/enableManually/${key}`);
  return (
    <TavolenoDialog.warning
      testId="enableNotificationsManuallyDialog"
      dismissible={false}
      label={text('header')}
      body={
        <div className={styles.dialogBody}>
          <h2 className={styles.dialogHeader}>{text('header')}</h2>
          <p className={styles.dialogMessage}>{text(appSettings ? 'message' : 'browserMessage')}</p>
        </div>
      }
      footer={
        <TavolenoElevatedButton className={styles.fullWidth} testId="openAppSettingsButton" onPressed={() => route.navigator?.pop()}>
          {text(appSettings ? 'button' : 'browserButton')}
        </TavolenoElevatedButton>
      }
    />
  );
}
