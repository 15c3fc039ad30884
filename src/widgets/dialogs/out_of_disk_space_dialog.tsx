import { AndroidSettings, NativeSettings } from 'capacitor-native-settings';
import { DeviceUtils } from '../../utils/device_utils';
import { useLocalization } from '../../utils/use_localization';
import { TavolenoElevatedButton } from '../buttons/tavoleno_elevated_button';
import { MarkedUpText } from '../marked_up_text';
import { useTheme } from '../theme_scope';
import { TavolenoDialog } from './tavoleno_dialog';
import styles from './out_of_disk_space_dialog.module.css';

function canOpenStorageSettings(): boolean {
  try {
    return DeviceUtils.canUseAppSettings;
  } catch {
    return false;
  }
}

/**
 * The device has no room left for the app's files. The notice cannot be
 * left: the page takes it down when room returns. On the phone its button
 * opens the system's storage settings; a browser has no such screen, so
 * there the notice says what to free instead.
 */
export function OutOfDiskSpaceDialog() {
  const localization = useLocalization();
  const theme = useTheme();
  const settings = canOpenStorageSettings();
  const text = (key: string) => localization.getLocalizedValue(key);
  return (
    <TavolenoDialog.title
      title={text('outOfStorage/header')}
      dismissible={false}
      testId="outOfDiskSpace"
      body={
        <div className={styles.body}>
          <MarkedUpText text={text('outOfStorage/message')} style={theme.textTheme.bodyMedium} className={styles.message} />
          {!settings && <MarkedUpText text={text('outOfStorage/browserMessage')} style={theme.textTheme.bodyMedium} className={styles.message} testId="browserHint" />}
        </div>
      }
      footer={
        settings ? (
          <div className={styles.footer}>
            <TavolenoElevatedButton testId="storage" onPressed={() => void NativeSettings.openAndroid({ option: AndroidSettings.Storage })}>
              {text('outOfStorage/button')}
            </TavolenoElevatedButton>
          </div>
        ) : undefined
      }
    />
  );
}
