import { useContext, useEffect, useLayoutEffect, useRef } from 'react';
import { NavigatorContext, RouteContext, RouteCoveredContext } from './navigator_context';
import { NavigatorState, type NavigatorOptions } from './navigator_state';
import { useOwnedInstance } from './owned_instance';
import { LocalHistoryEntry, type AnimationStatus, type Route, type WillPopCallback } from './route';
import type { RouteAware, RouteObserver } from './route_observer';
import { useListenable } from './use_listenable';

/** The nearest navigator above the component, or the outermost one with `root`. */
export function useNavigator(options: { root?: boolean } = {}): NavigatorState {
  let scope = useContext(NavigatorContext);
  if (scope === undefined) throw new Error('useNavigator needs a Navigator above the component.');
  if (options.root === true) while (scope.parent !== undefined) scope = scope.parent;
  return scope.navigator;
}

/** The route whose content holds the component. */
export function useRoute(): Route {
  const route = useContext(RouteContext);
  if (route === undefined) throw new Error('useRoute needs to be called inside a route.');
  return route;
}

export function useMaybeRoute(): Route | undefined {
  return useContext(RouteContext);
}

/**
 * Whether an opaque route has entered over the enclosing route (which is then
 * not drawn); false outside a route. A dialog covers nothing: the route stays in
 * sight under it. Re-renders when that changes.
 */
export function useRouteCovered(): boolean {
  return useContext(RouteCoveredContext);
}

export interface RouteStatus {
  readonly isCurrent: boolean;
  readonly isFirst: boolean;
  readonly canPop: boolean;
  readonly hasLocalHistoryEntries: boolean;
  readonly animationStatus: AnimationStatus;
}

/** The enclosing route's standing; re-renders when the stack changes. */
export function useRouteStatus(): RouteStatus {
  const route = useRoute();
  const navigator = useNavigator();
  useListenable(navigator);
  return {
    isCurrent: route.isCurrent,
    isFirst: route.isFirst,
    canPop: route.canPop,
    hasLocalHistoryEntries: route.hasLocalHistoryEntries,
    animationStatus: route.animationStatus.value,
  };
}

/**
 * A back-press guard on the enclosing route: `callback` answers false to keep
 * the route. Only the system back (`maybePop`) asks it; `pop` does not.
 */
export function useWillPop(callback: WillPopCallback, enabled = true): void {
  const route = useRoute();
  const latest = useRef(callback);
  useLayoutEffect(() => {
    latest.current = callback;
  });
  useEffect(() => {
    if (!enabled) return;
    const guard: WillPopCallback = () => latest.current();
    route.addWillPopCallback(guard);
    return () => route.removeWillPopCallback(guard);
  }, [route, enabled]);
}

/**
 * Keeps a local history entry on the enclosing route while `active`, so that
 * a pop first calls `onRemove` (which should make `active` false) instead of
 * popping the route.
 */
export function useLocalHistoryEntry(active: boolean, onRemove: () => void): void {
  const route = useRoute();
  const latest = useRef(onRemove);
  useLayoutEffect(() => {
    latest.current = onRemove;
  });
  useEffect(() => {
    if (!active) return;
    let removedByPop = true;
    const entry = new LocalHistoryEntry(() => {
      if (removedByPop) latest.current();
    });
    route.addLocalHistoryEntry(entry);
    return () => {
      removedByPop = false;
      entry.remove();
    };
  }, [route, active]);
}

/** Subscribes `handlers` to the enclosing route's notices from `observer`. */
export function useRouteAware(observer: RouteObserver, handlers: RouteAware): void {
  const route = useRoute();
  const latest = useRef(handlers);
  useLayoutEffect(() => {
    latest.current = handlers;
  });
  useLayoutEffect(() => {
    const aware: RouteAware = {
      didPush: () => latest.current.didPush?.(),
      didPop: () => latest.current.didPop?.(),
      didPushNext: () => latest.current.didPushNext?.(),
      didPopNext: () => latest.current.didPopNext?.(),
    };
    observer.subscribe(aware, route);
    return () => observer.unsubscribe(aware);
  }, [observer, route]);
}

/** A navigator owned by the calling component (a nested one), disposed on unmount. */
export function useCreateNavigator(create: () => NavigatorState | NavigatorOptions): NavigatorState {
  return useOwnedInstance(
    () => {
      const made = create();
      return made instanceof NavigatorState ? made : new NavigatorState(made);
    },
    (navigator) => navigator.dispose(),
  ).get();
}
