import type { ReactNode } from 'react';
import { Color } from './color';
import { Route, RoutePresentation, type RouteSettings } from './route';

export interface PopupRouteOptions {
  settings?: RouteSettings;
  content: ReactNode;
  /** A tap outside the content pops the route with no result. */
  barrierDismissible?: boolean;
  barrierColor?: Color;
  /** Keeps the content clear of the system bars and cut-outs. */
  useSafeArea?: boolean;
}

/** The dimming behind dialogs and sheets. */
export const defaultBarrierColor = Color.fromArgb(0x8a000000);

/**
 * A route drawn above the page without hiding it: a dialog in the middle of
 * the screen or a sheet at its bottom edge.
 */
export class PopupRoute<T = unknown> extends Route<T> {
  readonly opaque = false;
  readonly presentation: RoutePresentation;
  readonly content: ReactNode;
  readonly barrierDismissible: boolean;
  readonly barrierColor: Color;
  readonly useSafeArea: boolean;
  readonly transitionDuration: number;
  readonly reverseTransitionDuration: number;

  private constructor(
    presentation: RoutePresentation,
    durations: { enter: number; exit: number },
    options: PopupRouteOptions,
  ) {
    super(options.settings);
    this.presentation = presentation;
    this.content = options.content;
    this.barrierDismissible = options.barrierDismissible ?? true;
    this.barrierColor = options.barrierColor ?? defaultBarrierColor;
    this.useSafeArea = options.useSafeArea ?? true;
    this.transitionDuration = durations.enter;
    this.reverseTransitionDuration = durations.exit;
  }

  static dialog<T>(options: PopupRouteOptions): PopupRoute<T> {
    return new PopupRoute<T>(RoutePresentation.dialog, { enter: 150, exit: 150 }, options);
  }

  static bottomSheet<T>(options: PopupRouteOptions): PopupRoute<T> {
    return new PopupRoute<T>(RoutePresentation.bottomSheet, { enter: 250, exit: 200 }, options);
  }
}
