/*
 * Wraps a page in a frame with a ribbon on top, or passes it through untouched. A press starts a
 * timer, and release or leaving the ribbon stops it; if it runs out, the device dialog opens on
 * the root navigator. The timer sits in a ref, so a press causes no render.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { Color } from '../../foundation/color';
import { useNavigator } from '../../foundation/navigator_hooks';
import { reportUncaughtError } from '../../foundation/report_error';
import { FlavorConfig } from '../../flavor_config';
import { showDeviceInfoDialog } from '../../widgets/dialogs/device_info_dialog';
import styles from './flavor_banner.module.css';

function currentFlavor(): FlavorConfig | undefined {
  // A flavour that cannot be read counts as none, which leaves the banner out instead of breaking
  // the page.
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
  // Stops a pending press on unmount. The first render's `cancel` serves throughout, as it reads
  // the shared ref.
  useEffect(() => cancel, []);
  const start = () => {
    // A second finger restarts the wait instead of leaving two timers running.
    cancel();
    timer.current = setTimeout(() => {
      timer.current = undefined;
      showDeviceInfoDialog(navigator, flavor).catch(reportUncaughtError);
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
