import { createContext } from 'react';
import type { NavigatorState } from './navigator_state';
import type { Route } from './route';

export interface NavigatorScope {
  readonly navigator: NavigatorState;
  readonly parent: NavigatorScope | undefined;
}

export const NavigatorContext = createContext<NavigatorScope | undefined>(undefined);
export const RouteContext = createContext<Route | undefined>(undefined);
