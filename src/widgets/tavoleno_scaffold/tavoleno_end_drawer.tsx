import { useEffect } from 'react';
import { Navigator } from '../../foundation/navigator';
import { useCreateNavigator } from '../../foundation/navigator_hooks';
import type { NavigatorState } from '../../foundation/navigator_state';
import { isPhoneLike, useDeviceType } from '../../foundation/responsive_layout';
import { useService } from '../../foundation/service_provider';
import { MultiTutorialListener } from '../../pages/tutorial/multi_tutorial_listener';
import { TavolenoRouteGenerator, TavolenoRoutes } from '../../tavoleno_routes';
import { crashReporterNavigatorObserver } from '../../utils/crash_reporter_navigator_observer';
import { useLocalization } from '../../utils/use_localization';
import { useTavolenoSizes } from '../../utils/tavoleno_sizes_scope';
import { insetsPadding, type ScaffoldInsets } from './scaffold_insets';
import styles from './tavoleno_end_drawer.module.css';

/** The navigator of the drawer that is open, if one is. */
const navigatorKey: { current: NavigatorState | undefined } = { current: undefined };

/**
 * The side drawer: a navigator of its own that starts at the menu, so the
 * pages opened from the menu stand inside the drawer while the screen behind
 * stays. It exists only while open; each opening starts at the menu again.
 */
export function TavolenoEndDrawer({ padding }: { padding: ScaffoldInsets }) {
  const router = useService(TavolenoRouteGenerator);
  const localization = useLocalization();
  const sizes = useTavolenoSizes();
  const phone = isPhoneLike(useDeviceType());
  const navigator = useCreateNavigator(() => ({
    initialRoute: TavolenoRoutes.endDrawer,
    onGenerateRoute: (settings) => router.generateRoute(settings),
    observers: [crashReporterNavigatorObserver],
  }));
  // The bubble of the screen behind waits while the drawer is open.
  useEffect(() => {
    const hide = requestAnimationFrame(() => MultiTutorialListener.hideActiveTutorial());
    return () => {
      cancelAnimationFrame(hide);
      requestAnimationFrame(() => MultiTutorialListener.showActiveTutorial());
    };
  }, []);
  useEffect(() => {
    navigatorKey.current = navigator;
    return () => {
      if (navigatorKey.current === navigator) navigatorKey.current = undefined;
    };
  }, [navigator]);
  const radius = sizes.scaleDimension(10);
  return (
    <nav
      className={phone ? styles.narrow : styles.wide}
      style={{ ...insetsPadding(padding), width: phone ? '100%' : sizes.scaleDimension(360), borderStartStartRadius: phone ? 0 : radius, borderEndStartRadius: phone ? 0 : radius }}
      aria-label={localization.getLocalizedValue('endDrawer/menu')}
      data-testid={phone ? 'narrowDrawer' : 'wideDrawer'}
    >
      <Navigator navigator={navigator} testId="drawerNavigator" />
    </nav>
  );
}

/** The one key of the drawer's navigator, shared by every drawer of the app. */
TavolenoEndDrawer.navigatorKey = navigatorKey;
