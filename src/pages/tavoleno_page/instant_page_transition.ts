import { Equatable } from '../../foundation/equatable';

/**
 * Route arguments that open the route without its entrance animation; for
 * "/settings" and "/dailyQuests" they also mark the page as embedded.
 */
export class InstantPageTransition extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}
