/*
 * Shows build and device facts as a list of labelled rows, with a progress circle until the device
 * description has been read. The description comes from a promise, either passed in or started
 * when the dialog mounts, and its arrival replaces the circle with the rows. The opener supplies
 * the build facts and waits for the dialog to close.
 */
import { useEffect, useState } from 'react';
import type { FlavorConfig } from '../../flavor_config';
import { Color } from '../../foundation/color';
import { useNavigator } from '../../foundation/navigator_hooks';
import type { NavigatorState } from '../../foundation/navigator_state';
import { reportUncaughtError } from '../../foundation/report_error';
import { showDialog } from '../../foundation/show_dialog';
import { DeviceUtils, type DeviceDescription } from '../../utils/device_utils';
import { CircularProgressIndicator } from '../circular_progress_indicator';
import { DialogColors } from './dialog_parts';
import { TavolenoDialog } from './tavoleno_dialog';
import styles from './device_info_dialog.module.css';

export interface DeviceInfoDialogProps {
  flavorName: string;
  buildMode: string;
  /** Read when the dialog opens when absent. */
  deviceInfo?: Promise<DeviceDescription>;
}

/** The flavour banner's facts about the build and the device (not localised: for testers). */
export function DeviceInfoDialog({ flavorName, buildMode, deviceInfo }: DeviceInfoDialogProps) {
  const navigator = useNavigator();
  const [info, setInfo] = useState<DeviceDescription | undefined>(undefined);
  // Runs again when the promise's identity changes, so a caller must pass the same promise on each
  // render and not create a new one inline.
  useEffect(() => {
    let current = true;
    // The flag keeps a late value from an unmounted dialog or a replaced promise out of the state.
    // A failed read is reported and leaves the progress circle in place.
    (deviceInfo ?? DeviceUtils.deviceInfo()).then((value) => current && setInfo(value), reportUncaughtError);
    return () => {
      current = false;
    };
  }, [deviceInfo]);
  // The labels also serve as React keys, so they must differ. The boolean is turned into text
  // because React renders nothing for true or false.
  const rows: [string, string][] =
    info === undefined
      ? []
      : [
          ['Flavor:', flavorName],
          ['Build mode:', buildMode],
          ['Physical device?:', String(info.isPhysicalDevice)],
          ['Device:', info.model],
          ['Model:', info.name],
          ['System:', info.os],
        ];
  return (
    <TavolenoDialog
      header={
        <div className={styles.title} style={{ backgroundColor: DialogColors.successFill.toCss(), color: Color.white.toCss() }}>
          Device Info
        </div>
      }
      body={
        info === undefined ? (
          <div className={styles.loading}>
            <CircularProgressIndicator label="Device Info" />
          </div>
        ) : (
          <dl className={styles.rows}>
            {rows.map(([label, value]) => (
              <div key={label} className={styles.row}>
                <dt>{label}</dt>
                <dd>{value}</dd>
              </div>
            ))}
          </dl>
        )
      }
      onBack={() => navigator.pop()}
      testId="deviceInfo"
    />
  );
}

/** Opens it from a long press on the flavour banner; it gives no result. */
export async function showDeviceInfoDialog(navigator: NavigatorState, config: FlavorConfig): Promise<void> {
  // No deviceInfo is passed, so the dialog starts the read itself. The build mode comes from
  // Vite's PROD flag, which is set at build time.
  await showDialog(navigator, <DeviceInfoDialog flavorName={config.name} buildMode={import.meta.env.PROD ? 'release' : 'debug'} />, { settings: { name: 'deviceInfo' } });
}
