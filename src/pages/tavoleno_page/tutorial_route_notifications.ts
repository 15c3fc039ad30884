import { useEffect, useLayoutEffect, useRef } from 'react';
import { useRoute } from '../../foundation/navigator_hooks';
import { useRouteAware } from '../../foundation/navigator_hooks';
import { AnimationStatus } from '../../foundation/route';
import { RouteObserver } from '../../foundation/route_observer';
import { useService } from '../../foundation/service_provider';
import { TavolenoPage } from './tavoleno_page';

export interface TutorialRouteCallbacks {
  /** The page has become the visible route (`EnterPage`). */
  onEnterPage(): void;
  /** Whatever tutorial is shown must go (`HideTutorial`). */
  onHideTutorial(): void;
}

/**
 * What a teaching page tells its tutorial logic about its route: it entered
 * (300 ms after its entrance transition, if it is still the top route then),
 * and it was pushed, popped, covered or uncovered. While the route has local
 * history entries (an open side drawer) covering and uncovering say nothing.
 */
export function useTutorialRouteNotifications(callbacks: TutorialRouteCallbacks): void {
  const route = useRoute();
  const latest = useRef(callbacks);
  useLayoutEffect(() => {
    latest.current = callbacks;
  });

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let mounted = true;
    const entered = () => {
      if (timer !== undefined) clearTimeout(timer);
      timer = setTimeout(() => {
        timer = undefined;
        // Checked when the timer fires, not when it started.
        if (mounted && route.isActive && route.isCurrent) latest.current.onEnterPage();
      }, TavolenoPage.transitionDuration);
    };
    let last = route.animationStatus.value;
    const onStatus = () => {
      const status = route.animationStatus.value;
      if (status === AnimationStatus.completed && last !== AnimationStatus.completed) entered();
      last = status;
    };
    // An instant route has entered before its page is drawn.
    if (last === AnimationStatus.completed) entered();
    route.animationStatus.addListener(onStatus);
    return () => {
      mounted = false;
      if (timer !== undefined) clearTimeout(timer);
      route.animationStatus.removeListener(onStatus);
    };
  }, [route]);

  useRouteAware(useService(RouteObserver), {
    didPush: () => {
      if (route.isCurrent) latest.current.onHideTutorial();
    },
    didPop: () => latest.current.onHideTutorial(),
    didPushNext: () => {
      if (!route.hasLocalHistoryEntries) latest.current.onHideTutorial();
    },
    didPopNext: () => {
      if (route.hasLocalHistoryEntries) return;
      latest.current.onHideTutorial();
      latest.current.onEnterPage();
    },
  });
}
