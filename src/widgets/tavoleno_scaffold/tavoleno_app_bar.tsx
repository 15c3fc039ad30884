import type { CSSProperties, ReactNode } from 'react';
import type { Color } from '../../foundation/color';
import { useNavigator, useRouteStatus } from '../../foundation/navigator_hooks';
import { DeviceType, useDeviceType } from '../../foundation/responsive_layout';
import { useTavolenoSizes } from '../../utils/tavoleno_sizes_scope';
import { TavolenoBackButton } from '../buttons/tavoleno_back_button';
import { useScaffold } from './scaffold_context';
import { insetsPadding, zeroInsets, type ScaffoldInsets } from './scaffold_insets';
import { TavolenoDrawerButton } from './tavoleno_drawer_button';
import styles from './tavoleno_app_bar.module.css';

export interface TavolenoAppBarProps {
  /** The bar's own height without `padding`; `appBarHeight` when absent. */
  height?: number;
  /** As a rule the insets the scaffold gives the app bar. */
  padding?: ScaffoldInsets;
  /** The app bar theme's background when absent. */
  color?: Color;
  /** Runs in place of popping the nearest navigator. */
  onBackPressed?: () => void;
  /** False keeps the narrow layout on desktops too (the logo bar). */
  wideOnDesktop?: boolean;
  /** What lies between the back button and the drawer button. */
  children?: ReactNode;
  testId?: string;
}

/** Whether the app bar shows its back button: a route under this one, and not the first of its navigator. */
export function useCanGoBack(): boolean {
  const status = useRouteStatus();
  return status.canPop && !status.isFirst;
}

/**
 * The bar at the top of a screen: the back button while there is a route to
 * go back to, the screen's own content, and the drawer button when the
 * scaffold has a side drawer. Desktops get the wide layout (the content at
 * most 300 wide, the drawer button at the far end).
 */
export function TavolenoAppBar({ height, padding = zeroInsets, color, onBackPressed, wideOnDesktop = true, children, testId }: TavolenoAppBarProps) {
  const sizes = useTavolenoSizes();
  const navigator = useNavigator();
  const canGoBack = useCanGoBack();
  const hasEndDrawer = useScaffold()?.hasEndDrawer ?? false;
  const deviceType = useDeviceType();
  const wide = wideOnDesktop && deviceType === DeviceType.desktop;
  const barHeight = height ?? sizes.appBarHeight;
  const style: CSSProperties = {
    ...insetsPadding(padding),
    backgroundColor: color?.toCss(),
    '--app-bar-height': `${barHeight}px`,
  } as CSSProperties;

  const backSlot = (
    <div className={styles.slot} hidden={!canGoBack} data-testid="backButton">
      <TavolenoBackButton
        testId="appBarBackButton"
        constraints={{ minWidth: 48, minHeight: barHeight }}
        onPressed={onBackPressed ?? (() => void navigator.maybePop())}
      />
    </div>
  );
  const drawerSlot = (
    <div className={styles.slot} hidden={!hasEndDrawer} data-testid="drawerButton">
      <TavolenoDrawerButton height={barHeight} />
    </div>
  );
  const narrow = (includeDrawerButton: boolean) => (
    <div className={styles.row} data-testid="appBar">
      {backSlot}
      <div className={styles.body}>{children}</div>
      {includeDrawerButton && drawerSlot}
    </div>
  );
  return (
    <header className={styles.appBar} style={style} data-testid={testId}>
      {wide ? (
        <div className={styles.row} data-testid="wideAppBar">
          <div className={styles.wideStart} style={{ maxWidth: sizes.scaleDimension(300) }}>
            {narrow(false)}
          </div>
          <div className={styles.wideEnd}>{drawerSlot}</div>
        </div>
      ) : (
        narrow(true)
      )}
    </header>
  );
}
