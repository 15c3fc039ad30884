import type { ReactNode } from 'react';
import type { Color } from './color';
import type { NavigatorState } from './navigator_state';
import { PopupRoute } from './popup_route';
import type { RouteSettings } from './route';

export interface ShowPopupOptions {
  barrierDismissible?: boolean;
  barrierColor?: Color;
  useSafeArea?: boolean;
  settings?: RouteSettings;
}

/**
 * Shows `content` as a dialog route above the current one; completes with the
 * value the dialog is popped with (undefined for a tap outside it).
 */
export function showDialog<T = unknown>(
  navigator: NavigatorState,
  content: ReactNode,
  options: ShowPopupOptions = {},
): Promise<T | undefined> {
  return navigator.push(PopupRoute.dialog<T>({ ...options, content }));
}

/** Shows `content` as a sheet rising from the bottom edge; completes like `showDialog`. */
export function showModalBottomSheet<T = unknown>(
  navigator: NavigatorState,
  content: ReactNode,
  options: ShowPopupOptions = {},
): Promise<T | undefined> {
  return navigator.push(PopupRoute.bottomSheet<T>({ ...options, content }));
}
