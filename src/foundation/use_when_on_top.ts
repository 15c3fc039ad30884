import { useCallback, useEffect, useRef } from 'react';
import { useRoute, useRouteAware } from './navigator_hooks';
import type { RouteObserver } from './route_observer';

/**
 * Runs an action while the calling component's route is the top route of its
 * navigator; an action asked for while a dialog or a screen covers the route
 * waits (the latest one only) until the route is on top again, and is dropped
 * when the component goes. After the uncovering it runs on the next tick, so
 * that what the route's other listeners do on uncovering comes first.
 */
export function useWhenOnTop(observer: RouteObserver): (action: () => void) => void {
  const route = useRoute();
  const held = useRef<(() => void) | undefined>(undefined);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(
    () => () => {
      held.current = undefined;
      if (timer.current !== undefined) clearTimeout(timer.current);
    },
    [],
  );

  const run = useCallback(
    (action: () => void) => {
      if (route.isCurrent) {
        held.current = undefined;
        action();
      } else {
        held.current = action;
      }
    },
    [route],
  );

  useRouteAware(observer, {
    didPopNext: () => {
      if (held.current === undefined) return;
      if (timer.current !== undefined) clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        timer.current = undefined;
        const action = held.current;
        if (action !== undefined) run(action);
      }, 0);
    },
  });

  return run;
}
