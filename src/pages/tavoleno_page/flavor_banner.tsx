import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Color } from '../../foundation/color';
import { useNavigator } from '../../foundation/navigator_hooks';
import { showDialog } from '../../foundation/show_dialog';
import { FlavorConfig } from '../../flavor_config';
import { TavolenoColors } from '../../models/theme_configuration';
import { DeviceUtils, type DeviceDescription } from '../../utils/device_utils';
import { CircularProgressIndicator } from '../../widgets/circular_progress_indicator';
import styles from './flavor_banner.module.css';

function currentFlavor(): FlavorConfig | undefined {
  try {
    return FlavorConfig.instance;
  } catch {
    return undefined;
  }
}

const longPressMs = 500;

/**
 * Marks the pages of a build other than production with a corner ribbon
 * that carries the flavour's name; a long press on it shows the device's
 * details. Production pages are returned as they are.
 */
export function FlavorBanner({ children, flavor = currentFlavor() }: { children?: ReactNode; flavor?: FlavorConfig }) {
  if (flavor === undefined || !flavor.showsBanner) return children;
  return (
    <div className={styles.frame}>
      {children}
      <Ribbon flavor={flavor} />
    </div>
  );
}

function Ribbon({ flavor }: { flavor: FlavorConfig }) {
  const navigator = useNavigator({ root: true });
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const cancel = () => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
  };
  useEffect(() => cancel, []);
  const start = () => {
    cancel();
    timer.current = setTimeout(() => {
      timer.current = undefined;
      void showDialog(navigator, <DeviceInfoDialog flavor={flavor} />);
    }, longPressMs);
  };
  return (
    <div
      className={styles.corner}
      onPointerDown={start}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onContextMenu={(e) => e.preventDefault()}
      data-testid="flavorBanner"
    >
      <span className={styles.ribbon} style={{ backgroundColor: Color.fromArgb(flavor.color).toCss(), color: Color.white.toCss() }}>
        {flavor.name}
      </span>
    </div>
  );
}

function DeviceInfoDialog({ flavor }: { flavor: FlavorConfig }) {
  const [info, setInfo] = useState<DeviceDescription | undefined>(undefined);
  useEffect(() => {
    let current = true;
    void DeviceUtils.deviceInfo().then((d) => current && setInfo(d));
    return () => {
      current = false;
    };
  }, []);
  if (info === undefined) return <CircularProgressIndicator label="Device Info" />;
  const rows: [string, string][] = [
    ['Flavor:', flavor.name],
    ['Build mode:', import.meta.env.PROD ? 'release' : 'debug'],
    ['Physical device?:', String(info.isPhysicalDevice)],
    ['Device:', info.model],
    ['Model:', info.name],
    ['System:', info.os],
  ];
  return (
    <div className={styles.deviceInfo} role="dialog" aria-modal="true" aria-label="Device Info" data-testid="deviceInfoDialog">
      <div className={styles.deviceInfoTitle} style={{ backgroundColor: TavolenoColors.switchOn.toCss(), color: Color.white.toCss() }}>Device Info</div>
      <dl className={styles.deviceInfoRows}>
        {rows.map(([label, value]) => (
          <div key={label} className={styles.deviceInfoRow}>
            <dt>{label}</dt>
            <dd>{value}</dd>
          </div>
        ))}
      </dl>
    </div>
  );
}
