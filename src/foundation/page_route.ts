import type { ReactNode } from 'react';
import { Route, RoutePresentation, type RouteSettings } from './route';

/** The standard slide-in time of a page. */
export const pageTransitionDuration = 300;

/**
 * A full-screen page that slides in from the right edge and out to it again.
 * An entrance time of 0 shows it at once; the exit keeps its own time.
 */
export class PageRoute<T = unknown> extends Route<T> {
  readonly presentation = RoutePresentation.page;
  readonly opaque = true;
  readonly barrierDismissible = false;
  readonly content: ReactNode;
  readonly transitionDuration: number;
  readonly reverseTransitionDuration: number;

  constructor(options: {
    settings?: RouteSettings;
    content: ReactNode;
    transitionDuration?: number;
    reverseTransitionDuration?: number;
  }) {
    super(options.settings);
    this.content = options.content;
    this.transitionDuration = options.transitionDuration ?? pageTransitionDuration;
    this.reverseTransitionDuration = options.reverseTransitionDuration ?? pageTransitionDuration;
  }
}
