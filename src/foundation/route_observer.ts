import type { NavigatorObserver } from './navigator_observer';
import type { Route } from './route';

/** What a subscriber of a `RouteObserver` is told about its route. */
export interface RouteAware {
  /** The route was pushed; also told at once on subscription. */
  didPush?(): void;
  /** The route was popped. */
  didPop?(): void;
  /** Another route (a dialog too) was pushed over the route. */
  didPushNext?(): void;
  /** The route above was popped, so the route is on top again. */
  didPopNext?(): void;
}

/**
 * Tells subscribers about their own route. Shared at the root, so that every
 * page can follow its route on whichever navigator it lives.
 */
export class RouteObserver implements NavigatorObserver {
  private readonly _subscribers = new Map<Route, Set<RouteAware>>();

  constructor(private readonly accepts: (route: Route) => boolean = () => true) {}

  subscribe(routeAware: RouteAware, route: Route): void {
    let subscribers = this._subscribers.get(route);
    if (subscribers === undefined) {
      subscribers = new Set();
      this._subscribers.set(route, subscribers);
    }
    if (subscribers.has(routeAware)) return;
    subscribers.add(routeAware);
    routeAware.didPush?.();
  }

  unsubscribe(routeAware: RouteAware): void {
    for (const [route, subscribers] of this._subscribers) {
      subscribers.delete(routeAware);
      if (subscribers.size === 0) this._subscribers.delete(route);
    }
  }

  didPush(route: Route, previousRoute: Route | undefined): void {
    if (previousRoute === undefined || !this.accepts(route) || !this.accepts(previousRoute)) return;
    for (const routeAware of [...(this._subscribers.get(previousRoute) ?? [])]) routeAware.didPushNext?.();
  }

  didPop(route: Route, previousRoute: Route | undefined): void {
    if (previousRoute !== undefined && this.accepts(route) && this.accepts(previousRoute)) {
      for (const routeAware of [...(this._subscribers.get(previousRoute) ?? [])]) routeAware.didPopNext?.();
    }
    for (const routeAware of [...(this._subscribers.get(route) ?? [])]) routeAware.didPop?.();
  }
}
