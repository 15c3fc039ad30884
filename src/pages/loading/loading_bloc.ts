import { Bloc } from '../../foundation/bloc';
import type { LoadingEvent } from './loading_event';
import type { LoadingState } from './loading_state';

/** Common base of the logic components of the loading pages. */
export abstract class LoadingBloc<Event extends LoadingEvent, State extends LoadingState> extends Bloc<Event, State> {}

/** Waits on the timer service (fake timers in tests). */
export function pause(milliseconds: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, milliseconds));
}
