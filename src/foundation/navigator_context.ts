import { createContext, type ReactNode } from 'react';
import type { NavigatorState } from './navigator_state';
import type { Route } from './route';

export interface NavigatorScope {
  readonly navigator: NavigatorState;
  readonly parent: NavigatorScope | undefined;
  /** What a route shows that failed to draw; nested navigators take their parent's. */
  readonly errorView: ((error: unknown) => ReactNode) | undefined;
}

export const NavigatorContext = createContext<NavigatorScope | undefined>(undefined);
export const RouteContext = createContext<Route | undefined>(undefined);
/** Whether an opaque route covers the enclosing route, or the route a nested navigator is drawn in. */
export const RouteCoveredContext = createContext(false);
